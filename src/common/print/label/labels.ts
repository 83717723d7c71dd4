// Goods label printing: the lines and their copies, the choice, and the two ways a label goes
// out — the maker's plug-in (kind 1) or label commands written over Bluetooth (kind 2).
import type { LabelPlugin, PluginAnswer } from '@/platform/label_plugin'
import { PRINT_FAILED, ReceiptWriter, type PrintOutcome, type PrintTarget } from '@/common/print/receipt/writer'
import { createLabelCommands } from '@/common/print/label/tspl'

export const MAX_COPIES = 1000
/** Label sources: goods received, other stock in, one goods item. */
export type LabelSource = 22 | 31 | 51
export const TEMPLATE_KEYS: Record<LabelSource, string> = { 22: 'print_templateIdR', 31: 'print_templateIdQ', 51: 'print_templateId' }
export const GAP_KEY = 'print_gap'
export const PRINTER_KEY = 'print_tag'

export interface PrintItem {
  id: string
  productName?: string
  spec?: string
  barCode?: string
  productCode?: string
  unitText?: string
  batchNumber?: string
  quantity?: number | string
  picture?: { cover?: string }
}

export interface LabelLine extends PrintItem {
  /** Copies of this line's label. */
  quantityEnter: number
  checked: boolean
  image: string
}

/** Copies from a quantity: the nearest whole number, 0 to 1000. */
export function copiesOf(quantity: unknown): number {
  const n = Math.round(Number(quantity) || 0)
  return Math.min(MAX_COPIES, Math.max(0, n))
}

export function linesOf(items: PrintItem[], source: number): LabelLine[] {
  return items.map((i) => ({ ...i, quantityEnter: source === 51 ? 1 : copiesOf(i.quantity), checked: false, image: i.picture?.cover ?? '' }))
}

export interface Selection {
  yxlist: { id: string; quantity: number }[]
  /** Copies of the chosen lines altogether. */
  zdyfs: number
  is_qx: boolean
}

/**
 * Marks the chosen lines and lists what will be printed. A line of 0 copies prints no label,
 * so it is neither listed nor counted.
 */
export function select(lines: LabelLine[], chosen: readonly string[]): Selection {
  const ids = new Set(chosen)
  const yxlist: Selection['yxlist'] = []
  let zdyfs = 0
  for (const l of lines) {
    l.checked = ids.has(l.id)
    if (!l.checked || l.quantityEnter <= 0) continue
    yxlist.push({ id: l.id, quantity: l.quantityEnter })
    zdyfs += l.quantityEnter
  }
  return { yxlist, zdyfs, is_qx: lines.length > 0 && lines.every((l) => l.checked) }
}

/** "全选": all chosen → none, otherwise all. */
export function toggledAll(lines: LabelLine[], allChosen: boolean): string[] {
  return allChosen ? [] : lines.map((l) => l.id)
}

/** The batch copies go to every line, chosen or not. */
export function setAllCopies(lines: LabelLine[], copies: unknown): void {
  for (const l of lines) l.quantityEnter = copiesOf(copies)
}

export function resetCopies(lines: LabelLine[]): void {
  for (const l of lines) l.quantityEnter = copiesOf(l.quantity)
}

export interface LabelElement {
  fieldType: number
  content?: string
  left_mm?: number
  top_mm?: number
  width_mm?: number
  height_mm?: number
  height?: number
  fontSize_mm?: number
  textAlign?: number
  verticalAlign?: number
  textPosition?: number
  left_dot?: number
  top_dot?: number
  height_dot?: number
}

export interface Label { items: LabelElement[]; quantity: number | string }
export interface LabelSize { width: number; height: number }

const has = (e: LabelElement) => e.content !== undefined && e.content !== null && String(e.content) !== ''
const barcodeTextPosition: Record<number, number> = { 0: 2, 1: 0, 2: 1 }

export type PluginOutcome = 'printed' | 'startFailed' | 'sendFailed'

const answerCode = (r: PluginAnswer | undefined) => Number(r?.code)

/** One job through the plug-in: open it for every copy, then each label drawn and sent after the previous one was accepted. */
export function printWithPlugin(plugin: LabelPlugin, labels: Label[], size: LabelSize, totalCount: number): Promise<PluginOutcome> {
  return new Promise((resolve) => {
    plugin.startJob({ totalCount: Number(totalCount), density: 5, labelType: 1, printMode: 1 }, (r) => {
      if (answerCode(r) !== 0) return resolve('startFailed')
      const next = (i: number) => {
        if (i >= labels.length) return resolve('printed')
        plugin.initDrawingBoard({ width: size.width, height: size.height, rotate: 0 })
        for (const e of labels[i].items.filter(has)) {
          const box = { x: e.left_mm, y: e.top_mm, width: e.width_mm, value: e.content, rotate: 0 }
          if (e.fieldType === 0) {
            plugin.drawLabelText({
              x: e.left_mm, y: e.top_mm, width: e.width_mm, height: e.height, value: e.content, fontSize: e.fontSize_mm, rotate: 0,
              lineMode: 2, lineSpace: 0, letterSpace: 0, textAlignHorizontal: Number(e.textAlign) - 1, textAlignVertical: Number(e.verticalAlign) - 1,
            })
          } else if (e.fieldType === 1) {
            plugin.drawLabelBarCode({
              ...box, height: e.height_mm, codeType: 20, fontSize: e.fontSize_mm, textHeight: e.fontSize_mm,
              textPosition: barcodeTextPosition[Number(e.textPosition)] ?? 2,
            })
          } else if (e.fieldType === 2) {
            plugin.drawLabelQrCode({ ...box, height: e.height_mm, codeType: 31 })
          }
        }
        const json = plugin.generateLabelJson()
        plugin.printData(json, { printQuantity: Number(labels[i].quantity) }, (p) => {
          if (answerCode(p) !== 0) return resolve('sendFailed')
          next(i + 1)
        })
      }
      next(0)
    })
  })
}

/** The label commands of one label. */
export function labelBytes(label: Label, size: LabelSize, gapMm: number): Uint8Array {
  const c = createLabelCommands()
  c.setCls()
  c.setSize(size.width, size.height)
  c.setGap(gapMm)
  c.setCls()
  for (const e of label.items.filter(has)) {
    const x = Number(e.left_dot) || 0
    const y = Number(e.top_dot) || 0
    if (e.fieldType === 0) c.setText(x, y, 'TSS24.BF2', 1, 1, String(e.content))
    else if (e.fieldType === 1) c.setBarCode(x, y, '128', Number(e.height_dot) || 0, 1, 2.5, 2.5, String(e.content))
    else if (e.fieldType === 2) c.setQR(x, y, 'L', 5, 'A', String(e.content))
  }
  c.setPagePrint()
  return Uint8Array.from(c.getData())
}

/**
 * Writes the labels one after the other, each as often as its copies (at least once), in writes
 * of 20 bytes. A failed write stops the printing with its message.
 */
export async function printOverBluetooth(writer: ReceiptWriter, target: PrintTarget, labels: Label[], size: LabelSize, gapMm: number): Promise<PrintOutcome | null> {
  for (const label of labels) {
    const copies = Math.max(1, Math.round(Number(label.quantity) || 0))
    let bytes: Uint8Array
    try {
      bytes = labelBytes(label, size, gapMm)
    } catch {
      return { ok: false, code: -1, message: PRINT_FAILED }
    }
    const outcome = await writer.print(target, bytes, copies, () => undefined)
    if (!outcome || !outcome.ok) return outcome
  }
  return { ok: true }
}
