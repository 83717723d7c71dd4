// The two reminder lists number their statuses differently, as the service does:
// follow-ups 1 正常 / 0 忽略, service reminders 0 正常 / 1 忽略; 2 is 完成 in both.
import type { TabDefinition } from '@/common/lists/list_page'

export const followTabs: readonly TabDefinition[] = [
  { status: '', text: '全部' },
  { status: 1, text: '正常' },
  { status: 0, text: '忽略' },
  { status: 2, text: '完成' },
]

export const serviceTabs: readonly TabDefinition[] = [
  { status: '', text: '全部' },
  { status: 0, text: '正常' },
  { status: 1, text: '忽略' },
  { status: 2, text: '完成' },
]

/** The choices of the follow-up status editor, in the order it offers them. */
export const followStatusChoices: ReadonlyArray<{ type: string; name: string }> = [
  { type: '0', name: '忽略' },
  { type: '1', name: '正常' },
  { type: '2', name: '完成' },
]

/** The choice that matches a stored status (the number 1 matches "1"), or -1. */
export function followChoiceIndex(status: unknown): number {
  // eslint-disable-next-line eqeqeq
  return followStatusChoices.findIndex((c) => status !== null && status !== undefined && status !== '' && c.type == status)
}

export const SERVICE_IGNORED = 1
export const SERVICE_FINISHED = 2
/** May finish a service reminder. */
export const RIGHT_FINISH = '210000002'
/** May ignore one. */
export const RIGHT_IGNORE = '210000003'

/** The buttons a service reminder row offers: not the status it already has, and only with the right. */
export function serviceActions(status: unknown, rights: { mayIgnore: boolean; mayFinish: boolean }): { ignore: boolean; finish: boolean } {
  const s = Number(status)
  return { ignore: rights.mayIgnore && s !== SERVICE_IGNORED, finish: rights.mayFinish && s !== SERVICE_FINISHED }
}
