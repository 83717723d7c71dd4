/*
 * Mounts the approval panel against a faked service and checks what it draws for a code, what it
 * sends on confirming and which events reach the host. Before each test a user is signed in and
 * the service is set to accept; `panel` then mounts the component, `confirm` taps and waits, and
 * `bodies` and `toastTitles` read what came of it. Requests are gathered in `sent`, which
 * `serviceAnswers` starts afresh, so it has to be called before the step being tested. The panel
 * does not hide itself: the host shows and hides it through `modalName`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountWidget, settle } from '../../../tests/mount-widget'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import { ColorList } from '@/common/page/com'
import QmxAudit from '@/components/qmx-audit/qmx-audit.vue'

// The searchable picker stands in by its contract: it is given the list and the chosen id and reports a choice by `sure`.
const JPickerStub = defineComponent({
  name: 'jPicker',
  props: ['options', 'val', 'valKey', 'showKey', 'position', 'sureColor'],
  emits: ['sure'],
  // Draws an empty box that is never tapped. The tests read the props given to it and emit `sure`
  // from it to play a choice.
  render() {
    return h('div', { class: 'j-picker-stub' })
  },
})

/**
 * Stores the same user twice, once as the base64 middle part of a three-part token and once as
 * plain JSON. The two must agree on who is signed in, so both are written from one record.
 */
function signIn() {
  const record = { id: 7, name: '张三', companyId: 12, sessionId: 's-1' }
  fake.state.storage.set('QMX_token', `h.${Buffer.from(JSON.stringify(record)).toString('base64')}.s`)
  fake.state.storage.set('qmxUsers', JSON.stringify(record))
}

let sent: RecordedRequest[]
/**
 * Gives one and the same answer to any request until it is called again: 200 plays success, 500 a
 * refusal. `sent` is replaced and not emptied, so an array taken from it earlier would no longer
 * grow.
 */
function serviceAnswers(code: number, msg = '', help = '') {
  sent = []
  answerWith((req) => {
    sent.push(req)
    return { code, msg, help, data: null }
  })
}

const accounts = [{ id: 'A-1', name: '现金' }, { id: 'A-2', name: '银行' }]

/**
 * The given props are spread last, so a test can override the open panel and the document id D-1,
 * as the first test does with a null `modalName`.
 */
function panel(props: Record<string, unknown>, theme?: (typeof ColorList)[number]) {
  return mountWidget(QmxAudit, {
    props: { modalName: 'shModal', orderid: 'D-1', ...props },
    theme,
    global: { components: { jPicker: JPickerStub } },
  }).wrapper
}
type Panel = ReturnType<typeof panel>

const toastTitles = () => fake.state.toasts.map((t) => t.title)
/**
 * Cuts the address down to the service path, such as WorkFlow/FlowSend, so the expectations hold
 * just the path and the body.
 */
