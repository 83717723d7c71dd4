/*
 * Mounts the notice list, reader and editor pages against a faked uni platform and checks the
 * requests, toasts, navigations and HTML they produce. A test signs in with a set of right codes,
 * mounts a page, drives it by taps or by calling its handlers, lets pending work settle and then
 * reads fake.state. The module variables stored and delay shape what Article/Get answers; they are
 * read when the request arrives, so a test changes them after beforeEach but before it mounts.
 * Where fake timers are used they go in after mounting, and afterEach takes them out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import { sanitizeHtml } from '@/common/format/sanitize'
import { EDITOR_TOOLS, dateForEditor, isToolActive } from '@/common/masters/notice_editor'
import QmxListEnd from '@/components/qmx-list-end/qmx-list-end.vue'
import QmxPage from '@/components/qmx-page/qmx-page.vue'
import QmxXhdj from '@/components/qmx-xhdj/qmx-xhdj.vue'
import QmxRichEditor from '@/components/qmx-rich-editor/qmx-rich-editor.vue'
import NoticeList from '@/pagesA/common/notice_list.vue'
import NoticeEdit from '@/pagesA/common/notice_edit.vue'
import NoticeDetails from '@/pagesA/common/notice_details.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
const ADD = '102000002'
const EDIT = '102000003'
const DELETE = '102000004'

/**
 * The status decides what a row offers in the list tests: a row with 0 can be deleted, a row with
 * 1 cannot.
 */
const notice = (n: number, status: number) => ({ id: `n${n}`, title: `公告${n}`, status })
let stored: Record<string, unknown>
/**
 * While this promise is pending, Article/Get hangs; null lets it answer at once.
 */
let delay: Promise<void> | null

/**
 * rows is a list of pages, not a flat list of notices. The default is one page holding n1 with
 * status 1 and n2 with status 0. A second call replaces the responder, which is how a test swaps
 * in its own pages after beforeEach has run.
 */
function service(rows: unknown[][] = [[notice(1, 1), notice(2, 0)]]) {
  fake.state.responder = async (req: RecordedRequest) => ({ statusCode: 200, data: await answer(req, rows) })
}

async function answer(req: RecordedRequest, rows: unknown[][]) {
  {
    const path = req.url.split('/BraskoApi/')[1]
    if (path === 'Article/QueryList') {
      // Pages count from 1, so page 1 reads rows[0], and a page past the end answers an empty
      // list. With pages of 20 and 1 rows the answer says pageCount 2 and totalCount 21.
      const i = Number((req.data as { pageIndex: number }).pageIndex)
      return ok({ list: rows[i - 1] ?? [], pageCount: rows.length, totalCount: rows.flat().length })
    }
    if (path === 'Article/Get') {
      if (delay) await delay
      return ok(stored)
    }
    if (path === 'Common/UploadFile') return ok({ path: 'up/p.png', netAddress: 'https://files.example/up/p.png', title: 'p.png' })
    // Saves, adds and deletes land here: they succeed with null data, and the tests judge them by
    // the recorded request body.
    return ok(null)
  }
}

/**
 * Builds a three-part token whose middle part is the base64 JSON of the user, then stores the
 * right codes as a JSON string. It has to run before the page is mounted, since the tests expect
 * the first render and the first request to reflect the rights.
 */
function signIn(rights: string[]) {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify(rights))
}

const widgets = {
  global: {
    components: { 'qmx-list-end': QmxListEnd, 'qmx-page': QmxPage, 'qmx-xhdj': QmxXhdj },
    // the page's web editor stays out of the way of the fake editor context these tests hand it
    stubs: { 'uni-load-more': true, 'qmx-rich-editor': true },
  },
}

/**
 * Puts a plain object in the page stack as the list page under the editor, so that a test can see
 * the editor set is_sxym on it after a save. The extra nextTick lets the DOM catch up with answers
 * that arrived while settling.
 */
async function mounted(page: object, query: Record<string, string> = {}): Promise<{ p: MountedPage; vm: any; below: { is_sxym: boolean } }> {
  const below = { is_sxym: false }
  setPages([{ route: 'pagesA/common/notice_list', $vm: below }, { route: 'pagesA/common/notice_edit' }])
  const p = mountPage(page, { ...widgets, query })
  await settle()
  await p.wrapper.vm.$nextTick()
  return { p, vm: p.wrapper.vm as any, below }
}

const requestsTo = (path: string) => fake.state.requests.filter((r) => r.url.endsWith(`/BraskoApi/${path}`))
const toastTitles = () => fake.state.toasts.map((t) => t.title)

