/*
 * Exercises the picture and file helpers against a fake device and a fake `uni`, with the service
 * calls, toasts and configuration mocked. A test first arranges what the device will answer
 * (chosen paths, scans, permissions, failures), calls a helper, waits with `flush`, and then reads
 * what was recorded: uploads, previews, downloads, toasts and callbacks. Since the helpers report
 * through callbacks or by changing the page's list, the wait is needed before most assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake } from '../../../tests/fake-uni'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'

/**
 * `vi.mock` calls are lifted above the imports, so the objects their factories use must be created
 * with `vi.hoisted` to exist in time.
 */
const api = vi.hoisted(() => ({ ScanCode: vi.fn() }))
const msg = vi.hoisted(() => vi.fn())
vi.mock('@/common/service/api', () => ({ $api: api }))
vi.mock('@/common/page/com', () => ({ $com: { msg } }))
// The upload address asserted below begins with this base.
vi.mock('@/common/service/config', () => ({ config: { baseUrl: 'https://svc.example', wsUrl: 'wss://svc.example' } }))
// A missing message becomes empty text here, which is the case where the general upload failure
// text is expected.
vi.mock('@/common/service/request', () => ({ refusalText: (m: unknown) => (m ? String(m) : '') }))

import {
  CallPhone, OpenFile, OpenTxt, PreviewFile, imgOne, imgOne_b, img_delete, img_previews, imgup, imgup_new, imgup_one,
  qmx_sacn, scanCode, scanCode1,
} from '@/common/page/picture_file'

/**
 * A zero timeout runs after the promise callbacks already queued, so chained steps finish before
 * the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Numbered records make the order of uploads and deletions readable in the expected lists.
 */
const file = (n: number) => ({ path: `/up/${n}.jpg`, netAddress: `https://svc.example/up/${n}.jpg`, title: `${n}.jpg` })
const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
let device: FakeDevice

beforeEach(() => {
  // A new device for each test drops the permissions, scans and failures an earlier one arranged.
  device = installFakeDevice()
  // Resetting clears both the recorded calls and any prepared answers, so `not.toHaveBeenCalled`
  // speaks of the current test alone.
  msg.mockReset()
  api.ScanCode.mockReset()
})
afterEach(() => removeFakeDevice())

