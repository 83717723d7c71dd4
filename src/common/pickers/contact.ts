// The contacts of one client or supplier, all in one answer.
import { $api } from '@/common/service/api'
import { getqxnew } from '@/common/shell/menu'
import { contactSingle } from '@/common/pickers/picker_callers'
import type { PickerDeclaration } from '@/common/pickers/picker_page'

const contactFilters = () => ({ personId: '', authorize: false })

export const contactPicker: PickerDeclaration<ReturnType<typeof contactFilters>> = {
  single: contactSingle,
  filters: contactFilters,
  whole: (p) => $api.PersonContactQueryList({ personId: p.personId }),
  // Takes the party from the query before the list is asked for, since `whole` sends `personId` as
  // it stands. A query without one leaves an empty string, and `add` passes the same id on to the
  // edit page.
  start(p, query) {
    p.personId = String(query.personId ?? '')
    p.authorize = getqxnew('202000003')
  },
  add(p) {
    uni.navigateTo({ url: `/pagesB/client/linkman_edit?id=&client_id=${encodeURIComponent(p.personId)}&lytype=3` })
  },
}
