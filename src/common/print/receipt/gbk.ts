// GBK text for receipt printers, through the legacy encoder of @zxing/text-encoding: it runs in
// the browser and in the phone build alike (no Node Buffer), with the published GBK tables.
import { TextEncoder as LegacyEncoder } from '@zxing/text-encoding'
import { encodingIndexes } from '@zxing/text-encoding/esm/encoding-indexes'

type IndexHolder = { TextEncodingIndexes?: { encodingIndexes: unknown } }

let encoder: { encode(text: string): Uint8Array } | null = null

function gbkEncoder() {
  if (encoder) return encoder
  // the library finds its tables through a global that it only sets itself under Node
  const scope = globalThis as IndexHolder
  if (!scope.TextEncodingIndexes) scope.TextEncodingIndexes = { encodingIndexes }
  encoder = new LegacyEncoder('gbk', { NONSTANDARD_allowLegacyEncoding: true }) as unknown as { encode(text: string): Uint8Array }
  return encoder
}

const QUESTION = 0x3f

/** The GBK bytes of a text; characters GBK lacks become "?", as printers would show them. */
export function gbkBytes(text: string): Uint8Array {
  const enc = gbkEncoder()
  try {
    return enc.encode(text)
  } catch {
    // the encoder throws on the first character it lacks: go character by character
    const out: number[] = []
    for (const ch of text) {
      let bytes: Uint8Array
      try {
        bytes = enc.encode(ch)
      } catch {
        bytes = Uint8Array.of(QUESTION)
      }
      for (const b of bytes) out.push(b)
    }
    return Uint8Array.from(out)
  }
}
