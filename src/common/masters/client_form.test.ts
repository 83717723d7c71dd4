/*
 * Follows a client draft through the checks before saving, the two request bodies and the reading
 * of a stored record. Cases start from the defaults of newClient and change only what they are
 * about. The group switches decide which checks run but not what is sent, so saveProblem and
 * addBody are tested with the same switches to keep that difference visible. The new page and the
 * home page also encode price tracking differently, and each body is held to its own codes.
 */
import { describe, expect, it } from 'vitest'
import { addBody, draftOf, newClient, saveBody, saveProblem, type ClientDraft, type ClientGroups } from '@/common/masters/client_form'

const none: ClientGroups = { contact: false, bank: false, ticket: false }
const all: ClientGroups = { contact: true, bank: true, ticket: true }
/**
 * The change is spread last, so a case can blank even the name. Untouched fields keep valid
 * defaults: payment period 1, bill day 1 and 0 term days.
 */
const draft = (change: Partial<ClientDraft> = {}): ClientDraft => ({ ...newClient(), name: '客户甲', ...change })
/**
 * The fields left out here, such as fbankno, stay empty strings from the defaults, which the case
 * with every group off relies on.
 */
const filled: Partial<ClientDraft> = {
  contacts_name: '张三', contacts_mobile: '137', sname: '户名', sbankno: '622', sbankopen: '工行', ftitle: '抬头', fidennumber: '税号', fphone: '0571',
}

describe('the checks before a client is saved, in their order', () => {
  // The first failing check wins: a blank name together with missing term days reports the name.
  // Period 1 skips both payment checks, period 2 needs days, and period 3 also needs a bill day,
  // where 0 and 32 are refused. Edit mode returns before the group checks, so the last case passes
  // with every group on and its fields blank.
  it.each([
    ['new', { name: '', accountPeriod: 2, days: '' }, none, '请输入客户名称！'],
    ['new', { accountPeriod: 2, days: '', settlementDays: '' }, none, '请输入账期天数！'],
    ['new', { accountPeriod: 3, days: 5, settlementDays: '' }, none, '请输入账单日！'],
    ['new', { accountPeriod: 3, days: 5, settlementDays: 32 }, none, '请输入账单日！'],
    ['new', { accountPeriod: 3, days: 5, settlementDays: 0 }, none, '请输入账单日！'],
    ['new', { accountPeriod: 1, days: '', settlementDays: '' }, none, ''],
    ['new', { accountPeriod: 2, days: 3, settlementDays: '' }, none, ''],
    ['new', {}, { ...none, contact: true }, '请输入联系人姓名！'],
    ['new', {}, { ...none, bank: true }, '请输入开户名！'],
    ['new', { sname: 'a' }, { ...none, bank: true }, '请输入银行账户！'],
    ['new', { sname: 'a', sbankno: '1' }, { ...none, bank: true }, '请输入开户行！'],
    ['new', {}, { ...none, ticket: true }, '请输入发票抬头！'],
    ['new', { ftitle: 't' }, { ...none, ticket: true }, '请输入税号！'],
    ['new', { isOrderGoods: true, reservedInfo: '' }, none, ''],
    ['edit', { isOrderGoods: true, reservedInfo: '' }, none, '请输入订货账号！'],
    ['edit', { isOrderGoods: true, reservedInfo: 'x', accountPeriod: 2, days: '' }, none, '请输入账期天数！'],
    ['edit', {}, all, ''],
  ] as const)('%s client %o with groups %o: %o', (mode, change, groups, problem) => {
    expect(saveProblem(mode, draft(change as Partial<ClientDraft>), groups)).toBe(problem)
  })
})

describe('the new client body', () => {
  it('sends the defaults for a client with only a name', () => {
    // The emptied discount comes back as 100, and only the listed keys are compared, so further
    // fields in the body do not fail the case.
    expect(addBody(draft({ disCount: '' }), none)).toMatchObject({
      id: '', name: '客户甲', disCount: 100, priceOption: 1, accountPeriod: 1, settlementDays: 1, days: 0, isPriceTrack: 1, isOrderGoods: false, status: 1,
      type: '0', ismine: '1', tags: [], contacts_name: '', sname: '', ftitle: '',
    })
  })

  it.each([
    ['every group on', all, { contacts_name: '张三', sbankno: '622', fidennumber: '税号' }],
    ['the contact group off', { ...all, contact: false }, { contacts_name: '张三', contacts_mobile: '137', sbankno: '622', fidennumber: '税号' }],
    ['the bank group off', { ...all, bank: false }, { contacts_name: '张三', sname: '户名', sbankno: '622', sbankopen: '工行', fidennumber: '税号' }],
    ['every group off', none, { contacts_name: '张三', sname: '户名', ftitle: '抬头', fidennumber: '税号', fphone: '0571', fbankno: '' }],
  ])('sends what is typed whatever the group switches say: %s', (_what, groups, expected) => {
    // addBody ignores the switches it is given and passes groupsBody a set with all three on;
    // passing the real switches through would empty the fields of a group that is off.
    expect(addBody(draft(filled), groups)).toMatchObject(expected)
  })

  it('skips the bank checks once the bank group is off, yet sends the typed account', () => {
    const typed = draft({ sname: '户名', sbankno: '', sbankopen: '' })
    expect(saveProblem('new', typed, none)).toBe('')
    expect(addBody(typed, none)).toMatchObject({ sname: '户名', sbankno: '', sbankopen: '' })
  })

  it.each([[0, 100], ['0', 100], ['', 100], [80, 80]])('sends a discount of %o as %o', (disCount, sent) => {
    // Zero counts as no discount in either form, so 0 and '0' both become 100, while 80 passes
    // through unchanged.
    expect(addBody(draft({ disCount }), none).disCount).toBe(sent)
  })

  it('sends price tracking off as 2 from the new page and as 0 from the home page', () => {
    expect(addBody(draft({ isPriceTrack: 2 }), none).isPriceTrack).toBe(2)
    // Any tracking value but 1 becomes 0 here and 2 in addBody. The type and ismine values are
    // numbers in this body but strings in the other.
    expect(saveBody(draft({ isPriceTrack: 2 }))).toMatchObject({ isPriceTrack: 0, type: 0, ismine: 1 })
    // saveBody is built from the record fields alone, so saving from the home page never carries
    // the first contact, bank or invoice fields.
    expect(saveBody(draft())).not.toHaveProperty('contacts_name')
  })
})

describe('a record read for the home page', () => {
  it('reads an empty or zero bill day as 1, no term days as 0 and any tracking but 1 as off', () => {
    // The days are missing from this answer, not zero, and still read as 0.
    expect(draftOf({ name: 'a', settlementDays: 0, isPriceTrack: 2 })).toMatchObject({ settlementDays: 1, days: 0, isPriceTrack: 0, tags: [] })
    // Tag keys become strings, 5 turning into '5', which is the form chooseTags compares and
    // stores.
    expect(draftOf({ name: 'a', settlementDays: 12, days: 7, isPriceTrack: 1, tags: [5] })).toMatchObject({ settlementDays: 12, days: 7, isPriceTrack: 1, tags: ['5'] })
  })
})
