// The fund account filter: every account in one answer.
import { $api } from '@/common/service/api'
import { accountMulti } from '@/common/pickers/picker_callers'
import { enabledChoices } from '@/common/pickers/choices'
import type { PickerDeclaration } from '@/common/pickers/picker_page'

const accountFilters = () => ({ keywords: '' })

export const accountPicker: PickerDeclaration<ReturnType<typeof accountFilters>> = {
  multi: accountMulti,
  filters: accountFilters,
  statuses: enabledChoices,
  // Asks with the status and search text in one request and passes no paging values. `status` is
  // not among the filters declared above, so it comes from the picker page itself.
  whole: (p) => $api.BonusAccountQueryOption({ status: p.status, key: p.keywords }),
}
