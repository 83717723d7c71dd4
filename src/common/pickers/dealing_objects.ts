// The dealing-object pickers: clients, suppliers and employees on tabs, each paged by itself.
import { defineComponent } from 'vue'
import { $api } from '../api'
import { callerOf, chooseOne, multiFields, readPath, type PickerRow } from '../picker'
import { objectMulti, objectSingle, type MultiCaller } from '../picker_callers'
import { callerPage, goBack, writeBack } from '../write_back'
import { makeTabs, tabbedListMixin, type ListTab, type PageRequest } from '../list_page'
import type { TreeNode } from '../picker_tree'
import type { PagedList, TreeOf } from '../../types/answers'
import { choiceText, DRAWER, loginChoices, partyStatusChoices, pickedValue, shown, staffChoices, themedBarMixin, type Choice } from './choices'

const objectTabText = ['客户', '供应商', '员工']
const objectQuery = ['PersonsQueryOption', 'SupplierQueryOption', 'UserQueryOption'] as const

/** The dealing-object pickers: clients, suppliers and employees on tabs, each paged by itself. */
export function dealingObjectsMixin(multi: boolean) {
  return defineComponent({
    mixins: [tabbedListMixin, themedBarMixin],
    data() {
      return {
        bt: '往来对象', type: '0', keywords: '', categoryId: -1 as number | string, parentId: '' as string | number,
        f: multi ? 0 : 2, showType: multi ? 2 : 0,
        array: partyStatusChoices,
        array1: (multi ? staffChoices : loginChoices) as Choice[],
        treeData: [] as TreeNode[], treeData1: [] as TreeNode[], modalName: null as string | null, modalName1: null as string | null,
        yxzlist: [] as PickerRow[],
      }
    },
    computed: {
      currentTab(): ListTab | undefined {
        return this.navList[this.tabCurrentIndex]
      },
      /** The status choices of the current tab; the single picker filters employees only. */
      statusChoices(): Choice[] | null {
        const kind = Number(this.currentTab?.type)
        if (!multi && kind !== 2) return null
        return kind === 2 ? this.array1 : this.array
      },
      statusText(): string {
        return choiceText(this.statusChoices ?? [], this.currentTab?.status)
      },
    },
    onLoad(query?: Record<string, string>) {
      const t = query?.type
      this.type = t === undefined || t === '' ? '0' : String(t)
      const entry = multi ? callerOf(objectMulti, this.type) : callerOf(objectSingle, this.type)
      const kinds = entry?.tabs ?? [0, 1, 2]
      this.navList = makeTabs(kinds.map((k) => ({ text: objectTabText[k], type: k, status: '' })))
      if (!multi && entry && 'title' in entry && entry.title) this.bt = entry.title
      const from = multi ? (entry as MultiCaller | undefined)?.from : undefined
      const had = from ? readPath(callerPage(1), from) : undefined
      this.yxzlist = Array.isArray(had) ? JSON.parse(JSON.stringify(had)) : []
      uni.setNavigationBarTitle({ title: this.bt })
      void this.start()
    },
    methods: {
      async start(): Promise<void> {
        await this.getkhzz()
        await this.getzzjg()
        this.getone(0)
      },
      async getkhzz(): Promise<void> {
        const a = await $api.PersonCategoryQueryTree<TreeOf<TreeNode>>({}).catch(() => null)
        if (a && Array.isArray(a.childs)) this.treeData = a.childs
      },
      async getzzjg(): Promise<void> {
        const a = await $api.DeptQueryTree<TreeOf<TreeNode>>({}).catch(() => null)
        if (a && Array.isArray(a.childs)) this.treeData1 = a.childs
      },
      async tabListApi(tab: ListTab, page: PageRequest): Promise<unknown> {
        const kind = Number(tab.type)
        const a = await $api[objectQuery[kind]]<PagedList<PickerRow> | null>({
          categoryId: this.categoryId, parentId: this.parentId, content: this.keywords, f: this.f, showType: this.showType, status: tab.status, ...page,
        })
        if (a && Array.isArray(a.list)) {
          a.list = a.list.map((r: PickerRow) => ({ ...r, objType: kind + 1, type: kind + 1, c: this.yxzlist.some((e) => String(e.id) === String(r.id)) }))
        }
        return a
      },
      tabClick(index: number): void {
        this.tabCurrentIndex = index
        this.getone(0)
      },
      searchs(): void {
        this.search()
      },
      bindPickerChange(e: { detail: { value: unknown } }): void {
        const tab = this.currentTab
        if (!tab || !this.statusChoices) return
        tab.status = pickedValue(this.statusChoices, e)
        this.search()
      },
      showModal(): void {
        this.modalName = DRAWER
      },
      showModal1(): void {
        this.modalName1 = DRAWER
      },
      hideModal(): void {
        this.modalName = null
        this.modalName1 = null
      },
      handleRadioChange(e: { data: TreeNode; checked: boolean }): void {
        this.categoryId = e.checked ? e.data.id : -1
      },
      handleCheck(e: { data: TreeNode; checked: boolean }): void {
        this.parentId = e.checked ? e.data.id : ''
      },
      qxxz(): void {
        this.hideModal()
        this.search()
      },
      qxxz1(): void {
        this.hideModal()
        this.search()
      },
      /** Shown when present and not hidden by the service. */
      shown,
      details(row: PickerRow): void {
        chooseOne(objectSingle, this.type, row)
      },
      djxz(row: PickerRow): void {
        const entry = callerOf(objectMulti, this.type)
        if (!row.c && entry?.oneKind && this.yxzlist.length && this.yxzlist[0].type !== row.type) {
          // one kind at a time: ticking another kind starts the choice anew
          this.yxzlist = []
          for (const tab of this.navList) for (const r of tab.list) r.c = false
        }
        row.c = !row.c
        if (row.c) {
          const { c: _c, ...entryRow } = row
          this.yxzlist.push({ ...entryRow })
        } else {
          const at = this.yxzlist.findIndex((e) => String(e.id) === String(row.id))
          if (at >= 0) this.yxzlist.splice(at, 1)
        }
      },
      qrxz(): void {
        const entry = callerOf(objectMulti, this.type)
        const caller = callerPage(1)
        if (!entry) goBack()
        else if (writeBack(multiFields(entry, this.yxzlist, 'name', caller), { to: caller, reload: entry.reload })) goBack()
      },
      qbfl(): void {
        const entry = callerOf(objectMulti, this.type)
        if (!entry?.all) goBack()
        else if (writeBack(JSON.parse(JSON.stringify(entry.all)), { reload: entry.reload })) goBack()
      },
    },
  })
}

