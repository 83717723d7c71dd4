/*
 * Checks the note widget in two layers: first that each note type leads to the right save
 * operation, then the widget itself. The widget tests sign a user in, record every request through
 * `serviceAnswers`, and edit through the real dialog with `editTo`. A successful save closes the
 * dialog at once but tells the host only after a delay, so those tests run on a fake clock.
 * Refused saves and unknown types must leave the dialog open.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountWidget, settle } from '../../../tests/mount-widget'
import { operations } from '@/common/service/api'
import { noteOperation } from '@/components/qmx-setnote/note_operations'
import { allFamilies } from '@/families'
import { freeCodes } from '@/families/codes'

/** A note type no family declares. */
const unused = freeCodes(allFamilies, 'noteType', 32, 1)[0]
import QmxSetnote from '@/components/qmx-setnote/qmx-setnote.vue'

// Each note type with the operation that saves it.
const noteTypes: Array<[number, keyof typeof operations]> = [
  [1, 'SaleOrderSetNote'], [2, 'SaleOutSetNote'], [3, 'SaleClearingSetNote'], [4, 'PurchaseOrderSetNote'],
  [5, 'PurchaseEnterSetNote'], [6, 'PurchaseClearingSetNote'], [7, 'OtherOutSetNote'], [8, 'OtherInSetNote'],
  [9, 'OtherExpendSetNote'], [10, 'OtherIncomeSetNote'], [11, 'SaleBackSetNote'], [12, 'SaleRetailSetNote'],
  [13, 'SaleServiceSetNote'], [14, 'PurchaseBackSetNote'], [15, 'PurchaseServiceSetNote'], [16, 'PurchasePrePaySetNote'],
  [17, 'TransferSetNote'], [18, 'MakeInventorySetNote'], [19, 'InventoryProfitLossSetNote'], [20, 'BomSetNote'],
  [21, 'CostModifySetNote'], [22, 'SalePreCollectionSetNote'], [23, 'ReimbursementSetNote'], [24, 'DebitSetNote'],
  [25, 'SalarySetNote'], [26, 'DebitTYSKSetNote'], [27, 'DebitTYFKSetNote'], [28, 'RefundSetNote'],
  [29, 'TicketSetNoteSale'], [30, 'TicketSetNotePurchase'], [31, 'ShopOrderSetNote'],
]

/**
 * The same record is stored twice: as plain JSON, and base64-encoded as the middle of a token with
 * three dot-separated parts.
 */
function signIn() {
  const record = { id: 7, name: '张三', companyId: 12, sessionId: 's-1' }
  fake.state.storage.set('QMX_token', `h.${Buffer.from(JSON.stringify(record)).toString('base64')}.s`)
  fake.state.storage.set('qmxUsers', JSON.stringify(record))
}

let sent: RecordedRequest[]
/**
 * Starts a new `sent` list and replaces the answer, so a test can call it again to override the
 * success set up in `beforeEach`.
 */
function serviceAnswers(code: number, msg = '') {
  sent = []
  answerWith((req) => { sent.push(req); return { code, msg, help: '', data: null } })
}

function mountNote(props: Record<string, unknown>) {
  return mountWidget(QmxSetnote, { props: { orderid: 'D-1', ...props } }).wrapper
}

const toastTitles = () => fake.state.toasts.map((t) => t.title)

/**
 * Needs `authorize_bz`, since without it there is no edit button and the first tap throws. The
 * final `settle` lets the request and its answer finish before the caller checks anything.
 */
async function editTo(w: ReturnType<typeof mountNote>, text: string) {
  await w.find('.qmx-setnote__edit').trigger('tap')
  await w.find('textarea').setValue(text)
  await w.find('.qmx-setnote__confirm').trigger('tap')
  await settle()
}

beforeEach(() => {
  signIn()
  serviceAnswers(200)
})
// Real timers come back even when a test fails halfway; otherwise the tests after it would run on
// a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('note types', () => {
  // The table is written out by hand rather than derived from the families, so a changed type code
  // or a swapped operation shows up as a failure.
  it.each(noteTypes)('type %i saves through %s', (type, name) => {
    expect(noteOperation(type)).toBe(name)
    expect(operations[name].method).toBe('POST')
  })

  // The text '1' is refused although the number 1 is a known type, and 1.5 shows that a number
  // alone is not enough: it has to match a declared code.
  it.each([['1'], [0], [unused], [-1], [1.5], [undefined]])('%j names no operation', (type) => {
    expect(noteOperation(type)).toBeUndefined()
  })
})

