// A QR code drawn on a canvas: the modules of the text, the position patterns in their own
// colour, and a picture in the middle. The encoder is an npm package; the drawing goes through a
// small painter so that any canvas (uni's, the browser's) can take it.
import qrcode from 'qrcode-generator'
import { $com } from '@/common/page/com'
import { GRANTED, permissions } from '@/platform/permissions'
import { pictures } from '@/platform/pictures'

type Level = 'L' | 'M' | 'Q' | 'H'

/** The widget's error-correction setting, numbered as the QR code itself numbers its levels. */
const levels: Readonly<Record<number, Level>> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' }

export function levelOf(setting: unknown): Level {
  return levels[Number(setting)] ?? 'H'
}

/** The dark modules of a text, row by row. */
export function qrModules(text: string, setting: unknown): boolean[][] {
  const qr = qrcode(0, levelOf(setting))
  qr.addData(text, 'Byte')
  qr.make()
  const n = qr.getModuleCount()
  return Array.from({ length: n }, (_r, row) => Array.from({ length: n }, (_c, col) => qr.isDark(row, col)))
}

/** What drawing needs of a canvas context. */
export interface QrPainter {
  setFillStyle(colour: string): void
  fillRect(x: number, y: number, w: number, h: number): void
  drawImage(src: string, x: number, y: number, w: number, h: number): void
}

export interface QrLook {
  size: number
  background: string
  foreground: string
  /** The three position patterns' colour. */
  pdground: string
  icon?: string
  iconSize?: number
}

/** Whether a module lies in one of the three 7 × 7 position patterns. */
function inFinder(row: number, col: number, n: number): boolean {
  const near = (v: number) => v < 7
  const far = (v: number) => v >= n - 7
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col))
}

/** Paints the code over the whole size, with a quiet margin, and the icon in the middle. */
export function paintQr(p: QrPainter, modules: boolean[][], look: QrLook): void {
  const n = modules.length
  p.setFillStyle(look.background)
  p.fillRect(0, 0, look.size, look.size)
  if (!n) return
  const margin = look.size / 20
  const cell = (look.size - margin * 2) / n
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!modules[row][col]) continue
      p.setFillStyle(inFinder(row, col, n) ? look.pdground : look.foreground)
      // a hair wider than the cell, so no seam shows between neighbours
      p.fillRect(margin + col * cell, margin + row * cell, cell + 0.3, cell + 0.3)
    }
  }
  if (look.icon && look.iconSize) {
    const at = (look.size - look.iconSize) / 2
    p.setFillStyle(look.background)
    p.fillRect(at - 2, at - 2, look.iconSize + 4, look.iconSize + 4)
    p.drawImage(look.icon, at, at, look.iconSize, look.iconSize)
  }
}

/** Saves a drawn code to the album once storage may be written (on the web: downloads it). */
export function saveQrImage(path: string): Promise<boolean> {
  if (!path) return Promise.resolve(false)
  return permissions.request('EXTERNAL_STORAGE').then((answer) => {
    if (answer !== GRANTED) return false
    return pictures.saveToAlbum(path).then(() => {
      $com.msg('二维码保存成功')
      return true
    }, () => false)
  })
}
