/*
 * Mounts three viewer pages with a query and checks what each renders: a page address for an
 * article type or a given URL, or the text of a downloaded file. The web viewer is checked twice,
 * once with its frame stubbed so that only the `web-view` address counts, and once with the real
 * frame, whose iframe must be sandboxed or absent. The text viewer reads through a fake device
 * that has to be installed before the page mounts.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice } from '@/platform/fakes'
import ReadTxt from '@/pagesA/common/read_txt.vue'
import Webview from '@/pagesA/webview/webview.vue'
import PrintPreview from '@/pagesB/print_cloud/print_preview.vue'
import QmxWebFrame from '@/components/qmx-web-frame/qmx-web-frame.vue'

// Vitest hoists this call above the imports, so the pages already see these addresses when they
// load. The non-empty URLs expected of the viewer are this `baseUrl` plus a path.
vi.mock('@/common/service/config', () => ({ config: { baseUrl: 'https://svc.example', wsUrl: 'wss://svc.example' }, servicePhone: '' }))

describe('the web page viewer', () => {
  it.each([
    [{ type: '1' }, 'https://svc.example/application/privacypolicy.html', '隐私政策'],
    [{ type: '2' }, 'https://svc.example/application/agreement.html', '服务协议'],
    [{ type: '3' }, 'https://svc.example/application/cancellation.html', '注销协议'],
    // no article address is configured here, so there is nothing to show
    [{ type: '4' }, '', ''],
    [{ type: '5' }, '', ''],
    [{}, '', ''],
  ])('for the query %j shows %j titled %j', async (query, url, title) => {
    // the web build's frame is checked below
    const p = mountPage(Webview, { query, global: { stubs: { 'qmx-web-frame': true } } })
    await p.wrapper.vm.$nextTick()
    const view = p.wrapper.find('web-view')
    // A missing `web-view` counts as an empty address, so the rows without an article accept a
    // page that renders no element at all.
    expect(view.exists() ? view.attributes('src') : '').toBe(url)
    expect(vi.mocked(uni.setNavigationBarTitle)).toHaveBeenLastCalledWith({ title })
  })
})

describe('the web build\'s frame', () => {
  const withFrame = { global: { components: { 'qmx-web-frame': QmxWebFrame } } }
  const frame = (p: ReturnType<typeof mountPage>) => {
    const f = p.wrapper.find('iframe.qmx-web-frame')
    // An empty `sandbox` attribute is the strictest setting, with no scripts and no same-origin
    // access, while null means that no iframe was rendered. A frame that lost the attribute would
    // give undefined and fail the comparison with the empty string.
    return f.exists() ? { src: f.attributes('src'), sandbox: f.attributes('sandbox') } : null
  }

  it.each([
    [{ type: '1' }, { src: 'https://svc.example/application/privacypolicy.html', sandbox: '' }],
    [{ type: '3' }, { src: 'https://svc.example/application/cancellation.html', sandbox: '' }],
    [{ type: '4' }, null],
    [{ type: 'javascript:alert(1)' }, null],
  ])('shows the viewer\'s page for %j locked in its sandbox', async (query, shown) => {
    const p = mountPage(Webview, { query, ...withFrame })
    await p.wrapper.vm.$nextTick()
    expect(frame(p)).toEqual(shown)
  })

  // Only an address under the configured service gets a frame. The second row has the same path as
  // the first and differs in its host alone, so matching on the path would not be enough.
  it.each([
    ['the service\'s rendered page', 'https://svc.example/print-files/0ddf.html', { src: 'https://svc.example/print-files/0ddf.html', sandbox: '' }],
    ['a page elsewhere', 'https://elsewhere.example/print-files/0ddf.html', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('the cloud print preview shows %s only', async (_what, url, shown) => {
    const p = mountPage(PrintPreview, { query: { url }, ...withFrame })
    await p.wrapper.vm.$nextTick()
    expect(frame(p)).toEqual(shown)
  })
})

describe('the text viewer', () => {
  it.each([
    ['the text of the file', '第一行\n第二行', '第一行\n第二行'],
    ['nothing when the file cannot be read', undefined, ''],
    ['nothing when the download fails', new Error('offline'), ''],
  ])('shows %s', async (_what, text, shown) => {
    const device = installFakeDevice()
    // One field drives the three outcomes: a string is the file's content, undefined an unreadable
    // file, and an Error a failed download.
    device.text = text
    const p = mountPage(ReadTxt, { query: { url: 'https://svc.example/notes.txt', title: '说明' } })
    await settle()
    // `text()` trims what it returns, so the expected string is trimmed too; the line break inside
    // it must survive.
    expect(p.wrapper.find('.read-txt__text').text()).toBe(shown.trim())
    expect((p.wrapper.vm as unknown as { title: string }).title).toBe('说明')
    removeFakeDevice()
  })

  it('has no title when the query gives none', () => {
    installFakeDevice()
    const p = mountPage(ReadTxt, { query: { url: 'https://svc.example/notes.txt' } })
    expect((p.wrapper.vm as unknown as { title?: string }).title).toBeUndefined()
    removeFakeDevice()
  })
})
