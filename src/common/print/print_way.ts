// The default way of printing documents, kept on the service as the user's setting 101.
export const PRINT_WAY_KEY = 101

export interface PrintWay {
  value: number
  text: string
}

export const printWays: readonly PrintWay[] = Object.freeze([
  { value: 0, text: '蓝牙小票打印' },
  { value: 1, text: '远程云打印' },
  { value: 2, text: '手动选择' },
])

/** The way a stored setting names: 0, 1 or 2 as a number or as text; empty means choose each time; -1 for anything else. */
export function printWayIndex(value: unknown): number {
  const v = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  if (v === '') return 2
  const found = printWays.find((w) => String(w.value) === v)
  return found ? found.value : -1
}

/** The text the personal centre shows: only 0 and 1 name a fixed way, anything else is chosen each time. */
export function printWayText(value: unknown): string {
  const index = printWayIndex(value)
  return index === 0 || index === 1 ? printWays[index].text : printWays[2].text
}
