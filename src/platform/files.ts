// Downloading, opening and reading files the service holds.
export interface Download { statusCode: number; tempFilePath: string }

export interface FileService {
  /** Rejects when the download itself fails; any HTTP status resolves. */
  download(url: string): Promise<Download>
  /** Opens a document with the phone's viewer (with its menu to share or open elsewhere); rejects when it cannot. */
  openDocument(url: string, fileType: string): Promise<void>
  /** Rejects when the download fails; resolves undefined when the copy cannot be read as UTF-8 text. */
  readText(url: string): Promise<string | undefined>
}

/** Only web addresses (or the service's own paths) are opened or fetched. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url) || (url.startsWith('/') && !url.startsWith('//'))
}

function downloadWithUni(url: string): Promise<Download> {
  return new Promise((resolve, reject) => {
    if (!isWebAddress(url)) return reject(new Error('not a web address'))
    uni.downloadFile({
      url,
      timeout: 60000,
      success: (res) => resolve({ statusCode: res.statusCode, tempFilePath: res.tempFilePath }),
      fail: reject,
    })
  })
}

// #ifdef APP-PLUS
function readLocalText(path: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    plus.io.resolveLocalFileSystemURL(
      path,
      (entry) => {
        ;(entry as unknown as PlusIoFileEntry).file(
          (file) => {
            const reader = new plus.io.FileReader!()
            reader.onloadend = () => {
              const text: unknown = reader.result
              resolve(typeof text === 'string' ? text : undefined)
            }
            reader.onerror = () => resolve(undefined)
            reader.readAsText(file, 'utf-8')
          },
          () => resolve(undefined),
        )
      },
      () => resolve(undefined),
    )
  })
}

export const appFiles: FileService = {
  download: downloadWithUni,
  openDocument(url, fileType) {
    return downloadWithUni(url).then((d) => {
      if (d.statusCode !== 200) throw new Error(`download answered ${d.statusCode}`)
      return new Promise<void>((resolve, reject) => {
        uni.openDocument({
          filePath: d.tempFilePath,
          // the viewer knows the types in lower case only
          ...(fileType ? { fileType: fileType.toLowerCase() } : {}),
          showMenu: true,
          success: () => resolve(),
          fail: reject,
        } as UniApp.OpenDocumentOptions)
      })
    })
  },
  readText(url) {
    return downloadWithUni(url).then((d) => readLocalText(d.tempFilePath))
  },
}
// #endif

// #ifdef H5
export const webFiles: FileService = {
  download: downloadWithUni,
  // A browser opens documents in a tab of its own: a PDF in its viewer, office files as a
  // download. A tab the browser blocks rejects, so the user is told rather than shown nothing.
  openDocument(url) {
    if (!isWebAddress(url) || typeof window === 'undefined') return Promise.reject(new Error('cannot open'))
    const tab = window.open(url, '_blank')
    if (!tab) return Promise.reject(new Error('the browser kept the tab from opening'))
    // the document's tab gets no hold on the app's
    tab.opener = null
    return Promise.resolve()
  },
  readText(url) {
    return new Promise((resolve, reject) => {
      if (!isWebAddress(url)) return reject(new Error('not a web address'))
      uni.request({
        url,
        method: 'GET',
        dataType: 'text',
        responseType: 'text',
        timeout: 60000,
        success: (res) => {
          if (res.statusCode !== 200) return reject(new Error(`answered ${res.statusCode}`))
          resolve(typeof res.data === 'string' ? res.data : undefined)
        },
        fail: reject,
      })
    })
  },
}
// #endif

function platformFiles(): FileService {
  // #ifdef APP-PLUS
  return appFiles
  // #endif
  // #ifdef H5
  return webFiles
  // #endif
}

let active: FileService = platformFiles()

export function useFiles(service: FileService | null): void {
  active = service ?? platformFiles()
}

export const files: FileService = {
  download: (url) => active.download(url),
  openDocument: (url, fileType) => active.openDocument(url, fileType),
  readText: (url) => active.readText(url),
}
