// Command bytes for generic Bluetooth thermal receipt printers (plain ESC/POS). One builder
// serves one receipt; it only gathers bytes, the pages send them.
import { gbkBytes } from '@/common/print/receipt/gbk'

const ESC = 0x1b
const GS = 0x1d
const LF = 0x0a

// Texts come from the service: a stray ESC or GS in a name would be read as a command.
const controlChars = /[\u0000-\u001f\u007f]/g

export interface ReceiptBuilder {
  init(): void
  rowSpace(n: number): void
  /** 1 or 5 on, 0 off. */
  bold(n: number): void
  /** 9 heading size, 0 normal. */
  setFontSize(n: number): void
  /** 0 left, 1 centred. */
  setSelectJustification(n: number): void
  setText(text: unknown): void
  setAbsolutePrintPosition(position: number): void
  setPrint(): void
  setPrintAndFeedRow(n: number): void
  paper(n: number): void
  getData(): Uint8Array
}

const byte = (n: number) => Math.max(0, Math.min(255, Math.trunc(Number(n) || 0)))

function createNew(): ReceiptBuilder {
  const out: number[] = []
  const add = (...bytes: number[]) => {
    for (const b of bytes) out.push(b)
  }
  return {
    init: () => add(ESC, 0x40),
    rowSpace: (n) => add(ESC, 0x33, byte(n)),
    bold: (n) => add(ESC, 0x45, n ? 1 : 0),
    setFontSize: (n) => add(GS, 0x21, n === 9 ? 0x11 : 0x00),
    setSelectJustification: (n) => add(ESC, 0x61, byte(n)),
    setText(text) {
      if (text === null || text === undefined) return
      const shown = (typeof text === 'number' ? String(text) : String(text)).replace(controlChars, '')
      if (shown) for (const b of gbkBytes(shown)) out.push(b)
    },
    setAbsolutePrintPosition(position) {
      const p = Math.max(0, Math.min(0xffff, Math.trunc(position)))
      add(ESC, 0x24, p & 0xff, p >> 8)
    },
    setPrint: () => add(LF),
    setPrintAndFeedRow: (n) => add(ESC, 0x64, byte(n)),
    paper: (n) => add(GS, 0x56, byte(n)),
    getData: () => Uint8Array.from(out),
  }
}

export const jpPrinter = { createNew }
