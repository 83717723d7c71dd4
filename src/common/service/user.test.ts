/*
 * Checks the path of a session from token to storage and back: setUser decodes the middle part of
 * a token and writes two storage entries, getUser reads the record entry, and base64ToBytes is the
 * decoder beneath. The cases seed or inspect the fake storage map directly, so they check what is
 * kept there as well as what is returned. They need storage to be empty when each one starts.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '../../../tests/fake-uni'
import { base64ToBytes, getUser, setUser } from '@/common/service/user'

/**
 * Holds exactly the fields setUser copies, so the same object serves as input and as expected
 * result.
 */
const fullRecord = {
  id: 7,
  name: '张三',
  phone: '13800000000',
  account: 'demo',
  deptName: '销售部',
  nickName: '小张',
  headImg: '/upload/a.png',
  binds: [{ type: 1, nickName: '微信昵称' }],
  roleInfo: { roleType: 1, isReferPrice: 0, isModifySalePrice: 1 },
  companyId: 12,
  companyInfo: { logo: '', companyName: '演示公司', companyNick: '演示', address: '上海', phone: '021', mobile: '139', digitConfig: '2,False,2,False,2,True,0', openSerialNumber: 1, showTicketAd: 0 },
  appKey: 'k',
  sessionId: 'sess-1',
}

/**
 * setUser reads only the middle part, so the outer two are fixed text.
 */
const tokenOf = (json: string, encoding: BufferEncoding = 'base64') => `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(json).toString(encoding)}.c2ln`

describe('setUser', () => {
  it('stores the token and exactly the user fields of its record, extra fields dropped', () => {
    const token = tokenOf(JSON.stringify({ ...fullRecord, password: 'x', exp: 99 }))
    expect(setUser(token)).toBe(true)
    expect(fake.state.storage.get('QMX_token')).toBe(token)
    expect(JSON.parse(fake.state.storage.get('qmxUsers') as string)).toEqual(fullRecord)
    expect([...fake.state.storage.keys()].sort()).toEqual(['QMX_token', 'qmxUsers'])
  })

  it.each<[string, string, Partial<typeof fullRecord>]>([
    ['Chinese and emoji through standard Base64', tokenOf(JSON.stringify({ name: '李四😀', sessionId: 's' })), { name: '李四😀' }],
    ['URL-safe Base64 without padding', tokenOf(JSON.stringify({ name: '王五?>>', sessionId: 's' }), 'base64url'), { name: '王五?>>' }],
  ])('reads %s', (_what, token, expected) => {
    expect(setUser(token)).toBe(true)
    expect(getUser()).toMatchObject(expected)
  })

  it('gives a record without role or company empty ones, so pages reading them do not fail', () => {
    setUser(tokenOf(JSON.stringify({ id: 1, sessionId: 's' })))
    expect(getUser()).toMatchObject({ id: 1, roleInfo: {}, companyInfo: {}, binds: [] })
  })

  it.each([
    ['an empty token', ''],
    ['a token of one part', 'abc'],
    ['a middle part that is not Base64', 'a.!!!.c'],
    ['a middle part that is not JSON', tokenOf('not json')],
    ['a middle part that is a JSON list', tokenOf('[1,2]')],
  ])('stores nothing for %s', (_what, token) => {
    // An earlier token is put in first, to show that a refused one neither overwrites nor clears
    // it.
    fake.state.storage.set('QMX_token', 'earlier')
    expect(setUser(token)).toBe(false)
    expect(fake.state.storage.get('QMX_token')).toBe('earlier')
    expect(fake.state.storage.has('qmxUsers')).toBe(false)
  })
})

describe('getUser', () => {
  it.each<[string, unknown, unknown]>([
    ['nothing stored', undefined, ''],
    ['an empty text', '', ''],
    ['text that does not parse', '{broken', ''],
    ['JSON that is not a record', '"x"', ''],
    ['the stored record', JSON.stringify({ id: 3, name: 'a' }), { id: 3, name: 'a' }],
    ['a record stored as an object', { id: 4 }, { id: 4 }],
  ])('%s', (_what, stored, expected) => {
    // For undefined the key is not written at all, which differs from storing an empty text.
    if (stored !== undefined) fake.state.storage.set('qmxUsers', stored)
    expect(getUser()).toEqual(expected)
  })
})

describe('base64ToBytes', () => {
  // The lengths cover each padding case: 'f' gives two digits and '==', 'fo' three and '=', 'foo'
  // four and none.
  it.each(['', 'f', 'fo', 'foo', 'foob', '中文字节', '\u0000\u00ff'])('decodes what Buffer encodes: %j', (text) => {
    const b64 = Buffer.from(text).toString('base64')
    expect(Buffer.from(base64ToBytes(b64)!).toString()).toBe(text)
  })

  // 'a' and 'abcde' leave one digit over, whose 6 bits cannot fill a byte; '$' is outside the
  // alphabet.
  it.each(['a', 'ab$c', 'abcde'])('refuses %j', (text) => {
    expect(base64ToBytes(text)).toBeNull()
  })
})