const bodies = () => sent.map((r) => ({ path: r.url.replace(/^.*\/api\/BraskoApi\//, ''), data: r.data }))

/** The panel takes the host's values one drawing after they change. */
async function drawn() {
  await nextTick()
  await nextTick()
}

/**
 * Waits until the answer has been handled, so events, toasts and requests can be checked straight
 * after. The double tap test taps by hand because its answer is held back.
 */
async function confirm(w: Panel) {
  await w.find('.qmx-audit__confirm').trigger('tap')
  await settle()
}

beforeEach(() => {
  signIn()
  serviceAnswers(200)
  applyDigitConfig('2,False,2,False,2,False,0')
})
afterEach(() => resetDigitSettings())

describe('what the panel shows for a code', () => {
  // Both null and an empty string hide the panel, so a host may clear its value either way.
  it('is drawn only while the host says "shModal"', async () => {
    const w = panel({ type: 1, modalName: null })
    expect(w.find('.qmx-audit').exists()).toBe(false)
    await w.setProps({ modalName: 'shModal' })
    expect(w.find('.qmx-audit__title').text()).toBe('审核')
    await w.setProps({ modalName: '' })
    expect(w.find('.qmx-audit').exists()).toBe(false)
  })

  // The close code is given as the string "21" and the others as numbers, so the panel has to take
  // both forms.
  it.each([
    // code, title, account label, opinion placeholder, extra text
    [1, '审核', '', '请填写处理意见', ''],
    [11, '付款', '付款账户', '请填写处理意见', ''],
    [18, '收款', '收款账户', '请填写处理意见', ''],
    [20, '退款', '收款账户', '请填写处理意见', ''],
    ['21', '关闭订单', '', '订单关闭原因！', '关闭后不可恢复，您确定要关闭该订单吗？'],
  ])('code %j: "%s"', (type, title, accountLabel, placeholder, warning) => {
    // The accounts are passed for all of these codes, also for 1 and "21", so whether the account
    // row is drawn has to depend on the code and not on the list being filled.
    const w = panel({ type, zhlist: accounts })
    expect(w.find('.qmx-audit__title').text()).toBe(title)
    expect(w.find('.qmx-audit__account').exists()).toBe(accountLabel !== '')
    if (accountLabel) {
      expect(w.find('.qmx-audit__account').text()).toBe('*' + accountLabel)
      expect(w.find('.qmx-audit__caption').text()).toBe('处理意见')
      expect(w.findComponent(JPickerStub).props()).toMatchObject({ options: accounts, valKey: 'id', showKey: 'name', position: 'middle' })
    }
    expect(w.find('.qmx-audit__opinion').attributes('placeholder')).toBe(placeholder)
    expect(w.find('.qmx-audit__warning').exists()).toBe(warning !== '')
    if (warning) expect(w.find('.qmx-audit__warning').text()).toBe(warning)
    expect(w.find('.qmx-audit__writeoff').exists()).toBe(false)
  })

  // These two codes write a follow-up and decide nothing, so the record box takes the place of the
  // opinion box.
  it.each([[6], [10]])('code %i asks for the record text only', (type) => {
    const w = panel({ type })
    expect(w.find('.qmx-audit__title').text()).toBe('添加记录')
    expect(w.find('.qmx-audit__record').attributes('placeholder')).toBe('请填写记录内容')
    expect(w.find('.qmx-audit__opinion').exists()).toBe(false)
  })

  // No chosen total is passed, so the write-off line shows the prompt to choose after the 120 that
  // may be written off. The amount paid is drawn as the host gives it.
  it('the expense claim shows what may be written off, the chosen total and the amount paid', () => {
    const w = panel({ type: 17, canMoney: '120', sbjeje: '300' })
    expect(w.find('.qmx-audit__writeoff').text()).toBe('冲销借款(可冲销120)请选择')
    expect(w.find('.qmx-audit__paid').text()).toBe('300')
  })

  // Two of the themes must give the fixed blue, while another colour gives its own value and
  // class. The white entry is found by name, so moving it within the list doesn't break the case.
  it.each([
    ['海蓝', 6, '#0081ff', 'text-blue'],
    ['white', ColorList.findIndex((c) => c.name === 'white'), '#0081ff', 'text-blue'],
    ['another colour', 0, ColorList[0].color, 'text-' + ColorList[0].name],
  ])('the account picker and "确定" take the theme colour: %s', (_name, index, sureColor, confirmClass) => {
    // Code 12 is used because it draws the account picker, so the picker's colour and the confirm
    // button can be checked in one mount.
    const w = panel({ type: 12, zhlist: accounts }, ColorList[index])
    expect(w.findComponent(JPickerStub).props('sureColor')).toBe(sureColor)
    expect(w.find('.qmx-audit__confirm').classes()).toContain(confirmClass)
  })
})

describe('confirming', () => {
  it('sends the step with the typed opinion, toasts the code\'s text and tells the host', async () => {
    const w = panel({ type: 13 })
    await w.find('.qmx-audit__opinion').setValue('数量已核对')
    await confirm(w)
    // `extendstr` is an empty string for a step without an account or write-off; for a step with
    // an account, as in the test of code 11 below, it is an object.
    expect(bodies()).toEqual([{ path: 'WorkFlow/FlowSend', data: { instanceId: 'D-1', status: 1, suggestion: '数量已核对', extendstr: '' } }])
    expect(toastTitles()).toContain('调拨成功！')
    expect(w.emitted('confirm')).toEqual([[{}]])
    // hiding is the host's business
    expect(w.find('.qmx-audit').exists()).toBe(true)
  })

  // 230 characters are typed and the first 200 are sent. The cut is silent: the step goes through
  // and the success toast still shows.
  it('an opinion is cut at 200 characters', async () => {
    const w = panel({ type: 3 })
    await w.find('.qmx-audit__opinion').setValue('驳'.repeat(230))
    await confirm(w)
    expect((sent[0].data as { suggestion: string }).suggestion).toBe('驳'.repeat(200))
    expect(toastTitles()).toContain('驳回成功！')
  })

  it('the host\'s preselected account is sent without a tap; a choice replaces it, an empty choice clears it', async () => {
    const w = panel({ type: 11, zhlist: accounts })
    // Set after mounting, as a host does once its accounts are loaded, so the panel has to follow
    // a later change of the prop and not just its first value.
    await w.setProps({ defaultId: 'A-2' })
    await drawn()
    expect(w.findComponent(JPickerStub).props('val')).toBe('A-2')
    await confirm(w)
    // The write-off keys are sent empty even though this step has no write-off.
    expect((sent[0].data as { extendstr: unknown }).extendstr).toEqual({ chargeagainstmoney: '', cajson: [], bounsAccountId: 'A-2' })

    w.findComponent(JPickerStub).vm.$emit('sure', { id: 'A-1', name: '现金', pickerVal: 'A-1' })
    await confirm(w)
    expect((sent[1].data as { extendstr: { bounsAccountId: string } }).extendstr.bounsAccountId).toBe('A-1')

    // An empty choice clears the account, and the default A-2 must not come back in its place. The
    // step is then stopped before sending: the count stays at two requests, and the toast names
    // the account that is wanted.
    w.findComponent(JPickerStub).vm.$emit('sure', {})
    await confirm(w)
    expect(sent).toHaveLength(2)
    expect(toastTitles()).toContain('请选择付款账户')
    expect(w.emitted('confirm')).toHaveLength(2)
  })

  it('the expense claim opens the write-off picker for the claimant and sends what the host hands back', async () => {
    const w = panel({ type: 17, userid: 'U 9', zhlist: accounts, defaultId: '', sbjeje: '300', allmoney: 0 })
    await w.find('.qmx-audit__writeoff').trigger('tap')
    // The claimant's id goes into the query encoded, so the blank in "U 9" becomes %20.
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesC/common/choice_write_offs?userid=U%209' }])

    // the picker wrote into the host; the host passes it on
    await w.setProps({ listcx: [{ id: 'J-1', balanceMoney: '50' }, { id: 'J-2', balanceMoney: '30.25' }], allmoney: '80.25', cxjeje: '80.25', sbjeje: '219.75', defaultId: 'A-1' })
    await drawn()
    expect(w.find('.qmx-audit__writeoff-amount').text()).toBe('80.25')
    expect(w.find('.qmx-audit__paid').text()).toBe('219.75')
    await confirm(w)
    // The figures add up: 50 + 30.25 = 80.25 written off, and 300 - 80.25 = 219.75 paid. The host
    // brings both totals. Each loan is sent as its id and a numeric price, so the string 30.25
    // becomes a number, while the written-off total stays a string.
    expect(sent[0].data).toEqual({
      instanceId: 'D-1', status: 1, suggestion: '',
      extendstr: { chargeagainstmoney: '80.25', cajson: [{ id: 'J-1', price: 50 }, { id: 'J-2', price: 30.25 }], bounsAccountId: 'A-1' },
    })
    expect(toastTitles()).toContain('付款成功！')
  })

  it.each([
    [6, 'SaleService/SaveFollow'],
    [10, 'PurchaseService/SaveFollow'],
  ])('code %i refuses an empty record, then records the follow-up', async (type, path) => {
    const w = panel({ type })
    await confirm(w)
    // The empty record is stopped in the panel, so no request goes out and the one toast is the
    // prompt to type something.
    expect(sent).toHaveLength(0)
    expect(toastTitles()).toEqual(['请输入记录内容！'])
    await w.find('.qmx-audit__record').setValue('电话回访')
    await confirm(w)
    // A follow-up has a body of its own: the document id goes as `serviceId`, with no status or
    // suggestion as in an approval step.
    expect(bodies()).toEqual([{ path, data: { serviceId: 'D-1', content: '电话回访' } }])
    expect(toastTitles()).toContain('添加成功！')
    expect(w.emitted('confirm')).toEqual([[{}]])
  })

  // Unlike the follow-up record, the reason may stay empty here. The loading toast is left out of
  // the check because it comes from sending a request, and what must be missing is a success
  // message.
  it('closing a shop order (code "21") sends the reason and tells the host without a toast of its own', async () => {
    const w = panel({ type: '21' })
    await confirm(w)
    expect(bodies()).toEqual([{ path: 'ShopOrder/Close', data: { orderId: 'D-1', reason: '' } }])
    expect(toastTitles().filter((t) => t !== '加载中…')).toEqual([])
    expect(w.emitted('confirm')).toEqual([[{}]])
  })

  // With no entry for the code there is no service to call, so the tap ends without a request and
  // without a `confirm` event the host could take for success.
  it('a code the table does not know sends nothing', async () => {
    const w = panel({ type: 0 })
    await confirm(w)
    expect(sent).toHaveLength(0)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('a second tap while the step is on its way sends nothing more', async () => {
    // Receives the function that releases the held answer. It starts as an empty function and is
    // replaced when the request arrives, so it must not be called before the first tap.
    let answer = () => {}
    fake.state.responder = (req) => {
      sent.push(req)
      return new Promise((resolve) => { answer = () => resolve({ statusCode: 200, data: { code: 200, msg: '', help: '', data: null } }) })
    }
    const w = panel({ type: 1 })
    await w.find('.qmx-audit__confirm').trigger('tap')
    await w.find('.qmx-audit__confirm').trigger('tap')
    // Counted while the first answer is still held back, which is the moment when a second tap
    // could send the step twice.
    expect(sent).toHaveLength(1)
    answer()
    await settle()
    expect(w.emitted('confirm')).toHaveLength(1)
    // once the answer is in, the panel can send again
    await confirm(w)
    // Shows that the guard against a second tap is lifted by the answer. Were it left on, the
    // panel would stay dead after its first step.
    expect(sent).toHaveLength(2)
  })
})

describe('failures and cancel', () => {
  // For these codes the host gets the whole answer, so it can show the reason in its own way. The
  // message holds a backslash and an n as two characters, and the panel must pass them on
  // unchanged.
  it.each([[2], [9], [13], [15], [16]])('a refused step of code %i goes to the host with the answer', async (type) => {
    serviceAnswers(500, '库存不足\\n螺丝缺 3 个', '101')
    const w = panel({ type })
    await confirm(w)
    expect(w.emitted('errfirm')).toEqual([[expect.objectContaining({ code: 500, msg: '库存不足\\n螺丝缺 3 个', help: '101' })]])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.find('.qmx-audit').exists()).toBe(true)
  })

  it.each([[1], [3], [14], [12]])('a refused step of code %i is left to the request client\'s toast; the panel keeps its inputs', async (type) => {
    serviceAnswers(500, '您不是当前步骤的处理人')
    const w = panel({ type, zhlist: accounts, defaultId: '' })
    // Code 12 draws the account picker, so an account is set before confirming; otherwise the
    // refusal might come from the panel's own check and not from the service.
    await w.setProps({ defaultId: 'A-1' })
    await drawn()
    await w.find('.qmx-audit__opinion').setValue('再看看')
    await confirm(w)
    expect(w.emitted('errfirm')).toBeUndefined()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(toastTitles()).toContain('您不是当前步骤的处理人')
    // The typed opinion survives a refusal, so the user can try again without writing it a second
    // time.
    expect((w.find('.qmx-audit__opinion').element as HTMLTextAreaElement).value).toBe('再看看')
  })

  // Hiding removes the text box from the page, so the opinion has to be held in the panel's own
  // state to be sent after the host opens it again.
  it('"取消" tells the host and changes nothing; the opinion is still there when the host opens the panel again', async () => {
    const w = panel({ type: 1 })
    await w.find('.qmx-audit__opinion').setValue('稍后处理')
    await w.find('.qmx-audit__cancel').trigger('tap')
    expect(w.emitted('cancel')).toEqual([[{}]])
    expect(sent).toHaveLength(0)
    await w.setProps({ modalName: null })
    await w.setProps({ modalName: 'shModal' })
    await confirm(w)
    expect((sent[0].data as { suggestion: string }).suggestion).toBe('稍后处理')
  })
})
