// Fakes of the device adapters for tests: each records what it was asked and answers as told.
import { usePermissions, type PermissionName } from '@/platform/permissions'
import { usePictures } from '@/platform/pictures'
import { useFiles, type Download } from '@/platform/files'
import { useScanner } from '@/platform/scan'
import { usePhone } from '@/platform/phone'
import { useLocation, type Position } from '@/platform/location'
import { useCropper, type SquarePicture } from '@/platform/picture_crop'
import { usePictureCanvas } from '@/platform/picture_canvas'

export interface FakeDevice {
  /** Answer of the permission service per name; 1 (granted) when not set. */
  permission: Partial<Record<PermissionName, number>>
  asked: PermissionName[]
  /** Paths the chooser hands back; [] means the user closed it. */
  chosen: string[]
  chooseCounts: number[]
  previews: Array<{ urls: string[]; current: number; actions: string[]; onAction: (action: number, index: number) => void }>
  saved: string[]
  saveFails: boolean
  shared: string[]
  shareFails: boolean
  /** The local path a picture's address gives; an Error when it cannot be fetched. */
  localPath: (url: string) => string | Error
  /** Answer to a download of a URL; a rejection when it returns an Error. */
  download: (url: string) => Download | Error
  downloads: string[]
  opened: Array<{ url: string; fileType: string }>
  openFails: boolean
  /** Text read from a downloaded file; an Error makes the download fail, undefined a failed read. */
  text: string | undefined | Error
  /** Codes the scanner reads, one per scan; '' is a backed-out scan, a promise a scan still open until it settles. */
  scans: Array<string | Promise<string>>
  scanCount: number
  /** A code read while no scan is open (a scanner typing into the page); false when nobody listens. */
  read(code: string): boolean
  calls: string[]
  /** Where the device is; null makes the position request fail. */
  position: Position | null
  positionAsks: number
  /** The cut picture the square chooser hands back; null means the user closed it, an Error that it could not be read. */
  square: SquarePicture | null | Error
  /** Sizes the square chooser was asked for. */
  squareSizes: number[]
  /** Pictures drawn on canvases, in order. */
  drawn: Array<{ canvasId: string; size: number; src: string }>
  /** Pixels read back from a canvas; an Error when they cannot be read. */
  pixels: Uint8ClampedArray | Error
  pixelReads: string[]
}

export function installFakeDevice(): FakeDevice {
  const watchers: Array<(code: string) => void> = []
  const d: FakeDevice = {
    permission: {},
    asked: [],
    chosen: ['/tmp/pic-1.jpg'],
    chooseCounts: [],
    previews: [],
    saved: [],
    saveFails: false,
    shared: [],
    shareFails: false,
    localPath: (url) => `/tmp/local/${url.split('/').pop() ?? ''}`,
    download: () => ({ statusCode: 200, tempFilePath: '/tmp/download' }),
    downloads: [],
    opened: [],
    openFails: false,
    text: 'text',
    scans: [],
    scanCount: 0,
    read: (code) => { const to = watchers[watchers.length - 1]; to?.(code); return !!to },
    calls: [],
    position: { longitude: 120.15, latitude: 30.28 },
    positionAsks: 0,
    square: { path: '/tmp/square.png', base64: 'data:image/png;base64,iVBORw0KGgo=' },
    squareSizes: [],
    drawn: [],
    pixels: new Uint8ClampedArray(240 * 240 * 4),
    pixelReads: [],
  }
  usePermissions({
    request: (name) => { d.asked.push(name); return Promise.resolve(d.permission[name] ?? 1) },
  })
  usePictures({
    choose: (count) => { d.chooseCounts.push(count); return Promise.resolve(d.chosen.slice(0, count)) },
    preview: (urls, current, actions, onAction) => { d.previews.push({ urls, current, actions, onAction }) },
    saveToAlbum: (path) => (d.saveFails ? Promise.reject(new Error('save')) : (d.saved.push(path), Promise.resolve())),
    shareImage: (url) => (d.shareFails ? Promise.reject(new Error('share')) : (d.shared.push(url), Promise.resolve())),
    localPath: (url) => { const r = d.localPath(url); return r instanceof Error ? Promise.reject(r) : Promise.resolve(r) },
  })
  useFiles({
    download: (url) => {
      d.downloads.push(url)
      const r = d.download(url)
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
    },
    openDocument: (url, fileType) => (d.openFails ? Promise.reject(new Error('open')) : (d.opened.push({ url, fileType }), Promise.resolve())),
    readText: () => (d.text instanceof Error ? Promise.reject(d.text) : Promise.resolve(d.text)),
  })
  useScanner({
    scan: () => { const code = d.scans[d.scanCount] ?? ''; d.scanCount += 1; return Promise.resolve(code) },
    watch: (onCode) => { watchers.push(onCode); return () => { watchers.splice(watchers.indexOf(onCode), 1) } },
  })
  usePhone({ call: (n) => { d.calls.push(n) } })
  useLocation({
    current: () => { d.positionAsks += 1; return d.position ? Promise.resolve(d.position) : Promise.reject(new Error('position')) },
  })
  useCropper({
    chooseSquare: (size) => {
      d.squareSizes.push(size)
      return d.square instanceof Error ? Promise.reject(d.square) : Promise.resolve(d.square)
    },
  })
  usePictureCanvas({
    draw: (canvasId, size, src) => { d.drawn.push({ canvasId, size, src }); return Promise.resolve() },
    pixels: (canvasId) => { d.pixelReads.push(canvasId); return d.pixels instanceof Error ? Promise.reject(d.pixels) : Promise.resolve(d.pixels) },
  })
  return d
}

/** Puts the platform's own adapters back. */
export function removeFakeDevice(): void {
  usePermissions(null)
  usePictures(null)
  useFiles(null)
  useScanner(null)
  usePhone(null)
  useLocation(null)
  useCropper(null)
  usePictureCanvas(null)
}
