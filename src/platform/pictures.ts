// Taking or choosing pictures, the full-screen viewer, the album and sharing an image.
export interface PictureService {
  /** Local paths of the pictures taken or chosen (album or camera); empty when the chooser was closed. */
  choose(count: number): Promise<string[]>
  /**
   * Shows the pictures from `current`. Where the viewer has long-press actions, `onAction`
   * gets the tapped action's position in `actions` and the picture on screen.
   */
  preview(urls: string[], current: number, actions: string[], onAction: (action: number, index: number) => void): void
  /** Saves a local picture file to the album; rejects when it cannot. */
  saveToAlbum(filePath: string): Promise<void>
  /** Shares a picture into a chat of the messaging platform; rejects when it cannot. */
  shareImage(url: string): Promise<void>
  /** The local path of a picture given by its address ('' when none is reported); rejects when it cannot be fetched. */
  localPath(url: string): Promise<string>
}

function localPathWithUni(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.getImageInfo({ src: url, success: (res) => resolve(typeof res.path === 'string' ? res.path : ''), fail: reject })
  })
}

function chooseWithUni(count: number): Promise<string[]> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
      success: (res) => {
        const paths = Array.isArray(res.tempFilePaths) ? res.tempFilePaths : [res.tempFilePaths]
        // some choosers let the user pick more than asked for
        resolve(paths.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, count))
      },
      fail: () => resolve([]),
    })
  })
}

// #ifdef APP-PLUS
export const appPictures: PictureService = {
  choose: chooseWithUni,
  preview(urls, current, actions, onAction) {
    uni.previewImage({
      urls,
      current,
      longPressActions: {
        itemList: actions,
        success: (res) => onAction(res.tapIndex, typeof res.index === 'number' ? res.index : current),
      },
    })
  },
  saveToAlbum(filePath) {
    return new Promise((resolve, reject) => {
      uni.saveImageToPhotosAlbum({ filePath, success: () => resolve(), fail: reject })
    })
  },
  shareImage(url) {
    return new Promise((resolve, reject) => {
      uni.share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: url, success: () => resolve(), fail: reject })
    })
  },
  localPath: localPathWithUni,
}
// #endif

// #ifdef H5
export const webPictures: PictureService = {
  choose: chooseWithUni,
  // the viewer has no long-press menu: the user saves with the browser's own. It is loaded on
  // first use, so that pages that show no picture do not download it.
  preview(urls, current) {
    import('@/platform/picture_viewer').then(
      (viewer) => { viewer.showPictures(urls, current) },
      (e) => {
        console.warn('[platform/pictures] the picture viewer could not be loaded', e)
        uni.showToast({ title: '图片打开失败', icon: 'none' })
      },
    )
  },
  saveToAlbum(filePath) {
    if (typeof document === 'undefined') return Promise.reject(new Error('no document'))
    const link = document.createElement('a')
    link.href = filePath
    link.download = ''
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return Promise.resolve()
  },
  shareImage(url) {
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: (d: ShareData) => Promise<void> }) : undefined
    if (!nav?.share) return Promise.reject(new Error('sharing is not available here'))
    return nav.share({ url })
  },
  localPath: localPathWithUni,
}
// #endif

function platformPictures(): PictureService {
  // #ifdef APP-PLUS
  return appPictures
  // #endif
  // #ifdef H5
  return webPictures
  // #endif
}

let active: PictureService = platformPictures()

export function usePictures(service: PictureService | null): void {
  active = service ?? platformPictures()
}

export const pictures: PictureService = {
  choose: (count) => active.choose(count),
  preview: (urls, current, actions, onAction) => active.preview(urls, current, actions, onAction),
  saveToAlbum: (filePath) => active.saveToAlbum(filePath),
  shareImage: (url) => active.shareImage(url),
  localPath: (url) => active.localPath(url),
}
