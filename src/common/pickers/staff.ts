// The person pickers: one member of staff for a document or filter, several for a filter or
// a split of amounts, both over the organisation drawer.
import { $api } from '@/common/service/api'
import type { PickerRow } from '@/common/pickers/picker'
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

const multiFilters = () => ({ ...staffFilters(), preselected: [] as PickerRow[] })

export const personMultiPicker: PickerDeclaration<ReturnType<typeof multiFilters>, { searchStaff(): void }> = {
  multi: personMulti,
  filters: multiFilters,
  statuses: staffChoices,
  request: staffRequest,
  drawer: { tree: 'DeptQueryTree', field: 'parentId', none: '' },
  start(p) {
    p.showType = personMultiShowType[Number(p.type)] ?? 0
    p.preselected = p.yxzlist.slice()
  },
  sameEntry(entry, row) {
    const id = String(row.id)
    return String(entry.id) === id || String(entry.userId) === id
  },
  /**
   * Every chosen person, also those scrolled away or hidden by a search, in the order chosen;
   * amounts already set for a person in the caller's list stay with that person.
   */
  confirmedRows(p) {
    return p.yxzlist.map((e) => {
      const id = e.id ?? e.userId
      const earlier = p.preselected.find((x) => String(x.userId) === String(id))
      return { ...e, id, name: e.name ?? e.userName, userId: id, userName: e.name ?? e.userName, money: earlier?.money ?? 0, moneyRmb: earlier?.moneyRmb ?? 0 }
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
