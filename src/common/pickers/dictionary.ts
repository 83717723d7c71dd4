// The dictionary trees: income and expense categories, and the expense type of an expense line.
import { callerOf, readPath } from '@/common/pickers/picker'
import { categorySingle, expenseTypeSingle, incomeExpenseSingle } from '@/common/pickers/picker_callers'
import { callerPage } from '@/common/page/write_back'
import type { TreeDeclaration } from '@/common/pickers/picker_page'

/** The income (0) and expense (1) category pickers: the tree of their dictionary type on every show. */
export function categoryPicker(dictionaryType: 0 | 1): TreeDeclaration<{ props: { label: string; children: string } }> {
  return {
    single: categorySingle,
    filters: () => ({ props: { label: 'title', children: 'childs' } }),
    tree: { request: 'DictionaryQueryOption', params: () => ({ type: dictionaryType, selectedid: '', code: '' }), everyShow: true },
  }
}

/** The expense type of an expense line, marked at opening with the line's current type. */
export const expenseTypePicker: TreeDeclaration<{ props: { label: string; children: string } }> = {
  single: expenseTypeSingle,
  filters: () => ({ props: { label: 'title', children: 'children' } }),
  tree: { request: 'DictionaryQueryOption', params: () => ({ type: 2 }) },
  start(p) {
    if (Number(p.type) !== 1) return false
    const caller = callerPage(1)
    p.xzid = (readPath(caller, 'bjxx_skjh.dicTypeId') as string | number | undefined) ?? ''
    p.xzmc = String(readPath(caller, 'bjxx_skjh.typeName') ?? '')
    p.dyjkey = p.xzid
  },
}

/** The tree each mode of the income and expense category picker asks for. */
const incomeExpenseTrees = {
  1: { request: 'DictionaryQueryList', params: { type: -1 }, children: 'children' },
  2: { request: 'DictionaryQueryOption', params: { type: 0, selectedid: '', code: 'mainIncome' }, children: 'childs' },
  3: { request: 'DictionaryQueryOption', params: { type: 1, selectedid: '', code: 'mainExpend' }, children: 'childs' },
  4: { request: 'DictionaryQueryOption', params: { type: 1, selectedid: '', code: 'mainExpend' }, children: 'childs' },
  5: { request: 'DictionaryQueryOption', params: { type: 0, selectedid: '', code: 'mainIncome' }, children: 'childs' },
} as const

type IncomeExpenseFilters = { props: { label: string; children: string }; is_xs: boolean; is_zk: boolean }

const incomeExpenseTree = (type: unknown) => callerOf(incomeExpenseTrees, type) ?? incomeExpenseTrees[1]

/**
 * One income or expense category, a leaf only: the report filter's whole tree (1, opened out),
 * the income (2, 5) or expense (3, 4) categories. The caller's current category is the start
 * choice, written back as it is when nothing is marked.
 */
export const incomeExpensePicker: TreeDeclaration<IncomeExpenseFilters> = {
  single: incomeExpenseSingle,
  filters: () => ({ props: { label: 'title', children: 'children' }, is_xs: false, is_zk: false }),
  tree: {
    request: (p) => incomeExpenseTree(p.type).request,
    params: (p) => ({ ...incomeExpenseTree(p.type).params }),
    // the whole tree comes as one root node whose children are the kinds
    nodesIn: (a, p) => {
      const list = (a as { list?: unknown } | null)?.list
      return Number(p.type) === 1 ? (list as { children?: unknown } | null | undefined)?.children : list
    },
  },
  start(p) {
    const entry = callerOf(incomeExpenseSingle, p.type)
    if (!entry) return false
    const caller = callerPage(1)
    const field = (from: string) => Object.keys(entry.write).find((to) => entry.write[to] === from) ?? ''
    p.xzid = (readPath(caller, field('id')) as string | number | undefined) ?? ''
    p.xzmc = String(readPath(caller, field('title')) ?? '')
    p.props = { label: 'title', children: incomeExpenseTree(p.type).children }
    p.is_zk = Number(p.type) === 1
    p.is_xs = true
  },
}