describe('qmx-setnote', () => {
  it.each([
    ['with the right and no note', true, '', true, false],
    ['without the right, with a note', false, '加急', false, true],
  ])('%s', (_case, authorize_bz, note, editable, noteLine) => {
    const w = mountNote({ authorize_bz, note, type: 1 })
    expect(w.find('.qmx-setnote__label').text()).toBe('备注')
    expect(w.find('.qmx-setnote__edit').exists()).toBe(editable)
    expect(w.find('.qmx-setnote__note').exists()).toBe(noteLine)
  })

  // `authorize_bz` is left out on purpose here, so the copy cannot depend on it.
  it('a tap on the note copies it, also for a user without the note right', async () => {
    const w = mountNote({ note: '下午送货', type: 1 })
    await w.find('.qmx-setnote__note').trigger('tap')
    expect(fake.state.clipboard).toBe('下午送货')
    expect(toastTitles()).toContain('备注复制成功！')
  })

  it('saves the edited note through the type\'s operation, closes, and tells the page 1500 ms after the toast', async () => {
    // The fake clock has to be in place before the edit, or the delayed `confirm` would be
    // scheduled on the real one.
    vi.useFakeTimers()
    const w = mountNote({ authorize_bz: true, note: 'old', type: 17 })
    await editTo(w, '改后的备注')
    expect(sent).toHaveLength(1)
    // Type 17 maps to `TransferSetNote`, which explains the Transfer path.
    expect(sent[0].url).toMatch(/\/api\/BraskoApi\/Transfer\/SetNote$/)
    expect(sent[0].data).toEqual({ id: 'D-1', note: '改后的备注' })
    expect(toastTitles()).toContain('备注修改成功！')
    expect(w.find('.qmx-setnote__dialog').exists()).toBe(false)
    // One step to 1499 ms and one more millisecond pin the delay exactly: a shorter one fails the
    // first check, a longer one the second.
    vi.advanceTimersByTime(1499)
    expect(w.emitted('confirm')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('confirm')).toEqual([[{ type: 17 }]])
  })

  it('sends an emptied note as empty text, which clears it', async () => {
    const w = mountNote({ authorize_bz: true, note: 'old', type: 3 })
    await editTo(w, '')
    // The empty text has to be present in the request; dropping the key or skipping the call would
    // leave the old note in place.
    expect(sent[0].data).toEqual({ id: 'D-1', note: '' })
  })

  it('keeps the dialog open with the text when the service refuses', async () => {
    vi.useFakeTimers()
    serviceAnswers(500, '单据已作废')
    const w = mountNote({ authorize_bz: true, note: 'old', type: 2 })
    await editTo(w, 'new text')
    expect(toastTitles()).toContain('单据已作废')
    expect(toastTitles()).not.toContain('备注修改成功！')
    expect(w.find('.qmx-setnote__dialog').exists()).toBe(true)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('new text')
    // Twice the normal delay passes, so a `confirm` scheduled in spite of the refusal would have
    // arrived by now.
    vi.advanceTimersByTime(3000)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  // These are codes for which `noteOperation` gives undefined, so there is no operation to call
  // and the typed text must not be lost by closing.
  it.each([['type given as text', '1'], ['type no family declares', unused], ['no type', 0]])('sends nothing for a %s and stays open', async (_case, type) => {
    const w = mountNote({ authorize_bz: true, note: 'old', type })
    await editTo(w, 'x')
    expect(sent).toEqual([])
    expect(w.find('.qmx-setnote__dialog').exists()).toBe(true)
  })

  it('opening again after a cancel shows the current note, not the dropped edit', async () => {
    const w = mountNote({ authorize_bz: true, note: 'first', type: 1 })
    await w.find('.qmx-setnote__edit').trigger('tap')
    await w.find('textarea').setValue('dropped')
    await w.find('.qmx-setnote__cancel').trigger('tap')
    expect(w.find('.qmx-setnote__dialog').exists()).toBe(false)
    // The prop changes while the dialog is closed. The textarea must therefore be filled on
    // opening; a draft kept from the last time would show 'dropped', and one taken at mounting
    // 'first'.
    await w.setProps({ note: 'reloaded' })
    await w.find('.qmx-setnote__edit').trigger('tap')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('reloaded')
  })

  // Blue and red give their own text class, while the white theme falls back to `text-blue`.
  it.each([
    [{ title: '海蓝', name: 'blue', color: '#0081ff' }, 'text-blue'],
    [{ title: '嫣红', name: 'red', color: '#e54d42' }, 'text-red'],
    [{ title: '雅白', name: 'white', color: '#ffffff' }, 'text-blue'],
  ])('"确定" takes the theme colour %j', async (theme, cls) => {
    const { wrapper } = mountWidget(QmxSetnote, { props: { authorize_bz: true, type: 1 }, theme })
    await wrapper.find('.qmx-setnote__edit').trigger('tap')
    expect(wrapper.find('.qmx-setnote__confirm').classes()).toContain(cls)
  })
})
