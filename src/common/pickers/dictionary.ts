// The dictionary trees: income and expense categories, and the expense type of an expense line.
import { readPath } from '@/common/pickers/picker'
import { categorySingle, expenseTypeSingle } from '@/common/pickers/picker_callers'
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
