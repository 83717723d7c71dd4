/*
 * Checks the platform services in their phone and browser forms: permissions, scanning, pictures,
 * files, calls and the web build's cloud client. The phone forms run against a fake uni, whose
 * calls are read from its spies or from fake.state, and against a global plus that a test sets up
 * itself. The browser forms work on the test document, where the tests click, type and remove
 * elements as a user would. Spies are cleared before each test, and plus and the page body are
 * reset after it, so the tests do not lean on each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { fake } from '../../tests/fake-uni'
import { appPermissions, webPermissions } from '@/platform/permissions'
import { appScanner, webScanner, WEB_SCAN_TEXTS } from '@/platform/scan'
import { appPictures } from '@/platform/pictures'
import { appFiles, isWebAddress, webFiles } from '@/platform/files'
import { appPhone, dialable, webPhone } from '@/platform/phone'

const g = globalThis as Record<string, unknown>

// Clearing matters to tests that read the first recorded call or expect that openDocument was not
// called. mockClear forgets calls but keeps the implementations, so the fake still answers.
beforeEach(() => {
  // the fake uni lives for the whole file; its spies must not carry calls between tests
  for (const api of [uni.openDocument, uni.chooseImage, uni.downloadFile, uni.scanCode]) vi.mocked(api).mockClear()
})

afterEach(() => {
  g.plus = undefined
  document.body.innerHTML = ''
})

/**
 * Puts an Android plus in place that answers a permission request at once with the given refusals.
 * The returned array fills only when the code under test asks, so read it after awaiting the
 * request. The list of granted permissions stays empty even for "all granted": the answer has to
 * be judged by the refusals.
 */
function androidAnswers(result: { deniedPresent?: string[]; deniedAlways?: string[] }) {
  const asked: string[][] = []
  g.plus = {
    os: { name: 'Android' },
    android: { requestPermissions: (list: string[], ok: (r: unknown) => void) => { asked.push(list); ok({ granted: [], ...result }) } },
  }
  return asked
}

describe('runtime permissions', () => {
  // The answers are 1 to go ahead, 0 for refused this time and -1 for refused for good. Only the
  // camera decides: storage refused for good still gives 1.
  it.each<[string, { deniedPresent?: string[]; deniedAlways?: string[] }, number]>([
    ['all granted', {}, 1],
    ['storage refused on a new Android', { deniedAlways: ['android.permission.READ_EXTERNAL_STORAGE'] }, 1],
    ['the camera refused this time', { deniedPresent: ['android.permission.CAMERA'] }, 0],
    ['the camera refused for good', { deniedAlways: ['android.permission.CAMERA'] }, -1],
  ])('the camera on Android with %s answers %i', async (_why, result, answer) => {
    const asked = androidAnswers(result)
    expect(await appPermissions.request('CAMERA_EXTERNAL_STORAGE')).toBe(answer)
    expect(asked[0]).toContain('android.permission.CAMERA')
  })

  it('asks Android for the call permission by its own name', async () => {
    const asked = androidAnswers({ deniedPresent: ['android.permission.CALL_PHONE'] })
    expect(await appPermissions.request('CALL_PHONE')).toBe(0)
    // An exact match: one request, holding this permission and nothing else.
    expect(asked).toEqual([['android.permission.CALL_PHONE']])
  })

  it('leaves asking to iOS and to the browser', async () => {
    // This requestPermissions never calls back, so a request that waited for it on iOS would hang
    // instead of answering 1.
    g.plus = { os: { name: 'iOS' }, android: { requestPermissions: vi.fn() } }
    expect(await appPermissions.request('CAMERA_EXTERNAL_STORAGE')).toBe(1)
    expect(await webPermissions.request('CALL_PHONE')).toBe(1)
  })
})