describe('imgup_new', () => {
  it('uploads every chosen picture and appends each record to the page list', async () => {
    device.chosen = ['/tmp/a.jpg', '/tmp/b.jpg']
    // The counter gives each upload its own record, 1 then 2, so the result shows that both were
    // appended after the record already held.
    let n = 0
    answerWith(() => ok(file(++n)))
    uni.setStorageSync('QMX_token', 'tok')
    const page = { imgList: [file(0)] }
    imgup_new(page, 1)
    await flush()
    // One picture is held and the default limit is 8, so 7 may still be chosen.
    expect(device.chooseCounts).toEqual([7])
    expect(page.imgList).toEqual([file(0), file(1), file(2)])
    // Two uploads share one loading indicator, shown once and hidden once.
    expect(fake.state.loading).toEqual([{ title: '上传中…', mask: true }, 'hide'])
    const sent = fake.state.uploads[0]
    expect(sent).toMatchObject({ url: 'https://svc.example/api/BraskoApi/Common/UploadFile', name: 'file', filePath: '/tmp/a.jpg' })
    const header = sent.header as Record<string, string>
    expect(header['BRASKO-USER-TOKEN']).toBe('tok')
    // The header counts seconds, not milliseconds; two seconds of slack cover the time the test
    // takes.
    expect(Math.abs(Number(header.TimeStamp) - Date.now() / 1000)).toBeLessThan(2)
    expect(header).not.toHaveProperty('CompanyId')
    expect(msg).not.toHaveBeenCalled()
  })

  // A reply counts as an upload only if it has both a success code and a record. The service's own
  // message is shown when there is one, the general text otherwise.
  it.each([
    ['a refusal', { code: 401, msg: '登录超时', help: '', data: null }, '登录超时'],
    ['a refusal without a message', { code: 500, msg: '', help: '', data: null }, '图片上传失败!'],
    ['a success without a record', ok(null), '图片上传失败!'],
    ['a body that is not JSON', '<html>', '图片上传失败!'],
  ])('after %s shows the message and appends nothing', async (_why, body, text) => {
    answerWith(() => body)
    const page: Record<string, unknown> = { list: [] }
    // The fourth argument names the page field to fill, here `list` instead of the default
    // `imgList`.
    imgup_new(page, 0, 3, 'list')
    await flush()
    expect(page.list).toEqual([])
    expect(msg).toHaveBeenCalledWith(text)
    expect(fake.state.loading.at(-1)).toBe('hide')
  })

  it('keeps the records of the uploads that succeed when another fails', async () => {
    device.chosen = ['/tmp/a.jpg', '/tmp/b.jpg']
    // The first path fails in transport and the second gets a record, so one batch covers both
    // outcomes.
    fake.state.responder = (req) => (req.data === '/tmp/a.jpg' ? { fail: 'timeout' } : { statusCode: 200, data: ok(file(2)) })
    const page = { imgList: [] as unknown[] }
    imgup_new(page, 0)
    await flush()
    expect(page.imgList).toEqual([file(2)])
    expect(msg).toHaveBeenCalledWith('图片上传失败!')
  })

  // A missing limit and a limit of 0 both mean 8, and a limit given as text works like a number.
  // Reaching the limit is enough to be stopped: 3 held of 3 leaves no room.
  it.each([
    [8, undefined, '上传数量不可大于8张'],
    [8, 0, '上传数量不可大于8张'],
    [3, '3', '上传数量不可大于3张'],
  ])('with %i held and the limit %j says %s and opens no chooser', async (held, limit, text) => {
    imgup_new({ imgList: [] }, held, limit)
    await flush()
    expect(msg).toHaveBeenCalledWith(text, 2000)
    // The limit is tested before the permission, so the user is not asked for the camera in vain.
    expect(device.asked).toEqual([])
    expect(device.chooseCounts).toEqual([])
  })

  // The offer is the limit less what is held: 8 - 3 = 5, and 8 - 0 = 8 when no limit is given.
  it.each([
    [3, 8, 5],
    [0, 1, 1],
    [0, undefined, 8],
  ])('with %i held and the limit %j lets the user choose %i, whatever the source', async (held, limit, offered) => {
    imgup_new({}, held, limit, undefined, 1)
    await flush()
    expect(device.chooseCounts).toEqual([offered])
    expect(device.asked).toEqual(['CAMERA_EXTERNAL_STORAGE'])
  })

  it('creates the default list field when the page has none', async () => {
    answerWith(() => ok(file(1)))
    const page: Record<string, unknown> = {}
    imgup_new(page, 0)
    await flush()
    expect(page.imgList).toEqual([file(1)])
  })

  it('does nothing without the camera permission or when the chooser is closed', async () => {
    // In the fake, 1 grants a permission, while 0 and -1 refuse it.
    device.permission.CAMERA_EXTERNAL_STORAGE = 0
    imgup_new({ imgList: [] }, 0)
    await flush()
    expect(device.chooseCounts).toEqual([])
    device.permission.CAMERA_EXTERNAL_STORAGE = 1
    // An empty choice stands for a chooser closed without picking. It must leave no loading
    // indicator behind, as no upload would come to hide it.
    device.chosen = []
    imgup_new({ imgList: [] }, 0)
    await flush()
    expect(fake.state.uploads).toEqual([])
    expect(fake.state.loading).toEqual([])
    expect(msg).not.toHaveBeenCalled()
  })
})