beforeEach(() => {
  stored = { id: 'n9', title: '旧标题', intro: '旧介绍', status: 0, content: '<p><strong>原文</strong></p>', createDate: '2026-12-01 09:00:00' }
  delay = null
  service()
})
afterEach(() => vi.useRealTimers())

describe('showing notice HTML', () => {
  const hostile = '<p>通知<b>正文</b><img src="x.png" onerror="window.__ran = 1"></p><script>window.__ran = 2</script><a href="javascript:window.__ran=3">链接</a>'

  // The test DOM lacks what the sanitiser needs (it lets handlers through there), so here the
  // text-only road is what runs; the browser flow checks formatting and pictures survive.
  it('keeps the text and drops everything that runs, even where the sanitiser cannot work', () => {
    const clean = sanitizeHtml(hostile)
    expect(clean).toContain('正文')
    expect(clean).toContain('链接')
    expect(clean).not.toMatch(/onerror|<script|javascript:/i)
    // A bare "<" in plain text must not come out as the start of a tag, and a null content has to
    // become an empty string, not the word "null".
    expect(sanitizeHtml('a < b & c')).not.toContain('< b')
    expect(sanitizeHtml(null)).toBe('')
  })

  it('the reader shows a hostile notice as text and nothing in it runs', async () => {
    signIn([])
    stored = { id: 'n1', title: '安全通知', content: hostile, createDate: '2026-12-31 08:00:00' }
    const { p, vm } = await mounted(NoticeDetails, { id: 'n1' })
    expect(requestsTo('Article/Get')[0].data).toEqual({ id: 'n1' })
    expect(p.wrapper.find('.notice-details__title').text()).toBe('安全通知')
    expect(p.wrapper.find('.notice-details__date').text()).toBe('2026-12-31 08:00:00')

    // what the rich-text display is given, put into a live document
    const host = document.createElement('div')
    document.body.appendChild(host)
    // A script element parsed through innerHTML does not execute by the HTML standard, so scripts
    // are checked by counting them further down. The image handler and the link need a push, hence
    // the error event and the click. Both use ?. because the sanitiser may have removed the
    // elements altogether.
    host.innerHTML = vm.shownHtml
    host.querySelector('img')?.dispatchEvent(new Event('error'))
    host.querySelector('a')?.click()
    await settle()
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
    expect(host.textContent).toContain('通知正文')
    expect(host.querySelectorAll('script')).toHaveLength(0)
    host.remove()
  })
})

