// Small pieces every picker page shows: status drop-downs, the floating add button's colours,
// the drawer's name, the theme on the system bars and the service's hidden values.
import { defineComponent } from 'vue'
import { setBarColor } from '@/common/format/helpers'

export interface Choice {
  value: string | number
  text: string
}

/** The text of a choice list's value. */
export function choiceText(choices: Choice[], value: unknown): string {
  return choices.find((c) => String(c.value) === String(value ?? ''))?.text ?? ''
}

/** The value chosen in a `picker` drop-down over `choices`. */
export function pickedValue(choices: Choice[], e: { detail?: { value?: unknown } }): string | number {
  return choices[Number(e?.detail?.value) || 0]?.value ?? ''
}

/** The theme colour on the system bars once the page is up. */
export const themedBarMixin = defineComponent({
  onReady() {
    setBarColor()
  },
})

/** The colours of a floating add button. */
export function fabPattern(theme: { name?: string; color?: string } | undefined) {
  const colour = !theme || theme.name === 'white' ? '#000000' : theme.color ?? '#0081ff'
  return { color: '#7A7E83', backgroundColor: '#ffffff', selectedColor: colour, buttonColor: colour }
}

export { DRAWER } from '@/common/lists/list_page'

/** Hidden by the service, or missing: not shown. */
export function shown(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== '***'
}

export const loginChoices: Choice[] = [{ value: '', text: '全部状态' }, { value: 1, text: '可登录' }, { value: 0, text: '不可登录' }]
export const staffChoices: Choice[] = [...loginChoices, { value: 2, text: '离职' }]
/** Clients and suppliers. */
export const partyStatusChoices: Choice[] = [{ value: '', text: '全部' }, { value: 1, text: '启用' }, { value: 2, text: '禁用' }]
/** Warehouses and accounts. */
export const enabledChoices: Choice[] = [{ value: '', text: '全部' }, { value: 1, text: '启用' }, { value: 0, text: '禁用' }]
export const priceChoices: Choice[] = [{ value: 1, text: '零售价' }, { value: 2, text: '会员价' }, { value: 3, text: '批发价' }]
