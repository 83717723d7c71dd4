// A square canvas showing one picture, and its pixels read back (RGBA, 4 bytes a pixel). Both go
// through uni's canvas, which each platform serves; tests put a fake in its place.

export interface PictureCanvas {
  /** Clears the canvas and draws the picture from its top left corner at its own size. */
  draw(canvasId: string, size: number, src: string, owner: unknown): Promise<void>
  /** The canvas's pixels; rejects when they cannot be read. */
  pixels(canvasId: string, size: number, owner: unknown): Promise<Uint8ClampedArray>
}

function pictureSize(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    uni.getImageInfo({ src, success: (r) => resolve({ width: Number(r.width) || 0, height: Number(r.height) || 0 }), fail: reject })
  })
}

const uniCanvas: PictureCanvas = {
  async draw(canvasId, size, src, owner) {
    const own = await pictureSize(src)
    const ctx = uni.createCanvasContext(canvasId, owner as never)
    ctx.clearRect(0, 0, size, size)
    ctx.drawImage(src, 0, 0, own.width, own.height)
    await new Promise<void>((resolve) => ctx.draw(false, () => resolve()))
  },
  pixels(canvasId, size, owner) {
    return new Promise((resolve, reject) => {
      uni.canvasGetImageData(
        {
          canvasId, x: 0, y: 0, width: size, height: size,
          success: (r) => (r.data && r.data.length ? resolve(Uint8ClampedArray.from(r.data as ArrayLike<number>)) : reject(new Error('the canvas gave no pixels'))),
          fail: reject,
        },
        owner as never,
      )
    })
  },
}

let active: PictureCanvas = uniCanvas

export function usePictureCanvas(canvas: PictureCanvas | null): void {
  active = canvas ?? uniCanvas
}

export const pictureCanvas: PictureCanvas = {
  draw: (canvasId, size, src, owner) => active.draw(canvasId, size, src, owner),
  pixels: (canvasId, size, owner) => active.pixels(canvasId, size, owner),
}
