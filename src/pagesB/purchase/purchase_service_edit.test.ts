/*
 * Drives the purchase service edit page from a purchase order to its saved document, against
 * canned service answers. `service` installs the answers and `open` signs in and mounts the page
 * above a fake order details page, so a test calls `service` first: the page already makes
 * requests while it opens. The tests then change the page's state or call its methods directly,
 * and read the outcome from the requests, toasts and navigations that the fake uni layer records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'
import QmxDocEditHead from '@/components/qmx-doc-edit-head/qmx-doc-edit-head.vue'
import QmxDocServiceLines from '@/components/qmx-doc-service-lines/qmx-doc-service-lines.vue'
import QmxDocStaff from '@/components/qmx-doc-staff/qmx-doc-staff.vue'
import PurchaseServiceEdit from '@/pagesB/purchase/purchase_service_edit.vue'
import { ok, openAbove, sent, signInWith } from '../../../tests/edit-page'

afterEach(() => vi.useRealTimers())

/**
 * The figures agree with each other: 3 at 80 gives the total of 240, which the save later sends as
 * the texts '3', '80' and '240'.
 */
const orderInfo = (id: string, code: string) => ({
  order: { id, code, personId: 'g3', personName: '乙供应商', storeId: 's1', projectId: '', projectName: '', note: '订单备注', contactName: '赵', mobile: '137' },
  list: [{ productId: 'f2', productName: '安装', productCode: 'FW2', unitText: '次', quantity: 3, price: 80 }],
  total: 240,
})

function service() {
  // Counts the order requests of one `service` call, so every test starts again from the first
  // order.
  let orders = 0
  // The answers are functions because the order answer depends on how often it was asked: the
  // first request gets o1 and every later one gets o2, whatever id was sent.
  const answers: Record<string, () => unknown> = {
    'SaleOrder/GetOrderInfo': () => ((orders += 1) === 1 ? ok(orderInfo('o1', 'CGDD0001')) : ok(orderInfo('o2', 'CGDD0002'))),
    'Projects/GetDefault': () => ok(null),
    'Supplier/GetDefault': () => ok({ id: 'g7', name: '默认供应商' }),
    'Persons/HandledUser': () => ok({ userId: 'u3', userName: '采购员' }),
    'Common/GenerateCode': () => ok('CGFW0099'),
    'Store/QueryOptions': () => ok({ list: [{ id: 's1', text: '主仓' }], storeId: 's1' }),
  }
  // The table is keyed by what follows '/BraskoApi/' in the address. A path that is not in it,
  // such as PurchaseService/Add, is answered with a success that carries null.
  answerWith((req: RecordedRequest) => answers[req.url.split('/BraskoApi/')[1]]?.() ?? ok(null))
}

/**
 * Returns the page below as the same object the page stack holds, so a test can see whether the
 * edit page set `is_sxym` on it.
 */
async function open(query: Record<string, string>) {
  signInWith(['304000009'])
  const below: Record<string, unknown> = { is_sxym: false }
  const p = await openAbove(PurchaseServiceEdit, { route: 'pages/work/purchase/purchase_order_details', $vm: below }, 'pagesB/purchase/purchase_service_edit', { query, global: {
    components: { 'qmx-doc-edit-head': QmxDocEditHead, 'qmx-doc-service-lines': QmxDocServiceLines, 'qmx-doc-staff': QmxDocStaff },
    stubs: { 'qmx-fjbj': true, 'qmx-servicetc': true, jPicker: true },
  } })
  return { vm: p.wrapper.vm as any, below }
}

describe('purchase service edit', () => {
  it('made from a purchase order: the order\'s lines and the supplier\'s handler; the staff and the default warehouse go with the save', async () => {
    // Only setTimeout is faked, and before the page opens, so the delayed leave after the save
    // waits for the explicit advance further down.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    service()
    const { vm, below } = await open({ id: '', oid: 'o1', lytype: '2' })
    expect(vm.bt).toBe('新增采购服务单')
    // The supplier is the order's g3 and not the default g7, so the order wins over the default.
    expect(vm.detials).toMatchObject({ contractId: 'o1', contractCode: 'CGDD0001', personId: 'g3', userId: 'u3', code: 'CGFW0099', storeId: 's1' })
    expect(sent('Persons/HandledUser').at(-1)?.data).toEqual({ flag: 2, personId: 'g3' })
    vm.skjhlist = [{ id: 'u5', name: '师傅', deptName: '售后', mobile: '139' }]
    // This only opens the confirmation; the save is sent by `tsqr`, which needs the type the page
    // has just put in `tstype`.
    vm.qrtj(false)
    expect(vm.tscontent).toBe('确认提交该采购服务单？')
    vm.tsqr({ type: vm.tstype })
    await settle()
    expect(sent('PurchaseService/Add').at(-1)?.data).toMatchObject({
      code: 'CGFW0099', personid: 'g3', storeId: 's1', contractid: 'o1', contractCode: 'CGDD0001', contactUser: '赵', count: '3', totalmoney: '240', IsModify: false,
      // a line without a description sends none
      Services: [{ productId: 'f2', quantity: '3', price: '80' }],
      users: [{ userId: 'u5', userName: '师傅', dept: '售后', mobile: '139', money: '' }],
    })
    vi.advanceTimersByTime(1500)
    expect(fake.state.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pagesB/purchase/purchase_service_list' })
    expect(below.is_sxym).toBe(true)
  })

  it('taking another order numbers the document again', async () => {
    service()
    const { vm } = await open({ id: '', oid: 'o1', lytype: '2' })
    vm.detials.contractId = 'o2'
    // `getxsdd` loads whichever order `contractId` names, so the id has to be set before the call.
    vm.getxsdd()
    await settle()
    await settle()
    // The generator gives the same code each time, so the code alone cannot show the renumbering;
    // the count of requests below does.
    expect(vm.detials).toMatchObject({ contractCode: 'CGDD0002', code: 'CGFW0099' })
    // once on opening from the first order, once more for the second
    expect(sent('Common/GenerateCode').map((r) => r.data)).toEqual([{ type: 9 }, { type: 9 }])
  })

  // Each case spoils one value of a page already filled from the order. An empty `tsModal` shows
  // that the confirmation never opened.
  it.each<[string, (vm: any) => void, string]>([
    ['no code', (vm) => { vm.detials.code = '' }, '请获取或输入！'],
    ['no supplier', (vm) => { vm.detials.personId = '' }, '请选择供应商！'],
    ['no lines', (vm) => { vm.serverlist = [] }, '请选择服务！'],
  ])('refuses to submit with %s', async (_name, change, msg) => {
    service()
    const { vm } = await open({ id: '', oid: 'o1' })
    change(vm)
    vm.qrtj(false)
    expect(fake.state.toasts.at(-1)?.title).toBe(msg)
    expect(vm.tsModal).toBe('')
  })
})
