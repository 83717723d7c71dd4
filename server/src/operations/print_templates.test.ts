import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildKit, type Kit } from '../families/test-kit.ts'

let kit: Kit
beforeAll(async () => {
  kit = await buildKit()
})
afterAll(() => kit.h.app.close())

describe('print templates', () => {
  it('none are kept: the list is empty and printing through one is refused with the dialog\'s text', async () => {
    expect(await kit.call('boss', 'Print/QueryOption', { orderType: 12 }, 'GET')).toMatchObject({ code: 200, data: { list: [] } })
    for (const path of ['Print/PrintHtml', 'Print/GetPdf']) {
      expect(await kit.call('boss', path, { Datas: ['x'], orderType: 12, templateId: 't' })).toMatchObject({ code: 400, msg: '暂无打印模板！' })
    }
  })
})
