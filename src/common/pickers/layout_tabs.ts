// The tabs layout of the picker factory: rows of several kinds, one tab a kind, each paged by
// itself; one is chosen, or several are ticked across the tabs and confirmed together.
import { defineComponent, type MethodOptions } from 'vue'
import { callerOf, chooseOne, multiFields, readPath, type PickerRow } from '@/common/pickers/picker'
import { promptMixin } from '@/common/page/prompt'
import { makeTabs, tabbedListMixin, type ListTab, type PageRequest } from '@/common/lists/list_page'
import { callerPage, goBack, writeBack } from '@/common/page/write_back'
import type { TreeNode } from '@/common/pickers/picker_tree'
import { choiceText, pickedValue, themedBarMixin, type Choice } from '@/common/pickers/choices'
import type { TabsCaller, TabsDeclaration } from '@/common/pickers/declaration'
import { ownHandlers, pageOf, pickerData } from '@/common/pickers/page_parts'

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** What the layout reads of its declaration: the tabs, the callers, the caller entry of a type. */
function tabsParts<F extends object, M extends object>(decl: TabsDeclaration<F, M>) {
  const tabs = decl.tabs
  const page = (vm: unknown) => pageOf<F>(vm)
  const single = decl.single ?? {}
  const multi = decl.multi
  const entryOf = (type: unknown): TabsCaller | undefined => (multi ? callerOf(multi, type) : callerOf(single, type)) as TabsCaller | undefined
  return { tabs, page, single, multi, entryOf }
}

/** The rows of the tabs: each tab's request, the status drop-down, a choice, the ticks and their confirm. */
function tabsMethods<F extends object, M extends object>(decl: TabsDeclaration<F, M>) {
  const { tabs, page, single, multi, entryOf } = tabsParts(decl)
  return {
    tabListApi(tab: ListTab, paging: PageRequest): Promise<unknown> {
      const vm = page(this)
      const kind = tabs.kinds[Number(tab.type)]
      return kind.request(vm, tab, paging).then((a) => {
        const list = (a as { list?: unknown } | null)?.list
        if (Array.isArray(list)) {
          ;(a as { list: PickerRow[] }).list = list.map((r: PickerRow) => ({ ...r, ...kind.row?.(r), c: vm.yxzlist.some((e) => String(e.id) === String(r.id)) }))
        }
        return a
      })
    },
    /** The status drop-down sets the status of the tab shown. */
    bindPickerChange(e: { detail: { value: unknown } }): void {
      const vm = this as unknown as { currentTab?: ListTab; statusChoices: Choice[] | null; search(): void }
      const tab = vm.currentTab
      if (!tab || !vm.statusChoices) return
      tab.status = pickedValue(vm.statusChoices, e)
      vm.search()
    },
    details(row: PickerRow): void {
      chooseOne(single, page(this).type, row)
    },
    /** Ticks or unticks a row of a multiple choice. */
    djxz(row: PickerRow): void {
      const vm = page(this) as ReturnType<typeof page> & { navList: ListTab[] }
      if (!row.c && entryOf(vm.type)?.oneKind && vm.yxzlist.length && vm.yxzlist[0].type !== row.type) {
        // one kind at a time: ticking another kind starts the choice anew
        vm.yxzlist = []
        for (const tab of vm.navList) for (const r of tab.list) r.c = false
      }
      row.c = !row.c
      if (row.c) {
        const { c: _c, ...entryRow } = row
        vm.yxzlist.push({ ...entryRow })
      } else {
        const at = vm.yxzlist.findIndex((e) => String(e.id) === String(row.id))
        if (at >= 0) vm.yxzlist.splice(at, 1)
      }
    },
    qrxz(): void {
      const vm = page(this)
      const entry = multi ? callerOf(multi, vm.type) : undefined
      const caller = callerPage(1)
      if (!entry) goBack()
      else if (writeBack(multiFields(entry, vm.yxzlist, vm.nameKey, caller), { to: caller, reload: entry.reload })) goBack()
    },
    /** The second button: "all" for a filter, else only back. */
    qbfl(): void {
      const entry = multi ? callerOf(multi, page(this).type) : undefined
      if (!entry?.all) goBack()
      else if (writeBack(copy(entry.all), { reload: entry.reload })) goBack()
    },
  }
}

export function tabsLayout<F extends object, M extends object>(decl: TabsDeclaration<F, M>) {
  const { tabs, page, multi, entryOf } = tabsParts(decl)
  const methods = tabsMethods(decl)
  const component = defineComponent({
    mixins: [tabbedListMixin, promptMixin, themedBarMixin],
    data() {
      return { ...pickerData(decl), type: '0', bt: tabs.title, yxzlist: [] as PickerRow[], treeData: [] as TreeNode[] }
    },
    computed: {
      currentTab(): ListTab | undefined {
        return this.navList[this.tabCurrentIndex]
      },
      statusChoices(): Choice[] | null {
        return tabs.statuses(Number(this.currentTab?.type))
      },
      statusText(): string {
        return choiceText(this.statusChoices ?? [], this.currentTab?.status)
      },
    },
    onLoad(query?: Record<string, string>) {
      const t = query?.type
      this.type = t === undefined || t === '' ? '0' : String(t)
      const entry = entryOf(this.type)
      const kinds = entry?.tabs ?? tabs.kinds.map((_k, i) => i)
      this.navList = makeTabs(kinds.map((k) => ({ text: tabs.kinds[k].text, type: k, status: '' })))
      if (entry?.title) this.bt = entry.title
      const from = multi ? callerOf(multi, this.type)?.from : undefined
      const had = from ? readPath(callerPage(1), from) : undefined
      this.yxzlist = Array.isArray(had) ? copy(had as PickerRow[]) : []
      uni.setNavigationBarTitle({ title: this.bt })
      if (decl.start?.(page(this), query ?? {}) === false) return
      void Promise.resolve(tabs.prepare?.(page(this))).then(() => this.getone(0))
    },
    methods,
  })
  const own = ownHandlers(decl.methods, [methods, tabbedListMixin.methods ?? {}, promptMixin.methods ?? {}])
  // the kind's own handlers, checked above to add names only
  return defineComponent({ mixins: [component], methods: own as M & MethodOptions })
}