describe('scanning', () => {
  it('on the phone gives the decoded text, or empty text when backed out', async () => {
    expect(await appScanner.scan()).toBe('6901234567892')
    // Fails only the next scan. Backing out resolves to empty text, so callers need no catch for
    // it.
    vi.mocked(uni.scanCode).mockImplementationOnce((o) => { o?.fail?.({ errMsg: 'scanCode:fail cancel' }) })
    expect(await appScanner.scan()).toBe('')
  })

  it('in a browser without a camera takes the code typed by hand', async () => {
    // The promise is kept and not awaited yet: it settles only after the click below, while the
    // input layer is already in the document when scan returns.
    const scanned = webScanner.scan()
    expect(document.body.textContent).toContain(WEB_SCAN_TEXTS.noCamera)
    const input = document.querySelector<HTMLInputElement>('.qmx-web-scanner__input')!
    // The blanks around the code must be gone from the result.
    input.value = ' 6901234567892 '
    document.querySelector<HTMLButtonElement>('.qmx-web-scanner__confirm')!.click()
    expect(await scanned).toBe('6901234567892')
    expect(document.querySelector('.qmx-web-scanner')).toBeNull()
  })

  it('in a browser without a camera leaves the page in sight: a band over its top, the field ready for the next code', async () => {
    // The second round shows that a finished scan leaves nothing behind that would keep a new
    // layer from opening with its field focused.
    for (const code of ['6901', '6902']) {
      const scanned = webScanner.scan()
      const layer = document.querySelector<HTMLElement>('.qmx-web-scanner')!
      expect(layer.classList).toContain('qmx-web-scanner--by-hand')
      expect(layer.style.top).toBe('0px')
      expect(layer.style.bottom).toBe('')
      const input = document.querySelector<HTMLInputElement>('.qmx-web-scanner__input')!
      expect(document.activeElement).toBe(input)
      input.value = code
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
      expect(await scanned).toBe(code)
    }
  })

  it('in a browser belongs to the page that opened it: under its bar, in the app\'s colour, gone with the page', async () => {
    const page = document.createElement('uni-page')
    const bar = document.createElement('div')
    bar.className = 'qmx-navbar__bar'
    // The bar's lower edge is set to 64 by hand, and the layer must start there. With no bar in
    // the document, as in the test before, it starts at 0px.
    bar.getBoundingClientRect = () => ({ bottom: 64 }) as DOMRect
    page.appendChild(bar)
    document.body.appendChild(page)
    const scanned = webScanner.scan({ accent: '#e54d42' })
    const layer = page.querySelector<HTMLElement>('.qmx-web-scanner')!
    expect(layer.style.top).toBe('64px')
    expect(layer.style.background).toBe('#fff')
    expect(page.querySelector<HTMLElement>('.qmx-web-scanner__confirm')!.style.background).toBe('#e54d42')
    // the back key closes the page: its element leaves the document, and the scan with it
    page.remove()
    // No button is pressed here. Removing the page must settle the promise by itself, or a caller
    // awaiting the scan would wait forever.
    expect(await scanned).toBe('')
    expect(document.querySelector('.qmx-web-scanner')).toBeNull()
  })

  it('in a browser gives empty text when the user cancels', async () => {
    const scanned = webScanner.scan()
    document.querySelector<HTMLButtonElement>('.qmx-web-scanner__cancel')!.click()
    expect(await scanned).toBe('')
    expect(document.querySelector('.qmx-web-scanner')).toBeNull()
  })
})

