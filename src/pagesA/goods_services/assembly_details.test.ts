/*
 * Checks the assembly document family on three levels: the action bar that follows from task flags
 * and rights, the request body and statuses of its list, and the mounted details page. The first
 * two groups call shared rule functions with plain objects and need no page. The last group sets
 * the answers, the signed-in user and the page stack before mounting, so they are in place when
 * the page loads its document.
 */
import { describe, expect, it } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import { actionBar, actionOfPrompt } from '@/common/docs/actions'
import { emptyFilterFields, listRequestBody, statusItems } from '@/common/docs/list_rules'
import { assembly, type TaskFlag } from '@/families'
import QmxBomLines from '@/components/qmx-bom-lines/qmx-bom-lines.vue'
import QmxBomFigures from '@/components/qmx-bom-figures/qmx-bom-figures.vue'
import QmxDocHead from '@/components/qmx-doc-head/qmx-doc-head.vue'
import DismountingDetails from '@/pagesA/goods_services/dismounting_details.vue'


const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
/**
 * Leaves out isLast, so a bar built from it shows the audit of an earlier step, code 1, instead of
 * code 16.
 */
const every = { isEdit: 1, isBack: 1, isDeAudit: 1, iscanedit: 1, isModify: 1 }

describe('the assembly document\'s action bar', () => {
  // Cuts each action down to its text and audit code. A right counts as held unless it is listed
  // in lacks, so the default empty list means a user with full rights.
  const bar = (task: Partial<Record<TaskFlag, unknown>>, lacks: string[] = []) =>
    actionBar(assembly, { task, record: { status: 0, canDelete: 1 }, holds: (c) => !lacks.includes(c), platform: 'android', model: '' }).map((a) => [a.text, a.audit])
  // The third row takes away four rights and loses 反审, 编辑, 作废 and 删除, so seven buttons become
  // three. 审核, 驳回 and 修改 stay because they depend on none of those four codes.
  it.each([
    ['before the last step', every, [], [['审核', 1], ['驳回', 3], ['反审', undefined], ['编辑', undefined], ['修改', undefined], ['作废', undefined], ['删除', undefined]]],
    ['the last step is "审核" with code 16', { isEdit: 1, isLast: 1 }, [], [['审核', 16], ['删除', undefined]]],
    ['without the rights', every, ['411000003', '411000004', '411000005', '411000006'], [['审核', 1], ['驳回', 3], ['修改', undefined]]],
  ] as const)('%s', (_name, task, lacks, expected) => {
    // The table is readonly through "as const" while bar takes a mutable array, hence the copy.
    expect(bar(task, [...lacks])).toEqual(expected)
  })

  it('asks with the family\'s ending and shows a refused completion or reverse in the dialog', () => {
    expect([1, 2, 3].map((t) => actionOfPrompt(assembly, t)?.prompt?.text)).toEqual(['确认作废该拆装单？', '确认删除该拆装单？', '确认反审该拆装单？'])
    expect((assembly.actions ?? []).filter((a) => a.refusal === 'dialog').map((a) => a.key)).toEqual(['complete', 'unfinish'])
  })
})

describe('the assembly document list', () => {
  // Starts from the empty filter fields and fixes code, dates and paging, so a test varies nothing
  // but the picker positions and the typed texts.
  const body = (choices: Record<string, number>, texts: Record<string, string> = {}) => listRequestBody(assembly.list, {
    ...emptyFilterFields(), note: '', code: 'CZD', status: '', tabStatus: '', texts, choices, beginDate: '2026-03-01', endDate: '2026-03-31',
  }, { pageIndex: 1, pageSize: 20 })

  // A choice is the position in the picker. Position 0 has to go out as an empty string, not as 0,
  // to mean no filter.
  it.each([
    ['"全部"', 0, ''], ['"组装"', 1, 1], ['"拆卸"', 2, 2],
  ])('the type picker at %s sends type %o, with the product name and every other filter', (_name, at, type) => {
    expect(body({ type: at }, { productName: '水壶' })).toEqual({
      code: 'CZD', storeIds: [], type, userIds: [], status: '', note: '', productName: '水壶', beginDate: '2026-03-01', endDate: '2026-03-31', pageIndex: 1, pageSize: 20,
    })
  })

  it('offers no 进行中 among its statuses', () => {
    expect(statusItems(assembly, assembly.list).map((s) => [s.code, s.text])).toEqual([['', '全部'], [0, '审核中'], [1, '已完成'], [-1, '驳回'], [-2, '作废']])
  })
})

