// The web build's stand-in for uni's cloud client. The app talks only to its own service;
// uni-ui's data widgets name the client (for their optional cloud collections) but read the
// local data they are given, so only the empty mixin they spread is needed.
function noCloudService(): never {
  throw new Error('no cloud service')
}

export class UniCloudError extends Error {}

export const uniCloud: Record<string, unknown> = new Proxy({ mixinDatacom: {} } as Record<string | symbol, unknown>, {
  get(target, key) {
    if (key in target || typeof key === 'symbol' || key === 'then') return target[key]
    return noCloudService
  },
})

export default uniCloud