describe('imgup and imgup_one', () => {
  // The callback runs on failure too, with empty text, so a caller must test the value before
  // using it as a record.
  it('calls back with the record, or with empty text after showing why', async () => {
    const cb = vi.fn()
    answerWith(() => ok(file(1)))
    imgup('/tmp/a.jpg', cb)
    await flush()
    answerWith(() => ({ code: 413, msg: '文件过大', data: null }))
    imgup('/tmp/b.jpg', cb)
    await flush()
    expect(cb.mock.calls).toEqual([[file(1)], ['']])
    expect(msg).toHaveBeenCalledWith('文件过大')
    // Each single upload shows and hides its own indicator, the refused one included.
    expect(fake.state.loading).toEqual([{ title: '上传中…', mask: true }, 'hide', { title: '上传中…', mask: true }, 'hide'])
  })

  // The two ways of getting no picture differ for the caller: a refused permission is reported
  // with empty text, a closed chooser not at all.
  it('imgup_one calls back empty without permission, and not at all when nothing was chosen', async () => {
    const cb = vi.fn()
    device.permission.CAMERA_EXTERNAL_STORAGE = -1
    imgup_one(cb)
    await flush()
    expect(cb.mock.calls).toEqual([['']])
    device.permission.CAMERA_EXTERNAL_STORAGE = 1
    device.chosen = []
    imgup_one(cb)
    await flush()
    // Still the one call from the refused permission.
    expect(cb).toHaveBeenCalledTimes(1)
    device.chosen = ['/tmp/one.jpg', '/tmp/two.jpg']
    answerWith(() => ok(file(7)))
    imgup_one(cb)
    await flush()
    // The chooser is limited to one picture, whatever number of paths the fake has ready.
    expect(device.chooseCounts.at(-1)).toBe(1)
    expect(cb).toHaveBeenLastCalledWith(file(7))
  })
})

describe('img_delete', () => {
  // The index may be a number or text, as the call with `'0'` shows.
  it('removes the entry from imgList unless another field is named, and stores a new list', () => {
    const before = [file(1), file(2), file(3)]
    const page: Record<string, unknown> = { imgList: before, newlist: [file(4)] }
    img_delete(1, page)
    expect(page.imgList).toEqual([file(1), file(3)])
    // The page gets a new array, so other holders of the old one keep their three entries.
    expect(page.imgList).not.toBe(before)
    img_delete('0', page, 'newlist')
    expect(page.newlist).toEqual([])
  })
})

describe('the picture viewer', () => {
  // The list viewer and the single picture viewers have different words for having nothing to
  // show.
  it.each<[string, () => void, string]>([
    ['img_previews of an empty list', () => img_previews([], 0), '请选择图片!'],
    ['img_previews of nothing', () => img_previews(undefined, 0), '请选择图片!'],
    ['imgOne without an address', () => imgOne(''), '暂无图片!'],
    ['imgOne_b without a path', () => imgOne_b(null), '暂无图片!'],
  ])('%s shows a toast and opens nothing', (_why, run, text) => {
    run()
    expect(msg).toHaveBeenCalledWith(text)
    expect(device.previews).toEqual([])
  })

  it('shows every picture of the records from the index, with share and save', () => {
    img_previews([file(1), file(2), file(3)], '1')
    // The text index `'1'` reaches the viewer as the number 1, and the addresses come from
    // `netAddress`, not `path`.
    expect(device.previews[0]).toMatchObject({ urls: [file(1).netAddress, file(2).netAddress, file(3).netAddress], current: 1, actions: ['分享至微信好友', '保存到相册'] })
  })

  it('saves the picture on screen: downloaded with status 200 and put in the album', async () => {
    img_previews([file(1), file(2)], 0)
    // The first argument is the position in `actions` (0 shares, 1 saves) and the second is the
    // picture on screen, so this saves the second picture although the viewer opened on the first.
    device.previews[0].onAction(1, 1)
    await flush()
    expect(device.downloads).toEqual([file(2).netAddress])
    // What goes into the album is the downloaded temporary file, not the remote address.
    expect(device.saved).toEqual(['/tmp/download'])
    expect(msg).toHaveBeenCalledWith('保存成功', 1500, true, 'success')
  })

  // The last column is the expected toast. Only a failed download is announced; with `undefined`
  // the test requires that no toast appears at all.
  it.each<[string, () => void, unknown[] | undefined]>([
    ['a failed download', () => { device.download = () => new Error('offline') }, ['保存失败', 1500, true, 'error']],
    ['another status', () => { device.download = () => ({ statusCode: 404, tempFilePath: '' }) }, undefined],
    ['a failed save', () => { device.saveFails = true }, undefined],
  ])('after %s saves nothing', async (_why, arrange, toast) => {
    arrange()
    imgOne('https://svc.example/p.jpg')
    device.previews[0].onAction(1, 0)
    await flush()
    expect(device.saved).toEqual([])
    if (toast) expect(msg).toHaveBeenCalledWith(...toast)
    else expect(msg).not.toHaveBeenCalled()
  })

  it('shares the picture and says how it went', async () => {
    imgOne('https://svc.example/p.jpg')
    device.previews[0].onAction(0, 0)
    await flush()
    // The same viewer is used again with sharing now failing, so `shared` keeps its single entry
    // while a second toast is added.
    device.shareFails = true
    device.previews[0].onAction(0, 0)
    await flush()
    expect(device.shared).toEqual(['https://svc.example/p.jpg'])
    expect(msg.mock.calls).toEqual([['分享成功', 1500, true, 'success'], ['分享失败', 1500, true, 'error']])
  })

  it('imgOne_b saves the local file itself', async () => {
    imgOne_b('/local/p.jpg')
    device.previews[0].onAction(1, 0)
    await flush()
    // A local path needs no download and goes to the album as it is.
    expect(device.downloads).toEqual([])
    expect(device.saved).toEqual(['/local/p.jpg'])
    expect(msg).toHaveBeenCalledWith('保存成功', 1500, true, 'success')
  })
})

