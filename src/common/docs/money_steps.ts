// Loading steps the receipt, payment and advance edit pages share: the signed-in handler, a
// default record, the approval setting and the accounts offered.
import { $api, type ApiName } from '@/common/service/api'
import { text } from '@/common/format/text'
import { getUser } from '@/common/service/user'

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The signed-in user as the handler. */
export function signedInHandler(head: Record<string, unknown>): void {
  const u = getUser()
  if (u) Object.assign(head, { userId: u.id, userName: text(u.name) })
}

/** A default record (project, client, supplier) into two head fields, when the service names one. */
export async function defaultInto(request: ApiName, head: Record<string, unknown>, idKey: string, nameKey: string): Promise<void> {
  const r = await $api[request]<{ id?: unknown; name?: unknown } | null>()
  if (r && !blank(r.id)) Object.assign(head, { [idKey]: r.id, [nameKey]: text(r.name) })
}

/** The approval setting of a family: 0 without an approval flow, −1 when the answer names none. */
export async function approvalSetting(flowType: number | undefined): Promise<number> {
  const r = await $api.WorkFlowGetFlowSetStatus<{ setStatus?: unknown }>({ flowType })
  const v = Number(r?.setStatus)
  return Number.isFinite(v) ? v : -1
}

export interface AccountChoice {
  list?: Array<{ id: string | number; name: string }>
  /** The account to stand: the current one, or the service's default when none is chosen. */
  chosen: unknown
}

/** The accounts offered; the default fills only an empty choice, never a saved or chosen one. */
export async function accountChoice(issell: 0 | 1, current: unknown): Promise<AccountChoice> {
  const r = await $api.BonusAccountQueryOption<{ list?: Array<{ id: string | number; name: string }>; defaultId?: unknown }>({ status: 1, issell })
  return { list: Array.isArray(r?.list) ? r.list : undefined, chosen: r && !blank(r.defaultId) && blank(current) ? r.defaultId : current }
}
