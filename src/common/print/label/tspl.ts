// Label commands for label printers that speak TSPL over Bluetooth: each operation appends its
// command line in call order, texts in GBK. Texts come from goods names and codes, so a quote is
// written the way the printer reads it inside a text, and line breaks and other control bytes are
// dropped: no text can end its command and start another.
import { gbkBytes } from '@/common/print/receipt/gbk'

/** A number as the printer reads it: finite, plain decimal, nothing else. */
function num(v: unknown): string {
  const n = Number(v)
  return Number.isFinite(n) ? String(Math.round(n * 1000) / 1000) : '0'
}

/** Text inside a quoted argument: control bytes out, `"` as the printer's escape for it. */
export function labelText(v: unknown): string {
  // eslint-disable-next-line no-control-regex
  return String(v ?? '').replace(/[\u0000-\u001f\u007f]/g, '').replace(/"/g, '\\["]')
}

/** Names of fonts and code kinds: letters, digits and dots only. */
function word(v: unknown): string {
  return String(v ?? '').replace(/[^0-9A-Za-z.]/g, '')
}

export interface LabelCommands {
  setCls(): void
  setSize(widthMm: number, heightMm: number): void
  setGap(gapMm: number): void
  setText(x: number, y: number, font: string, xMul: number, yMul: number, content: string): void
  setBarCode(x: number, y: number, kind: string, height: number, readable: number, narrow: number, wide: number, content: string): void
  setQR(x: number, y: number, level: string, cell: number, mode: string, content: string): void
  setPagePrint(): void
  /** Every byte so far, as values 0 to 255. */
  getData(): number[]
}

export function createLabelCommands(): LabelCommands {
  const bytes: number[] = []
  const line = (text: string) => {
    for (const b of gbkBytes(`${text}\r\n`)) bytes.push(b)
  }
  return {
    setCls: () => line('CLS'),
    setSize: (w, h) => line(`SIZE ${num(w)} mm,${num(h)} mm`),
    setGap: (g) => line(`GAP ${num(g)} mm,0 mm`),
    setText: (x, y, font, xMul, yMul, content) => line(`TEXT ${num(x)},${num(y)},"${word(font)}",0,${num(xMul)},${num(yMul)},"${labelText(content)}"`),
    setBarCode: (x, y, kind, height, readable, narrow, wide, content) =>
      line(`BARCODE ${num(x)},${num(y)},"${word(kind)}",${num(height)},${num(readable)},0,${num(narrow)},${num(wide)},"${labelText(content)}"`),
    setQR: (x, y, level, cell, mode, content) => line(`QRCODE ${num(x)},${num(y)},${word(level)},${num(cell)},${word(mode)},0,"${labelText(content)}"`),
    setPagePrint: () => line('PRINT 1,1'),
    getData: () => bytes.slice(),
  }
}
