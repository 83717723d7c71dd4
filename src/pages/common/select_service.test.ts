/*
 * Runs the service picker page against a fake service that lists two services, from opening a row
 * in the editor to the lines being appended to the page beneath. Every request is recorded and
 * answered alike, so the count of records is the count of requests. A chosen service has one entry
 * in the picker, which reopening edits; the caller's own lines are added to and not merged. The
 * digit source is shared state, set before each test and withdrawn after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { resetDigitSettings, setDigitSource } from '@/common/format/arith'
import QmxServicetc from '@/components/qmx-servicetc/qmx-servicetc.vue'
import SelectService from '@/pages/common/select_service.vue'

type Row = Record<string, any>

/**
 * f2 has neither unit nor sale price, the case where a new line starts at 0 and the unit label is
 * left out.
 */
const services = [
  { id: 'f1', name: '安装', code: 'FW1', unit: '次', salePrice: 2.25, salePriceRmb: '2.25' },
  { id: 'f2', name: '调试', code: 'FW2', unit: '', salePrice: null, salePriceRmb: '0.00' },
]
let asked: Row[]

afterEach(() => {
  setDigitSource(() => undefined)
  resetDigitSettings()
})

beforeEach(() => {
  uni.setStorageSync('QMX_token', 'a.b.c')
  // the demo company's digits: amounts at two places, zero-filled; prices at two, not filled
  setDigitSource(() => '2,False,2,False,2,True,0')
  asked = []
  answerWith((req: RecordedRequest) => {
    asked.push(req.data as Row)
    // Fresh copies for each answer keep the marks the page puts on its rows out of the shared
    // constant.
    return { code: 200, msg: '', help: '', data: { list: services.map((s) => ({ ...s })), pageCount: 1, total: 2 } }
  })
})

async function open(query: Record<string, string>, caller: Row = {}) {
  const below: Row = reactive({ serverlist: [] as Row[], jszje_fw: vi.fn(), is_sxym: false, ...caller })
  setPages([{ $vm: below }, { route: 'pages/common/select_service' }])
  const p = mountPage(SelectService, { query, global: { components: { 'qmx-servicetc': QmxServicetc }, stubs: { 'qmx-list-end': true, selectAllInput: true } } })
  await settle()
  return { ...p, vm: p.wrapper.vm as any, caller: below }
}

/** Opens the row in the editor, sets the figures there and confirms. */
async function choose(p: Awaited<ReturnType<typeof open>>, index: number, figures: Row) {
  p.vm.details(p.vm.list[index])
  await settle()
  const editor = p.wrapper.findComponent(QmxServicetc)
  // figures replaces only the fields it names; without a price the line keeps the one it was
  // opened with.
  Object.assign(editor.vm.bjxx, figures)
  editor.vm.confirm()
  await settle()
}

describe('service picker', () => {
  it('asks once for the services, prices a new line at its sale price (0 without one) and marks chosen rows after a reload', async () => {
    const p = await open({ type: '3', authorize_xs: '1' })
    // Showing the page after the mount must not ask a second time.
    p.hook('onShow')
    expect(asked).toHaveLength(1)
    expect(asked[0]).toMatchObject({ content: '', category: '2', productType: '', pageIndex: 1, pageSize: 20 })
    p.vm.details(p.vm.list[1])
    expect(p.vm.bjxx).toMatchObject({ quantity: 1, price: 0, submoney: 0 })
    // Cancelling leaves f2 unchosen, so the next line confirmed sits at index 0.
    p.vm.cancel()
    await choose(p, 0, { quantity: 1.5 })
    // 1.5 x 2.25 = 3.375, rounded to two places as 3.38.
    expect(p.vm.yxzlist[0]).toMatchObject({ id: 'f1', quantity: 1.5, price: 2.25, submoney: 3.38 })
    p.vm.getone(0)
    await settle()
    // Reloaded rows come without a number; the page sets it again from the chosen lines, 0 for the
    // rest.
    expect(p.vm.list.map((r: Row) => r.number)).toEqual([1.5, 0])
    expect(p.wrapper.find('[data-id="f1"] [data-row="chosen"]').text()).toBe('已选2.25 x 1.5次 = 3.38')
  })

  it('edits the one chosen entry of a service from the list or the panel, and removes exactly it', async () => {
    const p = await open({ type: '1', authorize_cb: '1' })
    await choose(p, 0, { quantity: 3, price: 0.1 })
    await choose(p, 1, { quantity: 1, price: 5 })
    expect(p.vm.yxzlist[0].submoney).toBe(0.3)
    await choose(p, 0, { quantity: 2 })
    expect(p.vm.yxzlist.map((l: Row) => [l.id, l.quantity])).toEqual([['f1', 2], ['f2', 1]])
    // The second argument is the line's index in yxzlist; it ends up in goodsindex, which remove
    // takes.
    p.vm.ckyx(p.vm.yxzlist[1], 1)
    p.vm.remove(p.vm.goodsindex)
    expect(p.vm.yxzlist.map((l: Row) => l.id)).toEqual(['f1'])
    expect(p.vm.list[1].number).toBe(0)
  })

  it('appends the chosen lines to the caller\'s service lines without merging, and asks its totals again', async () => {
    const p = await open({ type: '5', authorize_xs: '1' }, { serverlist: [{ id: 'f1', quantity: 1, price: 2.25 }] })
    p.vm.qeyxhwz()
    expect(fake.state.toasts.map((t) => t.title)).toContain('还未选择任何服务！')
    await choose(p, 0, { quantity: 2 })
    expect(p.vm.holdLeave()).toBe(true)
    expect(p.vm.tscontent).toBe('不确认选择会清空已选服务，确定要离开吗？')
    // Declines to leave, which keeps the lines for the confirmation that follows.
    p.vm.tsqx()
    p.vm.qeyxhwz()
    expect(p.caller.serverlist.map((l: Row) => [l.id, l.quantity])).toEqual([['f1', 1], ['f1', 2]])
    expect(p.caller.jszje_fw).toHaveBeenCalledWith()
    expect([p.vm.is_qr, p.caller.is_sxym]).toEqual([true, false])
  })

  it('shows no price or subtotal without a price right, only the unit', async () => {
    const p = await open({ type: '2', authorize_xs: '0' })
    await choose(p, 0, { quantity: 2 })
    const row = p.wrapper.find('[data-id="f1"]').text()
    expect(row).not.toContain('价格')
    expect(row).toContain('单位：次')
    expect(p.wrapper.find('[data-id="f1"] [data-row="chosen"]').text()).toBe('已选2次')
    expect(p.wrapper.find('[data-id="f2"]').text()).not.toContain('单位')
  })
})
