// Bytes as the service and the device hand them, read as UTF-8 text.

export function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value
  if (value instanceof ArrayBuffer) return new Uint8Array(value)
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
  return null
}

export const DECODE_CHUNK = 8192

/** Reads UTF-8 bytes as text without TextDecoder, which the phone runtimes may lack. */
export function utf8Decode(input: ArrayBuffer | ArrayBufferView): string {
  const bytes = asBytes(input) ?? new Uint8Array(0)
  const len = bytes.length
  // Room for a surrogate pair past the chunk limit.
  const units = new Uint16Array(DECODE_CHUNK + 2)
  const parts: string[] = []
  let n = 0
  let i = 0
  // A sequence cut short by the end reads undefined, which `& 0x3f` turns into zero bits.
  while (i < len) {
    const b = bytes[i++]
    if (b < 0x80) {
      units[n++] = b
    } else if (b < 0xc0) {
      units[n++] = 0xfffd
    } else if (b < 0xe0) {
      units[n++] = ((b & 0x1f) << 6) | (bytes[i++] & 0x3f)
    } else if (b < 0xf0) {
      units[n++] = ((b & 0x0f) << 12) | ((bytes[i++] & 0x3f) << 6) | (bytes[i++] & 0x3f)
    } else {
      const v = (((b & 0x07) << 18) | ((bytes[i++] & 0x3f) << 12) | ((bytes[i++] & 0x3f) << 6) | (bytes[i++] & 0x3f)) - 0x10000
      units[n++] = 0xd800 + (v >> 10)
      units[n++] = 0xdc00 + (v & 0x3ff)
    }
    if (n >= DECODE_CHUNK) {
      parts.push(String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]))
      n = 0
    }
  }
  if (n) parts.push(String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]))
  return parts.join('')
}