/**
 * The product is worth 1 × 8 and its component 2 × 2 = 4. The product has a small picture but an
 * empty image2, which the missing-picture check below relies on.
 */
const disassembly = {
  id: 'b2', code: 'CZD0008', status: 0, statusName: '审核中', orderDate: '2026-03-02', type: 2, typeDesc: '拆卸', manualFeeRmb: '0.00', userName: '李四', createUserName: '老板',
  note: '', canDelete: 1, attachment: [], task: { ...every, flowDetail: [] },
  masters: [{ name: '水壶', code: 'SH', unit: '个', storeName: '主仓', quantity: 1, costPrice: 8, total: 8, image: 's.png', image2: '' }],
  details: [{ name: '螺丝', code: 'LS', unit: '个', storeName: '主仓', quantity: 2, costPrice: 2, total: 4, parentProductName: '水壶' }],
  mastersTotal: { quantity: 1, total: 8 }, detailsTotal: { quantity: 2, total: 4 },
}

describe('the assembly details page', () => {
  it('shows a disassembly\'s products leaving in green and components entering in red, and edits it on the disassembly page', async () => {
    answerWith((req: RecordedRequest) => (req.url.endsWith('Bom/Get') ? ok(disassembly) : ok(null)))
    // The token has three parts split by dots, and the middle one is base64 JSON holding the user.
    // The outer parts are fillers.
    setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '演示', companyId: 1 })).toString('base64')}.s`)
    uni.setStorageSync('user_authors', JSON.stringify([]))
    const below = { is_sxym: false }
    setPages([{ route: 'list', $vm: below }, { route: 'pagesA/goods_services/dismounting_details' }])
    const p = mountPage(DismountingDetails, {
      query: { id: 'b2' },
      global: {
        components: { 'qmx-bom-lines': QmxBomLines, 'qmx-bom-figures': QmxBomFigures, 'qmx-doc-head': QmxDocHead },
        stubs: { 'qmx-setnote': true, 'qmx-fjzs': true, 'qmx-history': true, 'qmx-doc-actions': true, 'qmx-ckxlh': true, 'qmx-audit': true },
      },
    })
    for (let i = 0; i < 3; i++) await settle()
    const vm = p.wrapper.vm as any
    const sections = p.wrapper.findAll('.qmx-bom-lines__head').map((h) => h.text())
    expect(sections).toEqual([expect.stringContaining('出库成品'), expect.stringContaining('入库子件')])
    expect([vm.productColour, vm.partColour]).toEqual(['#39b54a', '#e54d42'])
    expect(p.wrapper.text()).not.toContain('分享单据')
    // a product without its large picture has none to show, even with a small one
    vm.cktp(vm.products[0].big)
    expect(fake.state.toasts.at(-1)?.title).toBe('暂无图片！')

    // a reload keeps the document in sight until the new answer is in
    const reload = vm.getone()
    expect(vm.list && vm.list.code).toBe(disassembly.code)
    await reload
    // One request comes from opening the page and one from the reload.
    expect(fake.state.requests.filter((r) => r.url.endsWith('Bom/Get'))).toHaveLength(2)

    // The document's type 2 decides the target page. The type=1 in the address is that page's own
    // opening mode, which is separate from the document type.
    vm.tap((assembly.actions ?? []).find((a) => a.key === 'edit'))
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pagesA/goods_services/disassembly_edit?type=1&id=b2&bjtype=0' })
  })
})