describe('the notices list', () => {
  // The status filter depends on the rights: with neither edit nor delete the list asks for status
  // 1, while either of the two is enough to send an empty status and so leave the filter open.
  it.each([
    ['neither edit nor delete', [ADD], 1],
    ['edit', [EDIT], ''],
    ['delete', [DELETE], ''],
  ])('a user with %s rights is sent status %j', async (_what, rights, status) => {
    signIn(rights)
    await mounted(NoticeList)
    expect(requestsTo('Article/QueryList')[0].data).toEqual({ title: '', status, pageIndex: 1, pageSize: 20 })
  })

  it('shows "编辑" with the edit right, "删除" only on unpublished rows with the delete right, "新增公告" with the add right', async () => {
    signIn([EDIT, DELETE])
    const both = await mounted(NoticeList)
    const rows = both.p.wrapper.findAll('.notice-list__row')
    // Row n1 has status 1 and gets view and edit; row n2 has status 0 and gets delete as well.
    // Viewing needs no right of its own.
    expect(rows.map((r) => r.findAll('.notice-list__button').map((b) => b.text()))).toEqual([['查看', '编辑'], ['查看', '编辑', '删除']])
    expect(both.p.wrapper.find('.qmx-page__add').exists()).toBe(false)
    both.p.wrapper.unmount()

    signIn([ADD])
    const adder = await mounted(NoticeList)
    expect(adder.p.wrapper.findAll('.notice-list__edit')).toHaveLength(0)
    await adder.p.wrapper.find('.qmx-page__add').trigger('tap')
    // The add button opens the editor with an empty id, the same query the new-notice test below
    // mounts it with.
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesA/common/notice_edit?id=' })
    await adder.p.wrapper.find('.notice-list__view').trigger('tap')
    expect(fake.state.navigations.at(-1)?.url).toBe('/pagesA/common/notice_details?id=n1')
  })

  it('asks before deleting, deletes the kept id and reloads page 1 after the toast', async () => {
    signIn([DELETE])
    const { p } = await mounted(NoticeList)
    // Installed after mounting but before the tap, so the 1500 ms timer started by the delete is a
    // fake one the test can move.
    vi.useFakeTimers()
    // Of the two default rows just n2 has a delete button, which is why the request must carry n2
    // although n1 is listed first.
    await p.wrapper.find('.notice-list__delete').trigger('tap')
    expect(p.wrapper.find('.qmx-modal').text()).toContain('确认删除该通知公告？')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    expect(requestsTo('Article/Delete').map((r) => r.data)).toEqual([{ id: 'n2' }])
    expect(toastTitles()).toContain('删除成功！')
    // Still the first load alone: the reload has to wait for the toast, and the second query
    // appears after the 1500 ms have passed.
    expect(requestsTo('Article/QueryList')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await settle()
    expect(requestsTo('Article/QueryList')).toHaveLength(2)
  })

  it('appends the next 20 rows at the bottom, numbered on', async () => {
    signIn([])
    const first = Array.from({ length: 20 }, (_, i) => notice(i + 1, 1))
    service([first, [notice(21, 1)]])
    const { p } = await mounted(NoticeList)
    await p.wrapper.find('scroll-view').trigger('scrolltolower')
    await settle()
    await p.wrapper.vm.$nextTick()
    expect(requestsTo('Article/QueryList').map((r) => (r.data as { pageIndex: number }).pageIndex)).toEqual([1, 2])
    // The badge numbers run across pages: the last row of page 1 shows 20 and the single row of
    // page 2 shows 21, not 1.
    expect(p.wrapper.findAll('.qmx-xhdj').map((b) => b.text()).slice(-2)).toEqual(['20', '21'])
  })
})

/**
 * Replaces the platform's editor context with spies. Tests call it before mounting and, where the
 * page must hold the context, fire vm.onEditorReady themselves, because the editor component is
 * stubbed and emits nothing. getContents calls success synchronously with whatever html holds at
 * that moment, so setting html later changes what a save reads.
 */
function fakeEditor() {
  const editor = {
    setContents: vi.fn(), format: vi.fn(), removeFormat: vi.fn(), undo: vi.fn(), redo: vi.fn(), insertDivider: vi.fn(),
    insertText: vi.fn(), insertImage: vi.fn(), clear: vi.fn(),
    /** What the editor holds now, which it may not have reported yet. */
    html: '',
    getContents: vi.fn((o: { success?: (r: { html: string }) => void }) => o.success?.({ html: editor.html })),
  }
  fake.state.editorContext = editor
  return editor
}

describe('the notice reader on the web', () => {
  it('puts the sanitised HTML, never the service\'s, into its content view', async () => {
    signIn([])
    stored = { id: 'n1', title: '安全通知', content: '<p>通知<img src="x.png" onerror="window.__ran = 1"></p><script>window.__ran = 2</script>', createDate: '' }
    const { p, vm } = await mounted(NoticeDetails, { id: 'n1' })
    const view = p.wrapper.find('view.notice-details__content')
    // The view's markup must equal the page's sanitised value exactly, which shows that the
    // rendered HTML comes from shownHtml and not from the answer itself.
    expect(view.element.innerHTML).toBe(vm.shownHtml)
    expect(view.text()).toContain('通知')
    expect(view.element.innerHTML).not.toMatch(/onerror|<script/i)
  })
})

describe('the notice editor', () => {
  it('shows content that arrives after the editor is ready, and saving untouched sends it back unchanged', async () => {
    signIn([EDIT])
    // The Promise executor runs at once and assigns release, but TypeScript cannot see that, hence
    // the definite assignment mark.
    let release!: () => void
    delay = new Promise((r) => { release = r })
    const editor = fakeEditor()
    const { p, vm, below } = await mounted(NoticeEdit, { id: 'n9' })
    expect(vm.bt).toBe('编辑通知公告')
    vm.onEditorReady()
    // The editor is ready but Article/Get is still held back by delay, so there is nothing to show
    // yet. Once released, the content has to reach the editor without a second ready event.
    expect(editor.setContents).not.toHaveBeenCalled()
    release()
    await settle()
    expect(editor.setContents).toHaveBeenCalledWith(expect.objectContaining({ html: '<p><strong>原文</strong></p>' }))

    vi.useFakeTimers()
    await p.wrapper.find('.notice-edit__save').trigger('tap')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    // The fake editor's html is still empty here, yet the body carries the loaded content, so an
    // untouched save does not blank the notice. The page's intro travels as desc.
    expect(requestsTo('Article/Save').map((r) => r.data)).toEqual([{ id: 'n9', title: '旧标题', status: 0, desc: '旧介绍', content: '<p><strong>原文</strong></p>' }])
    expect(toastTitles()).toContain('保存成功！')
    // The list page beneath is marked at once, while the step back waits 1500 ms behind the toast.
    expect(below.is_sxym).toBe(true)
    vi.advanceTimersByTime(1500)
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('a user with the add right alone writes and saves a new notice with the editor\'s HTML', async () => {
    signIn([ADD])
    fakeEditor()
    const { p, vm } = await mounted(NoticeEdit, { id: '' })
    expect(vm.bt).toBe('新增通知公告')
    expect(requestsTo('Article/Get')).toHaveLength(0)

    await p.wrapper.find('.notice-edit__save').trigger('tap')
    expect(toastTitles()).toEqual(['请输入标题！'])
    // An empty title stops the save before the question is asked, so no dialog may be open.
    expect(p.wrapper.find('.qmx-modal').exists()).toBe(false)

    vm.list.title = '新公告'
    vm.list.intro = '简介'
    vm.changeA({ detail: { value: false } })
    // The stubbed editor cannot report typing, so the input event is handed to the page directly.
    // The switch value false above it becomes status 0 in the body.
    vm.onEditorInput({ detail: { html: '<p><strong>粗体</strong></p>' } })
    await p.wrapper.find('.notice-edit__save').trigger('tap')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    // An empty id goes to Article/Add; an existing one goes to Article/Save, as in the test above.
    expect(requestsTo('Article/Add').map((r) => r.data)).toEqual([{ id: '', title: '新公告', status: 0, desc: '简介', content: '<p><strong>粗体</strong></p>' }])
  })

  it('saves a picture inserted just before "保存", which the editor has not reported yet', async () => {
    signIn([EDIT])
    const editor = fakeEditor()
    const { p, vm } = await mounted(NoticeEdit, { id: 'n9' })
    vm.onEditorReady()
    await p.wrapper.find('[data-tool="image"]').trigger('tap')
    // Two rounds of settling, because the upload has to be answered before the picture can be
    // inserted.
    await settle()
    await settle()
    expect(editor.insertImage).toHaveBeenCalled()
    // Changes what getContents returns without firing onEditorInput. The page's own copy is
    // therefore out of date, and the save passes only if it asks the editor for its contents
    // first.
    editor.html = '<p><strong>原文</strong><img src="https://files.example/up/p.png" alt="p.png"></p>'
    await p.wrapper.find('.notice-edit__save').trigger('tap')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    expect((requestsTo('Article/Save')[0].data as { content: string }).content).toBe(editor.html)
  })

  it('on the web drives its own editor: shows the notice, lights a tapped format, and saves what was written', async () => {
    signIn([EDIT])
    setPages([{ route: 'pagesA/common/notice_list', $vm: {} }, { route: 'pagesA/common/notice_edit' }])
    // Mounted by hand because the shared helper stubs qmx-rich-editor, while this test needs the
    // real one. It is attached to the document so that the editor can work with focus and
    // selection, and unmounted at the end to take it out again.
    const p = mountPage(NoticeEdit, {
      attachTo: document.body,
      query: { id: 'n9' },
      global: { components: { ...widgets.global.components, 'qmx-rich-editor': QmxRichEditor }, stubs: { 'uni-load-more': true } },
    })
    await settle()
    await p.wrapper.vm.$nextTick()
    const shown = () => p.wrapper.find('.qmx-rich-editor .ql-editor')
    // (the sanitiser cannot run in the test DOM, so the loaded notice arrives as its text)
    expect(shown().text()).toBe('原文')

    await p.wrapper.find('[data-tool="date"]').trigger('tap')
    await p.wrapper.find('[data-tool="italic"]').trigger('tap')
    await p.wrapper.vm.$nextTick()
    expect(p.wrapper.findAll('.notice-edit__tool--active').map((t) => t.attributes('data-tool'))).toEqual(['italic'])
    expect(shown().text()).toContain(dateForEditor(new Date()))

    vi.useFakeTimers()
    await p.wrapper.find('.notice-edit__save').trigger('tap')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    // The date stands before 原文 because it was inserted at the start of the text. The italic was
    // switched on with nothing typed after it, so it leaves no tag.
    const saved = (requestsTo('Article/Save')[0].data as { content: string }).content
    // the italic set at the cursor leaves no invisible mark in what is saved
    expect(saved).toBe(`<p>${dateForEditor(new Date())}原文</p>`)
    p.wrapper.unmount()
  })

  it('offers "保存" on an existing notice only with the edit right', async () => {
    // The add right saves a new notice but not an existing one: the same sign-in saved with an
    // empty id above, and here with n9 the button is missing.
    signIn([ADD])
    const { p } = await mounted(NoticeEdit, { id: 'n9' })
    expect(p.wrapper.find('.notice-edit__save').exists()).toBe(false)
  })

  it('applies the tapped format, inserts the date and an uploaded picture, and lights the active tools', async () => {
    signIn([ADD])
    const editor = fakeEditor()
    const { p, vm } = await mounted(NoticeEdit)
    vm.onEditorReady()
    await p.wrapper.find('[data-tool="bold"]').trigger('tap')
    await p.wrapper.find('[data-tool="center"]').trigger('tap')
    await p.wrapper.find('[data-tool="header"]').trigger('tap')
    // A tool's key is not always the format's name: center becomes align with the value center,
    // header passes 1, and bold passes no value. Undo bypasses format and calls its own editor
    // method.
    expect(editor.format.mock.calls).toEqual([['bold', undefined], ['align', 'center'], ['header', 1]])
    await p.wrapper.find('[data-tool="undo"]').trigger('tap')
    expect(editor.undo).toHaveBeenCalledTimes(1)

    await p.wrapper.find('[data-tool="date"]').trigger('tap')
    expect(editor.insertText).toHaveBeenCalledWith({ text: dateForEditor(new Date()) })

    await p.wrapper.find('[data-tool="image"]').trigger('tap')
    await settle()
    await settle()
    // The upload answer's netAddress becomes src and its title becomes alt; the relative path is
    // not used.
    expect(editor.insertImage).toHaveBeenCalledWith({ src: 'https://files.example/up/p.png', alt: 'p.png' })

    vm.onStatusChange({ detail: { bold: true, align: 'center', header: 1 } })
    await p.wrapper.vm.$nextTick()
    const active = p.wrapper.findAll('.notice-edit__tool--active').map((t) => t.attributes('data-tool'))
    expect(active).toEqual(['bold', 'center', 'header'])
  })

  it('a format button shows pressed as soon as it is tapped, and released on the second tap', async () => {
    signIn([ADD])
    fakeEditor()
    const { p, vm } = await mounted(NoticeEdit)
    vm.onEditorReady()
    const pressed = () => p.wrapper.findAll('.notice-edit__tool--active').map((t) => t.attributes('data-tool'))
    await p.wrapper.find('[data-tool="bold"]').trigger('tap')
    await p.wrapper.find('[data-tool="right"]').trigger('tap')
    expect(pressed()).toEqual(['bold', 'right'])
    await p.wrapper.find('[data-tool="bold"]').trigger('tap')
    await p.wrapper.find('[data-tool="center"]').trigger('tap')
    // The second tap on bold releases it. Right and center are both values of align, so choosing
    // center puts right out without a tap of its own.
    expect(pressed()).toEqual(['center'])
    // what the editor reports wins
    vm.onStatusChange({ detail: { italic: true } })
    await p.wrapper.vm.$nextTick()
    // The report replaces the whole state instead of being merged into it: center goes dark
    // although the report does not mention align.
    expect(pressed()).toEqual(['italic'])
  })

  // JavaScript months count from 0, so month 2 is March and 11 is December. The text has no
  // leading zeros: 5 March 2024 gives 2024/3/5.
  it.each([
    [new Date(2024, 2, 5), '2024/3/5'],
    [new Date(2026, 11, 31), '2026/12/31'],
  ])('the date button writes %s as %s', (d, text) => {
    expect(dateForEditor(d)).toBe(text)
  })

  // A tool with a value lights only when the reported value matches: fontSize lights for 24px but
  // not for 18px, and left stays dark when align is center. check stays dark even when list is
  // reported as check.
  it.each([
    ['bold', { bold: true }, true],
    ['left', { align: 'center' }, false],
    ['fontSize', { fontSize: '24px' }, true],
    ['fontSize', { fontSize: '18px' }, false],
    ['lineHeight', { lineHeight: '1.5' }, true],
    ['check', { list: 'check' }, false],
    ['ordered', { list: 'ordered' }, true],
  ])('tool %s is active for %j: %s', (key, formats, active) => {
    const tool = EDITOR_TOOLS.find((t) => t.key === key)!
    expect(isToolActive(tool, formats)).toBe(active)
  })
})
