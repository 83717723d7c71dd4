// The SKU editor of the goods form opens for every user with its inputs open; the form's own
// fields stay shut to a user who may not change the goods.
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { answerWith, fake, setPages } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { signInWith } from '../../../tests/edit-page'
import GoodsEdit from '@/pagesA/goods_services/goods_manage_edit.vue'

// Each request, whatever its path, gets a success with an empty list, so what the form shows comes
// from the rights and from the values a test sets on the page itself.
beforeEach(() => {
  answerWith(() => ({ code: 200, msg: '', help: '', data: { list: [] } }))
})

/**
 * Signs in before mounting, so the page already meets the given rights when it is set up. Its
 * stack entry has to exist before mounting too, and receives the instance afterwards.
 */
async function openWith(rights: string[]) {
  signInWith(rights)
  const below = reactive({ is_sxym: false })
  setPages([{ $vm: below as never }, { route: 'page' }])
  const p = mountPage(GoodsEdit, { query: {}, global: { stubs: { 'qmx-goods-gallery': true, 'qmx-goods-summary': true, 'qmx-prompt': true } } })
  fake.state.pages[1].$vm = p.wrapper.vm as never
  for (let i = 0; i < 4; i++) await settle()
  return { wrapper: p.wrapper, vm: p.wrapper.vm as any }
}

describe('the goods form\'s SKU editor', () => {
  // The two right lists differ in their first code alone, so that code decides whether the goods
  // code is shut.
  it.each([
    ['a user who may add goods', ['402000002', '402000008', '402000009'], 'open'],
    ['a user who may only edit stored goods, on a new one', ['402000003', '402000008', '402000009'], 'shut'],
  ])('%s: the editor\'s barcode, prices and scan marks are open; the goods code %s', async (_who, rights, code) => {
    const p = await openWith(rights)
    p.vm.switchF = true
    p.vm.spectitle = { s1_on: 1, s2_on: 0, s3_on: 0, s1_text: '颜色', s2_text: '尺寸', s3_text: '大小' }
    p.vm.specModel = [{ specId: '12_0_0', color: '红', size: '', version: '', status: 1, image: 'up/red.png', barCode: '', salePrice: '8' }]
    await settle()
    p.vm.djdgg(p.vm.specModel[0], 0)
    await settle()
    // A disabled attribute may be present with an empty value, so presence is compared with
    // undefined instead of testing for truth.
    expect(p.wrapper.find('.goods-code').attributes('disabled') !== undefined).toBe(code === 'shut')
    for (const field of ['.sku-barcode-a', '.sku-price-a']) expect(p.wrapper.find(field).attributes('disabled')).toBeUndefined()
    expect(p.wrapper.findAll('.sku-scan')).toHaveLength(1)
    expect(p.wrapper.find('.sku-pic-del').exists()).toBe(true)
    await p.wrapper.find('.sku-price-a').setValue('9.5')
    // The row is read after this call, so the check follows the typed price from the input through
    // to specModel.
    p.vm.qrspxx_dgg()
    expect(p.vm.specModel[0].salePrice).toBe('9.5')
  })
})
