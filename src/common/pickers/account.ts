// The fund account filter: every account in one answer.
import { $api } from '../api'
import { accountMulti } from '../picker_callers'
import { enabledChoices } from './choices'
import type { PickerDeclaration } from './picker_page'

const accountFilters = () => ({ keywords: '' })

export const accountPicker: PickerDeclaration<ReturnType<typeof accountFilters>> = {
  multi: accountMulti,
  filters: accountFilters,
  statuses: enabledChoices,
  whole: (p) => $api.BonusAccountQueryOption({ status: p.status, key: p.keywords }),
}