describe('files', () => {
  // The outcome is `picture` for the viewer, a file type for opening as a document, or null for
  // the advice to use a computer. Type 1 wins over the title, so `a.pdf` still opens as a picture.
  // Otherwise the text after the last dot decides, so `a.b.docx` gives `docx`, and a title without
  // a dot is taken whole. Extensions pass in all lower or all upper case, but `Pdf` does not.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a picture record, whatever its title', { type: 1, title: 'a.pdf', netAddress: 'https://s/p.jpg' }, 'picture'],
    ['a picture record given as text', { type: '1', title: 'x', netAddress: 'https://s/p.jpg' }, 'picture'],
    ['PDF in upper case', { type: 2, title: '合同.PDF', netAddress: 'https://s/c.PDF' }, 'PDF'],
    ['docx', { type: 2, title: 'a.b.docx', netAddress: 'https://s/a.docx' }, 'docx'],
    ['XLSX', { title: 'r.XLSX', netAddress: 'https://s/r.XLSX' }, 'XLSX'],
    ['txt', { type: 2, title: 'n.txt', netAddress: 'https://s/n.txt' }, null],
    ['a mixed-case extension', { type: 2, title: 'c.Pdf', netAddress: 'https://s/c.Pdf' }, null],
    ['an unknown extension', { type: 2, title: 'v.mp4', netAddress: 'https://s/v.mp4' }, null],
    ['a title without a dot', { type: 2, title: 'pdf', netAddress: 'https://s/pdf' }, 'pdf'],
  ])('PreviewFile of %s', async (_why, record, outcome) => {
    PreviewFile(record)
    await flush()
    if (outcome === 'picture') {
      expect(device.previews[0].urls).toEqual([record.netAddress])
      expect(device.opened).toEqual([])
    } else if (outcome) {
      // The file type keeps the letter case of the title, so `PDF` is handed on as `PDF`.
      expect(device.opened).toEqual([{ url: record.netAddress, fileType: outcome }])
      expect(fake.state.loading).toEqual([{ title: '加载中…', mask: true }, 'hide'])
    } else {
      expect(device.opened).toEqual([])
      expect(msg).toHaveBeenCalledWith('请在电脑端查看!')
    }
  })

  it('OpenFile that cannot open hides the indicator and says so', async () => {
    device.openFails = true
    OpenFile('https://s/a.pdf', 'pdf')
    await flush()
    // The indicator must go away on failure as well, or its mask would stay over the page.
    expect(fake.state.loading.at(-1)).toBe('hide')
    expect(msg).toHaveBeenCalledWith('请在电脑端查看!')
  })

  // The fake's `text` selects the outcome: a string is read, `undefined` makes the read fail, and
  // an error makes the download fail. Only the last leaves the callback uncalled, so a caller
  // waiting for it hears nothing.
  it('OpenTxt calls back with the text, with nothing after a failed read, and not at all after a failed download', async () => {
    const cb = vi.fn()
    device.text = '第一行\n第二行'
    OpenTxt('https://s/n.txt', cb)
    await flush()
    device.text = undefined
    OpenTxt('https://s/n.txt', cb)
    await flush()
    device.text = new Error('offline')
    OpenTxt('https://s/n.txt', cb)
    await flush()
    expect(cb.mock.calls).toEqual([['第一行\n第二行'], [undefined]])
  })
})

