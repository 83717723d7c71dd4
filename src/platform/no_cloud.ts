// The web build's stand-in for uni's cloud client. The app talks only to its own service;
// uni-ui's data widgets (the select, the check boxes) mix in the client's data mixin for their
// optional cloud collections but show the local data they are given. The mixin here gives
// them what they read from it (a `collection` of none, the loaded rows, a load that has
// nothing to load), so they work on local data alone.
function noCloudService(): never {
  throw new Error('no cloud service')
}

export class UniCloudError extends Error {}

/** What uni-ui's data widgets read from the cloud client's data mixin, without a cloud. */
export const mixinDatacom = {
  props: {
    localdata: { type: Array, default: () => [] },
    collection: { type: [String, Array], default: '' },
    action: { type: String, default: '' },
    field: { type: String, default: '' },
    orderby: { type: String, default: '' },
    where: { type: [String, Object], default: '' },
    pageData: { type: String, default: 'add' },
    pageCurrent: { type: Number, default: 1 },
    pageSize: { type: Number, default: 20 },
    getcount: { type: [Boolean, String], default: false },
    gettree: { type: [Boolean, String], default: false },
    gettreepath: { type: [Boolean, String], default: false },
    startwith: { type: String, default: '' },
    limitlevel: { type: Number, default: 10 },
    groupby: { type: String, default: '' },
    groupField: { type: String, default: '' },
    distinct: { type: [Boolean, String], default: false },
    foreignKey: { type: String, default: '' },
    loadtime: { type: String, default: 'auto' },
    manual: { type: Boolean, default: false },
  },
  data() {
    return {
      mixinDatacomLoading: false,
      mixinDatacomHasMore: false,
      mixinDatacomResData: [] as unknown[],
      mixinDatacomErrorMessage: '',
      mixinDatacomPage: {},
    }
  },
  methods: {
    /** Nothing to load: the widget shows its local data. */
    mixinDatacomEasyGet(): void {},
    mixinDatacomGet(): Promise<never> {
      return Promise.reject(new UniCloudError('no cloud service'))
    },
  },
}

export const uniCloud: Record<string, unknown> = new Proxy({ mixinDatacom } as Record<string | symbol, unknown>, {
  get(target, key) {
    if (key in target || typeof key === 'symbol' || key === 'then') return target[key]
    return noCloudService
  },
})

export default uniCloud
