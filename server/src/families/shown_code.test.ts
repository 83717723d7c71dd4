// A new document keeps the number its page showed; a number another document took meanwhile is
// refused in words that say so, and nothing is stored for it.
import { describe, expect, it } from 'vitest'
import { expenseClaim } from '../../../src/families/index.ts'
import { seededKit } from './test-kit.ts'

describe('the number a new document is saved with', () => {
  it('is the one handed out, and one taken meanwhile is refused by name', async () => {
    const { call } = await seededKit()
    const shown = (await call('Common/GenerateCode', { type: expenseClaim.codeType }, 'GET')).data as string
    const claim = (code: string, reason: string) => call('Reimbursement/Add', { code, reason, Items: [{ dicTypeId: 'D', typeName: '交通费', money: 30 }] })

    // another page asks for a number in between: the one shown stays free
    const next = (await call('Common/GenerateCode', { type: expenseClaim.codeType }, 'GET')).data as string
    expect(next).not.toBe(shown)
    const saved = await claim(shown, '先提交')
    expect(saved.code).toBe(200)
    expect((await call('Reimbursement/get', { id: (saved.data as { id: string }).id }, 'GET')).data).toMatchObject({ code: shown })

    const taken = await claim(shown, '后提交')
    expect(taken).toMatchObject({ code: 400, msg: `编号${shown}已存在，请重新生成` })
    const listed = (await call('Reimbursement/QueryList', { keyword: '后提交', status: 0, pageIndex: 1, pageSize: 20 })).data as { list: unknown[] }
    expect(listed.list).toHaveLength(0)
  })
})