describe('scanning and calling', () => {
  // An empty scan stands for the user backing out, which is reported as empty text. A refused
  // camera gives no callback and starts no scan, hence two scans for three calls.
  it('qmx_sacn calls back with the code, empty text when backed out, nothing without the camera', async () => {
    const cb = vi.fn()
    device.scans = ['6901234567892', '']
    qmx_sacn(cb)
    await flush()
    qmx_sacn(cb)
    await flush()
    device.permission.CAMERA_EXTERNAL_STORAGE = 0
    qmx_sacn(cb)
    await flush()
    expect(cb.mock.calls).toEqual([['6901234567892'], ['']])
    expect(device.scanCount).toBe(2)
  })

  // The target may be a record or a bare number. The permission is asked for even when there is no
  // number to dial, and a call is placed only with both.
  it.each<[string, unknown, number, string[]]>([
    ['a record', { phoneNumber: '13800138000' }, 1, ['13800138000']],
    ['a bare number', '021-5555', 1, ['021-5555']],
    ['an empty number', { phoneNumber: '' }, 1, []],
    ['no number at all', {}, 1, []],
    ['the permission refused', { phoneNumber: '13800138000' }, 0, []],
  ])('CallPhone with %s', async (_why, target, answer, calls) => {
    device.permission.CALL_PHONE = answer
    CallPhone(target as { phoneNumber?: string })
    await flush()
    expect(device.asked).toEqual(['CALL_PHONE'])
    expect(device.calls).toEqual(calls)
  })

  it('scanCode sends the scanned code with the warehouse or 0 and calls back with the goods', async () => {
    device.scans = ['111', '222']
    api.ScanCode.mockResolvedValue({ product: { productName: '苹果' } })
    const cb = vi.fn()
    scanCode(1, 'p1', '', cb)
    await flush()
    scanCode('3', undefined, 's9', cb)
    await flush()
    // An empty warehouse is sent as 0 and a missing person as empty text, while the type goes out
    // as given, number or text.
    expect(api.ScanCode.mock.calls).toEqual([
      [{ storeId: 0, barCode: '111', personId: 'p1', type: 1 }],
      [{ storeId: 's9', barCode: '222', personId: '', type: '3' }],
    ])
    expect(cb.mock.calls).toEqual([[{ product: { productName: '苹果' } }], [{ product: { productName: '苹果' } }]])
  })

  // No scans are queued, so both helpers see an empty code and must stop before calling the
  // service.
  it('a backed-out scan calls back empty and asks the service nothing', async () => {
    const cb = vi.fn()
    scanCode(1, '', '', cb)
    scanCode1(2, '', '', cb)
    await flush()
    expect(cb.mock.calls).toEqual([[''], ['']])
    expect(api.ScanCode).not.toHaveBeenCalled()
  })

  it('a refused code comes back empty from scanCode and with its code from scanCode1', async () => {
    device.scans = ['999', '999', '999']
    const refusal = { code: 500, msg: '条码不存在', help: '', data: null }
    // The first two rejections are the service's refusal records; the third is plain text, as when
    // the server cannot be reached.
    api.ScanCode.mockRejectedValueOnce(refusal).mockRejectedValueOnce(refusal).mockRejectedValueOnce('服务器连接超时，请稍后再试！')
    const cb = vi.fn()
    scanCode(4, 'p', 's', cb)
    await flush()
    scanCode1(4, 'p', 's', cb)
    await flush()
    scanCode1(4, 'p', 's', cb)
    await flush()
    // Three calls give two callbacks: `scanCode` turns the refusal into empty text, `scanCode1`
    // returns it with the scanned `barCode` added, and the plain text rejection does not reach the
    // callback.
    expect(cb.mock.calls).toEqual([[''], [{ ...refusal, barCode: '999' }]])
  })
})
