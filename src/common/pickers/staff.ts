// The person pickers: one member of staff for a document or filter, several for a filter or
// a split of amounts, both over the organisation drawer.
import { $api } from '@/common/service/api'
import { personMulti, personMultiShowType, personSingle, personSingleShowType2 } from '@/common/pickers/picker_callers'
import { loginChoices, staffChoices } from '@/common/pickers/choices'
import type { PickerDeclaration, PickerPageOf } from '@/common/pickers/picker_page'

function staffFilters() {
  return { content: '', showType: 0, parentId: '' as string | number }
}
type StaffPage = PickerPageOf<ReturnType<typeof staffFilters>>

const staffRequest = (p: StaffPage, paging: object) =>
  $api.UserQueryOption({ parentId: p.parentId, content: p.content, showType: p.showType, status: p.status, ...paging })

const singleFilters = () => ({ ...staffFilters(), parentName: '全部分类' })

export const personSinglePicker: PickerDeclaration<ReturnType<typeof singleFilters>, { czsx(): void }> = {
  single: personSingle,
  filters: singleFilters,
  statuses: loginChoices,
  request: staffRequest,
  drawer: {
    tree: 'DeptQueryTree',
    field: 'parentId',
    none: '',
    marked(p, node) {
      p.parentName = node ? String(node.title ?? '') : '全部分类'
      p.getone(0)
    },
  },
  start(p) {
    p.showType = personSingleShowType2.includes(Number(p.type)) ? 2 : 0
  },
  methods: {
    czsx(): void {
      this.status = ''
      this.parentId = ''
      this.parentName = '全部分类'
      void this.getList()
    },
  },
}

const multiFilters = staffFilters

export const personMultiPicker: PickerDeclaration<ReturnType<typeof multiFilters>, { searchStaff(): void }> = {
  multi: personMulti,
  filters: multiFilters,
  statuses: staffChoices,
  request: staffRequest,
  drawer: { tree: 'DeptQueryTree', field: 'parentId', none: '' },
  start(p) {
    p.showType = personMultiShowType[Number(p.type)] ?? 0
  },
  sameEntry(entry, row) {
    const id = String(row.id)
    return String(entry.id) === id || String(entry.userId) === id
  },
  /**
   * The ticked people of the loaded list, in list order: what the user sees ticked is what the
   * caller gets. A person keeps the amounts the caller's list held for him.
   */
  confirmedRows(p) {
    return p.list.filter((r) => r.c).map((r) => {
      const earlier = p.yxzlist.find((x) => x.userId !== undefined && String(x.userId) === String(r.id))
      return { ...r, userId: r.id, userName: r.name, money: earlier?.money ?? 0, moneyRmb: earlier?.moneyRmb ?? 0 }
    })
  },
  methods: {
    /** The search box clears the department choice and starts again from the tree. */
    searchStaff(): void {
      this.parentId = ''
      this.treeData = []
      void this.getList()
    },
  },
}
