// Reads receipt bytes back as a printer would: lines of text, each with its pieces and the
// absolute positions they were placed at, and the commands seen. Tests only.
export interface Piece { at: number; text: string }
export interface DecodedLine { text: string; pieces: Piece[]; centred: boolean; bold: boolean; big: boolean }
export interface Decoded { lines: DecodedLine[]; feeds: number[]; cut: boolean; rowSpaces: number[] }

export function decodeReceipt(bytes: ArrayLike<number>): Decoded {
  const gbk = new TextDecoder('gbk')
  const b = Array.from(bytes)
  const out: Decoded = { lines: [], feeds: [], cut: false, rowSpaces: [] }
  let pieces: Piece[] = []
  let textBytes: number[] = []
  let at = 0
  let centred = false
  let bold = false
  let big = false
  const flushText = () => {
    if (textBytes.length) pieces.push({ at, text: gbk.decode(Uint8Array.from(textBytes)) })
    textBytes = []
  }
  const endLine = () => {
    flushText()
    out.lines.push({ text: pieces.map((p) => p.text).join(''), pieces, centred, bold, big })
    pieces = []
    at = 0
  }
  for (let i = 0; i < b.length; i++) {
    const c = b[i]
    if (c === 0x1b || c === 0x1d) {
      const op = b[i + 1]
      if (c === 0x1b && op === 0x40) { i += 1; continue }
      if (c === 0x1b && op === 0x24) { flushText(); at = b[i + 2] + b[i + 3] * 256; i += 3; continue }
      if (c === 0x1b && op === 0x64) { endLine(); out.feeds.push(b[i + 2]); i += 2; continue }
      if (c === 0x1b && op === 0x61) centred = b[i + 2] === 1
      if (c === 0x1b && op === 0x45) bold = b[i + 2] === 1
      if (c === 0x1b && op === 0x33) out.rowSpaces.push(b[i + 2])
      if (c === 0x1d && op === 0x21) big = b[i + 2] === 0x11
      if (c === 0x1d && op === 0x56) out.cut = true
      i += 2
      continue
    }
    if (c === 0x0a) { endLine(); continue }
    textBytes.push(c)
  }
  return out
}

/** The printed lines' texts, the empty lines left out. */
export const textsOf = (d: Decoded) => d.lines.map((l) => l.text).filter((t) => t !== '')
