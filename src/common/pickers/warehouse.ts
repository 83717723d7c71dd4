// The warehouse pickers: one for a record or report, several for a filter.
import { $api } from '@/common/service/api'
import { warehouseMulti, warehouseMultiScope, warehouseSingle, warehouseSingleScope } from '@/common/pickers/picker_callers'
import { enabledChoices } from '@/common/pickers/choices'
import type { PickerDeclaration } from '@/common/pickers/picker_page'

const warehouseFilters = () => ({ keywords: '', f: 0 })

export function warehousePicker(multi: boolean): PickerDeclaration<ReturnType<typeof warehouseFilters>> {
  return {
    single: warehouseSingle,
    multi: warehouseMulti,
    nameKey: 'text',
    filters: warehouseFilters,
    statuses: enabledChoices,
    request: (p, paging) => $api.StoreQueryOptions({ f: p.f, key: p.keywords, ...(multi ? { status: p.status } : {}), ...paging }),
    start(p) {
      p.f = (multi ? warehouseMultiScope : warehouseSingleScope)[Number(p.type)] ?? 0
      if (!multi) return true
      // the filter loads when it shows
      p.is_sxym = true
      return false
    },
  }
}
