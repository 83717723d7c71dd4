// The dealing-object pickers: clients, suppliers and employees on tabs, each paged by itself,
// with the client class and organisation drawers.
import { $api } from '@/common/service/api'
import type { PickerRow } from '@/common/pickers/picker'
import { objectMulti, objectSingle } from '@/common/pickers/picker_callers'
import type { TreeNode } from '@/common/pickers/picker_tree'
import type { PagedList, TreeOf } from '@/types/answers'
import { DRAWER, loginChoices, partyStatusChoices, staffChoices } from '@/common/pickers/choices'
import type { PickerPageOf, PickerTabKind, TabsDeclaration } from '@/common/pickers/picker_page'

/**
 * Returns a factory rather than an object, so each call of it gives new filter values and new tree
 * arrays. `multi` is fixed when the declaration is built and decides the starting `f` and
 * `showType`.
 */
function objectFilters(multi: boolean) {
  return () => ({
    keywords: '', categoryId: -1 as number | string, parentId: '' as string | number, f: multi ? 0 : 2, showType: multi ? 2 : 0,
    treeData1: [] as TreeNode[], modalName: null as string | null, modalName1: null as string | null,
  })
}
type ObjectFilters = ReturnType<ReturnType<typeof objectFilters>>
type ObjectPage = PickerPageOf<ObjectFilters>

/**
 * The order matters: a tab's `kind` is the index into this list, so moving a name would send that
 * tab's request to another query.
 */
const objectQuery = ['PersonsQueryOption', 'SupplierQueryOption', 'UserQueryOption'] as const

/** One kind's tab: its request with the drawers' choices and the search text, and its kind on each row. */
function objectKind(text: string, kind: 0 | 1 | 2): PickerTabKind<ObjectFilters> {
  return {
    text,
    // The drawer choices and search text are read from the page and go out with every kind's
    // request, while the status is the tab's own.
    request: (p, tab, paging) =>
      $api[objectQuery[kind]]<PagedList<PickerRow> | null>({
        categoryId: p.categoryId, parentId: p.parentId, content: p.keywords, f: p.f, showType: p.showType, status: tab.status, ...paging,
      }),
    // Marks rows with the kind counted from one, so a row of kind 0 carries 1 and a row of kind 2
    // carries 3.
    row: () => ({ objType: kind + 1, type: kind + 1 }),
  }
}

interface DrawerHandlers {
  showModal(): void
  showModal1(): void
  hideModal(): void
  handleRadioChange(e: { data: TreeNode; checked: boolean }): void
  handleCheck(e: { data: TreeNode; checked: boolean }): void
  qxxz(): void
  qxxz1(): void
}

/** The client class drawer (`modalName`) and the organisation drawer (`modalName1`). */
const drawers: DrawerHandlers & ThisType<ObjectPage & DrawerHandlers> = {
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
  // Unticking the node puts back -1, the value the filter starts with. Nothing is fetched here;
  // the choice reaches the list when `qxxz` runs the search.
  handleRadioChange(e: { data: TreeNode; checked: boolean }): void {
    this.categoryId = e.checked ? e.data.id : -1
  },
  // The organisation's unset value is an empty string, unlike the class filter's -1.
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
}

export function dealingObjectsPicker(multi: boolean): TabsDeclaration<ObjectFilters, DrawerHandlers> {
  return {
    ...(multi ? { multi: objectMulti } : { single: objectSingle }),
    filters: objectFilters(multi),
    tabs: {
      kinds: [objectKind('客户', 0), objectKind('供应商', 1), objectKind('员工', 2)],
      title: '往来对象',
      // the single picker filters employees by status only
      statuses: (kind) => (kind === 2 ? (multi ? staffChoices : loginChoices) : multi ? partyStatusChoices : null),
      // The two trees load one after the other. A failed request is turned into null, so it leaves
      // its own drawer's tree as it was and does not stop the second request or reject `prepare`.
      async prepare(p) {
        const classes = await $api.PersonCategoryQueryTree<TreeOf<TreeNode>>({}).catch(() => null)
        if (classes && Array.isArray(classes.childs)) p.treeData = classes.childs
        const structure = await $api.DeptQueryTree<TreeOf<TreeNode>>({}).catch(() => null)
        if (structure && Array.isArray(structure.childs)) p.treeData1 = structure.childs
      },
    },
    methods: drawers,
  }
}
