// Choosing one picture cut to a square of a given size, as a PNG, and its data text (a data URL
// in Base64). The phone's chooser crops by itself; a browser's does not, so there the picture is
// cut from its middle and scaled on a canvas. Tests put a fake in its place.

export interface SquarePicture {
  /** Where the cut picture can be shown from: a local file on the phone, an object address in a browser. */
  path: string
  /** The cut picture as data text, "data:image/png;base64,…". */
  base64: string
}

export interface PictureCropper {
  /** One picture from the album or the camera, cut to `size` × `size`; null when the chooser was closed. */
  chooseSquare(size: number): Promise<SquarePicture | null>
}

/** The largest square in the middle of a picture, as the part of it to draw. */
export function middleSquare(width: number, height: number): { sx: number; sy: number; side: number } {
  const side = Math.max(0, Math.min(width, height))
  return { sx: Math.floor((width - side) / 2), sy: Math.floor((height - side) / 2), side }
}

function chooseOne(extra: Record<string, unknown>): Promise<string | null> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count: 1,
      sizeType: ['original'],
      sourceType: ['album', 'camera'],
      ...extra,
      success: (res) => {
        const paths = Array.isArray(res.tempFilePaths) ? res.tempFilePaths : [res.tempFilePaths]
        const first = paths.find((p): p is string => typeof p === 'string' && p !== '')
        resolve(first ?? null)
      },
      fail: () => resolve(null),
    } as UniApp.ChooseImageOptions)
  })
}

// #ifdef APP-PLUS
function fileAsDataText(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    plus.io.resolveLocalFileSystemURL(
      path,
      (entry) => {
        ;(entry as unknown as PlusIoFileEntry).file(
          (file) => {
            const reader = new plus.io.FileReader!()
            reader.onloadend = () => {
              const data: unknown = reader.result
              if (typeof data === 'string' && data.startsWith('data:')) resolve(data)
              else reject(new Error('the picture could not be read'))
            }
            reader.onerror = () => reject(new Error('the picture could not be read'))
            reader.readAsDataURL(file)
          },
          reject,
        )
      },
      reject,
    )
  })
}

/** The cropped picture written again as a PNG of exactly `size` × `size` (the chooser's crop may give another format). */
function asSquarePng(src: string, size: number): Promise<string> {
  return new Promise((resolve, reject) => {
    plus.zip.compressImage(
      { src, dst: `_doc/receipt_picture_${Date.now()}.png`, overwrite: true, format: 'png', width: `${size}px`, height: `${size}px` },
      (r: { target?: string }) => (r?.target ? resolve(r.target) : reject(new Error('the picture could not be written'))),
      reject,
    )
  })
}

export const appCropper: PictureCropper = {
  async chooseSquare(size) {
    const cropped = await chooseOne({ crop: { width: size, height: size, quality: 100, resize: true } })
    if (!cropped) return null
    const path = await asSquarePng(cropped, size)
    return { path, base64: await fileAsDataText(path) }
  },
}
// #endif

// #ifdef H5
function cutOnCanvas(src: string, size: number): Promise<SquarePicture> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => {
      const { sx, sy, side } = middleSquare(img.naturalWidth, img.naturalHeight)
      const canvas = document.createElement('canvas')
      canvas.width = size
      canvas.height = size
      const ctx = canvas.getContext('2d')
      if (!ctx || !side) return reject(new Error('the picture could not be drawn'))
      ctx.drawImage(img, sx, sy, side, side, 0, 0, size, size)
      const base64 = canvas.toDataURL('image/png')
      // shown from a short address of its own, so the saved settings do not carry the data twice
      canvas.toBlob((blob) => resolve({ path: blob ? URL.createObjectURL(blob) : base64, base64 }), 'image/png')
    }
    img.onerror = () => reject(new Error('the picture could not be read'))
    img.src = src
  })
}

export const webCropper: PictureCropper = {
  async chooseSquare(size) {
    const path = await chooseOne({})
    return path ? cutOnCanvas(path, size) : null
  },
}
// #endif

function platformCropper(): PictureCropper {
  // #ifdef APP-PLUS
  return appCropper
  // #endif
  // #ifdef H5
  return webCropper
  // #endif
}

let active: PictureCropper = platformCropper()

export function useCropper(cropper: PictureCropper | null): void {
  active = cropper ?? platformCropper()
}

export const pictureCropper: PictureCropper = {
  chooseSquare: (size) => active.chooseSquare(size),
}
