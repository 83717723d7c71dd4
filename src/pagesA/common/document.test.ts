/*
 * Mounts the knowledge document page with its real folder picker and drawer, and checks which
 * folder is loaded and how a tapped document is opened. The fake backend answers the folder tree
 * first and then the rows of whichever parentId is asked for, 0 being the top. Choosing a folder
 * changes the page's parentId, and the confirm step then loads that folder. Opening a document
 * ends in an image preview, a file opened on the device, or a toast.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import QmxListEnd from '@/components/qmx-list-end/qmx-list-end.vue'
import QmxPage from '@/components/qmx-page/qmx-page.vue'
import QmxXhdj from '@/components/qmx-xhdj/qmx-xhdj.vue'
import QmxPickerTree from '@/components/qmx-picker-tree/qmx-picker-tree.vue'
import QmxTreeDrawer from '@/components/qmx-tree-drawer/qmx-tree-drawer.vue'
import DocumentPage from '@/pagesA/common/document.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
const pathOf = (r: RecordedRequest) => r.url.split('/BraskoApi/')[1]
const toastTitles = () => fake.state.toasts.map((t) => t.title)
/**
 * Two levels, so the picker shows the parent as row 0 and its child, id 6, as row 1.
 */
const tree = [{ id: 5, title: '公司制度', children: [{ id: 6, title: '财务制度', children: [] }] }]
/**
 * Object keys are text, so the lookup below converts parentId first. A folder without an entry,
 * such as 5, answers with an empty list.
 */
const byFolder: Record<string, unknown[]> = {
  0: [{ id: 'd1', title: '公司介绍.jpg', type: 1, path: 'http://svc/intro.jpg' }, { id: 'd2', title: '员工手册.pdf', type: 2, path: 'http://svc/a.pdf' }],
  6: [{ id: 'd3', title: '报销流程.pdf', type: 2, path: 'http://svc/b.pdf' }],
}
let device: FakeDevice

beforeEach(() => {
  device = installFakeDevice()
  uni.setStorageSync('QMX_token', 'h.e30.s')
  answerWith((req) => {
    if (pathOf(req) === 'Document/QueryList') return ok({ list: tree })
    if (pathOf(req) === 'Document/Get') return ok(byFolder[String((req.data as { parentId: unknown }).parentId)] ?? [])
    return ok(null)
  })
})
afterEach(() => removeFakeDevice())

/**
 * Waits for the tree and the top folder, then one tick more, so the rows are rendered when it
 * returns.
 */
async function open() {
  setPages([{ route: 'pagesA/common/document' }])
  const p = mountPage(DocumentPage, {
    global: { components: { 'qmx-list-end': QmxListEnd, 'qmx-page': QmxPage, 'qmx-xhdj': QmxXhdj, 'qmx-picker-tree': QmxPickerTree, 'qmx-tree-drawer': QmxTreeDrawer }, stubs: { 'uni-load-more': true } },
  })
  await settle()
  await p.wrapper.vm.$nextTick()
  return { vm: p.wrapper.vm as any, w: p.wrapper }
}

const titles = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('.kb-document__title').map((t) => t.text())

describe('the knowledge documents', () => {
  it('loads the folder tree, then the top folder, and a chosen folder on "确定"; unchecking goes back to the top', async () => {
    const { vm, w } = await open()
    expect(fake.state.requests.map((r) => [pathOf(r), r.data])).toEqual([['Document/QueryList', {}], ['Document/Get', { parentId: 0 }]])
    expect(titles(w)).toEqual(['公司介绍.jpg', '员工手册.pdf'])
    expect(w.find('.qmx-page__number').text()).toBe('2')

    await w.find('.qmx-page__add').trigger('tap')
    // A function, because the rows must be looked up again after the drawer has been reopened.
    const rows = () => w.findAll('.qmx-picker-tree__row')
    await rows()[1].trigger('tap')
    // The second foot button is the confirming one; it closes the drawer and loads the chosen
    // folder.
    await w.findAll('.kb-document__foot-button')[1].trigger('tap')
    await settle()
    expect(vm.modalName).toBe(null)
    expect(titles(w)).toEqual(['报销流程.pdf'])

    vm.showModal()
    await vm.$nextTick()
    // The row is still checked from the first visit, so this tap unchecks it and parentId falls
    // back to 0.
    await rows()[1].trigger('tap')
    expect(vm.parentId).toBe(0)
    vm.qxxz()
    await settle()
    expect(titles(w)).toEqual(['公司介绍.jpg', '员工手册.pdf'])
  })

  // Type 1 goes to the preview without looking at the title. Otherwise the title's extension
  // decides: 'pdf' and 'XLSX' are accepted, while 'Pdf' is not, so the comparison does not simply
  // ignore case.
  it.each([
    ['a picture, whatever its name', { title: '照片', type: 1, path: 'http://svc/p.jpg' }, 'preview', ''],
    ['a lower-case pdf', { title: '手册.pdf', type: 2, path: 'http://svc/a.pdf' }, 'open', 'pdf'],
    ['an upper-case office file', { title: '报价.XLSX', type: 2, path: 'http://svc/a.xlsx' }, 'open', 'XLSX'],
    ['a mixed-case extension', { title: '手册.Pdf', type: 2, path: 'http://svc/a.pdf' }, 'toast', ''],
    ['a text file', { title: '说明.txt', type: 2, path: 'http://svc/a.txt' }, 'toast', ''],
    ['a name without a dot', { title: '手册', type: 2, path: 'http://svc/a' }, 'toast', ''],
  ])('opens %s as it should', async (_what, row, way, ext) => {
    const { vm } = await open()
    vm.details(row)
    await settle()
    expect(device.previews.map((p) => p.urls)).toEqual(way === 'preview' ? [[row.path]] : [])
    // The extension is handed over in the case it has in the title, so 报价.XLSX gives 'XLSX'
    // although its path ends in .xlsx.
    expect(device.opened).toEqual(way === 'open' ? [{ url: row.path, fileType: ext }] : [])
    expect(toastTitles().includes('请在电脑端查看！')).toBe(way === 'toast')
  })
})