describe('pictures and files on the phone', () => {
  it('chooses from album or camera, and never more than asked for', async () => {
    // The chooser hands back three paths although two were asked for; choose cuts the list to the
    // first two.
    vi.mocked(uni.chooseImage).mockImplementationOnce((o) => { o?.success?.({ tempFilePaths: ['/a', '/b', '/c'], tempFiles: [] } as never) })
    expect(await appPictures.choose(2)).toEqual(['/a', '/b'])
    expect(vi.mocked(uni.chooseImage).mock.calls[0][0]).toMatchObject({ count: 2, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
  })

  it('hands the long-press action and the picture on screen to the caller', () => {
    const onAction = vi.fn()
    appPictures.preview(['u1', 'u2'], 0, ['分享至微信好友', '保存到相册'], onAction)
    // The options are taken from the fake's record so that the test can fire the long-press
    // callback itself.
    const opts = fake.state.calls.find((c) => c.api === 'previewImage')!.args as UniApp.PreviewImageOptions
    expect(opts.longPressActions?.itemList).toEqual(['分享至微信好友', '保存到相册'])
    // The viewer was opened at 0 and reports picture 1, so the second argument must come from the
    // callback and not from the opening position.
    opts.longPressActions?.success?.({ tapIndex: 1, index: 1 })
    expect(onAction).toHaveBeenCalledWith(1, 1)
  })

  it('opens a downloaded document in the viewer with its menu and a type it knows', async () => {
    await appFiles.openDocument('https://s/a.PDF', 'PDF')
    // The type was given as "PDF" and must arrive in lower case, and the path is that of the
    // downloaded file, not the web address.
    expect(vi.mocked(uni.openDocument).mock.calls[0][0]).toMatchObject({ filePath: '/tmp/download', fileType: 'pdf', showMenu: true })
  })

  // A 404 still reaches the download's success callback, so the status code has to be checked
  // before anything is opened.
  it.each<[string, string, () => void]>([
    ['a download that answers 404', 'https://s/a.pdf', () => vi.mocked(uni.downloadFile).mockImplementationOnce((o) => { o.success?.({ statusCode: 404, tempFilePath: '' } as never); return undefined as never })],
    ['an address that is no web address', 'javascript:alert(1)', () => {}],
  ])('does not open %s', async (_why, url, arrange) => {
    arrange()
    await expect(appFiles.openDocument(url, 'pdf')).rejects.toBeTruthy()
    expect(uni.openDocument).not.toHaveBeenCalled()
  })

  it('opens a document in a browser tab that has no hold on the app, and rejects when the tab is blocked', async () => {
    const tab = { opener: window } as unknown as Window
    // The first open gives a tab, the second gives null, as a browser does when it blocks one.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab).mockReturnValueOnce(null)
    await expect(webFiles.openDocument('/uploads/1/a.pdf', 'pdf')).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledWith('/uploads/1/a.pdf', '_blank')
    expect(tab.opener).toBeNull()
    await expect(webFiles.openDocument('/uploads/1/a.pdf', 'pdf')).rejects.toBeTruthy()
    await expect(webFiles.openDocument('javascript:alert(1)', 'pdf')).rejects.toBeTruthy()
    // Still two: the javascript: address was rejected before window.open was reached.
    expect(open).toHaveBeenCalledTimes(2)
    open.mockRestore()
  })

  // An address starting with two slashes looks like a local path, but a browser reads it as
  // another host, so one leading slash is not enough to accept it.
  it.each([
    ['https://svc.example/a.pdf', true],
    ['/content/a.pdf', true],
    ['//evil.example/a.pdf', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
  ])('%s counts as a web address: %s', (url, yes) => {
    expect(isWebAddress(url)).toBe(yes)
  })
})

describe('calls', () => {
  // Unwanted characters are dropped one by one, without cutting the rest off: "110?call=1&x" keeps
  // its later 1 and becomes 1101.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['021-6666-8888', '021-6666-8888'],
    ['+86 138', '+86138'],
    ['110?call=1&x', '1101'],
  ])('dials %j as %j', (given, dialed) => {
    expect(dialable(given)).toBe(dialed)
    appPhone.call(given)
    expect(fake.state.calls.at(-1)).toEqual({ api: 'makePhoneCall', args: dialed })
  })

  it('in a browser follows a tel: link', () => {
    const clicked: string[] = []
    // The address is noted at the moment of the click, because the link is removed from the page
    // straight afterwards.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { clicked.push(this.href) })
    webPhone.call('400-800 1234')
    // An empty number returns before a link is made, so only one address is recorded.
    webPhone.call('')
    spy.mockRestore()
    expect(clicked).toEqual(['tel:400-8001234'])
  })
})

describe('the web build\'s cloud client stand-in', () => {
  // 0 is a real value and must show its own text; only the empty string falls back to the prompt.
  it.each([[0, '未读'], [1, '已读'], ['', '请选择']])('lets the select widget show local data: value %j shows %s, its list opens and a choice is sent', async (value, shown) => {
    const { uniCloud } = await import('@/platform/no_cloud')
    // Set before the widget is imported and mounted, so the global is there whenever it is looked
    // up.
    vi.stubGlobal('uniCloud', uniCloud)
    const { mount } = await import('@vue/test-utils')
    const { default: DataSelect } = await import('@dcloudio/uni-ui/lib/uni-data-select/uni-data-select.vue')
    const w = mount(DataSelect as Component, {
      props: { localdata: [{ value: 0, text: '未读' }, { value: 1, text: '已读' }], modelValue: value, clear: false },
      global: { stubs: { 'uni-icons': true } },
    })
    await w.vm.$nextTick()
    expect(w.find('.uni-select__input-text').text()).toBe(shown)
    await w.find('.uni-select__input-box').trigger('click')
    const items = w.findAll('.uni-select__selector-item')
    expect(items.map((i) => i.text())).toEqual(['未读', '已读'])
    await items[1].trigger('click')
    // The event carries the option's value, 1, and not its text.
    expect(w.emitted('change')?.at(-1)).toEqual([1])
    vi.unstubAllGlobals()
  })

  it('refuses any cloud call', async () => {
    const { uniCloud } = await import('@/platform/no_cloud')
    // awaiting it or reading its symbols must not count as a call
    expect(uniCloud.then).toBeUndefined()
    // Reading the member is allowed; calling it throws at once and does not return a rejected
    // promise.
    expect(() => (uniCloud.callFunction as () => unknown)()).toThrow('no cloud service')
    expect(() => (uniCloud.database as () => unknown)()).toThrow('no cloud service')
  })
})
