/*
 * Checks that documentCard and statementCard build share paths whose queries read back intact when
 * names and addresses hold reserved characters. Both builders take the sharer from the session,
 * not from an argument, so the same awkward user is signed in before each test. A test that needs
 * another user calls setUser again, which the next beforeEach undoes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { documentCard, statementCard } from '@/common/share/share_card'
import { setUser } from '@/common/service/user'

function queryOf(path: string): URLSearchParams {
  return new URLSearchParams(path.slice(path.indexOf('?') + 1))
}

const awkwardUser = {
  id: 5, name: '张&三=1', phone: '138#0000', companyId: 1,
  companyInfo: { companyNick: 'A&B=C?', address: '文三路100号&authorize_jg=1', phone: '0571 8888', mobile: '' },
}

beforeEach(() => {
  setUser(`h.${Buffer.from(JSON.stringify(awkwardUser)).toString('base64')}.s`)
})

describe('the cards a signed-in user shares', () => {
  it.each([
    ['a sales order', 11, 'pages/share/share', true],
    ['a purchase order', 21, 'pages/share/share_p', false],
  ])('%s: names and addresses with "&", "=", "#" or "?" add or change no key of the path', (_label, printKind, page, withSwitch) => {
    const card = documentCard({ printKind, id: 'id&x=1', code: 'D1', showPrices: false })!
    expect(card.path.startsWith(`/${page}?type=1&id=`)).toBe(true)
    const q = queryOf(card.path)
    const keys = ['type', 'id', 'name', 'phone', 'cname', 'address', 'cphone', 'mobile', 'companyId', ...(withSwitch ? ['authorize_jg'] : [])]
    // Spreading the keys keeps their order and any repeats, so an extra, missing or moved key
    // fails here.
    expect([...q.keys()]).toEqual(keys)
    expect(q.get('id')).toBe('id&x=1')
    expect(q.get('name')).toBe('张&三=1')
    expect(q.get('phone')).toBe('138#0000')
    expect(q.get('address')).toBe('文三路100号&authorize_jg=1')
    // The address itself contains "&authorize_jg=1"; left unencoded it would give a second value
    // here, or a first one on the page that takes no switch.
    expect(q.getAll('authorize_jg')).toEqual(withSwitch ? ['0'] : [])
  })

  it('a value the user\'s record lacks travels as "null", one it holds empty as empty', () => {
    setUser(`h.${Buffer.from(JSON.stringify({ id: 6, name: '李四', companyId: 2, companyInfo: { companyNick: '甲', mobile: '' } })).toString('base64')}.s`)
    // This record has no phone, address or company phone, so documentCard writes "null" for those
    // three.
    const q = queryOf(documentCard({ printKind: 13, id: 'r1', code: 'XSLS1', showPrices: true })!.path)
    expect(Object.fromEntries(q)).toEqual({
      type: '2', id: 'r1', name: '李四', phone: 'null', cname: '甲', address: 'null', cphone: 'null', mobile: '', companyId: '2', authorize_jg: '1',
    })
  })

  it('a statement card carries the party and the period, encoded', () => {
    const card = statementCard(2, { personId: 'p&1', beginDate: '2024-01-01', endDate: '2024-03-31' }, '宁波&五金=厂')!
    expect(card.path.startsWith('/pages/share/share_checking?type=2&uid=5&cid=1&')).toBe(true)
    const q = queryOf(card.path)
    expect(Object.fromEntries(q)).toEqual({ type: '2', uid: '5', cid: '1', pid: 'p&1', pname: '宁波&五金=厂', time1: '2024-01-01', time2: '2024-03-31', cname: 'A&B=C?' })
    // The title is plain text; only the path is encoded.
    expect(card.title).toBe('宁波&五金=厂')
  })
})
