// Master-data lists: goods, services, warehouses, clients, suppliers, accounts, projects and the small lists around them.
import { Refusal, refuseWith } from '../answer.ts'
import { accountBalance } from '../fund_moves.ts'
import { cleanNoticeHtml } from '../operations/notice_html.ts'
import { toNumber } from './fields.ts'
import { money2 } from '../values.ts'
import { actions, date, flag, int, list, masterStatuses, money, ref, t, type Decl } from './common.ts'
import type { EngineApi, FieldDecl } from './types.ts'
import { ENABLED, Masters, ON_OFF } from './master_names.ts'
import { companion } from './companions.ts'
import { MEMBERS } from '../../../src/families/parts.ts'
import { goodsItem } from '../../../src/common/masters/record_checks.ts'
import { checkMessage, refusalOf } from '../../../src/families/checks.ts'

/** A master-data family the engine serves, registered as it is declared. */
function master(o: Omit<Decl, 'controller' | 'master' | 'allStatus' | 'statuses'> & { controller?: string; statuses?: Decl['statuses'] }): Decl {
  // The defaults come first and the spread of `o` last, so anything a family passes replaces them:
  // warehouses bring their own statuses, notices their own `defaultStatus`, and the small lists a
  // `nameField` of 'title'. A new default must stay above the spread, or families could no longer
  // override it.
  return companion({
    controller: o.name, master: true, allStatus: '', statuses: masterStatuses, defaultStatus: 1, nameField: 'name', ...o,
  })
}

/** Where a record stands in its list: a place, never below the first. */
const SORT = int('sort', { min: 0 })

/**
 * Only the names in `get` vary. A family that needs another split between the two lists, such as
 * goods classes with QueryList in the second, calls `actions` itself.
 */
const crud = (get = ['Get']) => actions(['QueryList', 'Add', 'Save', 'Delete'], get)

/**
 * Shared by clients and suppliers, so a field added or a limit changed here reaches both; what
 * only clients have, their class, is appended in their own declaration.
 */
const partyFields: FieldDecl[] = [
  t('name', { required: true, max: 100 }), t('code', { max: 50 }), t('shortName', { max: 50 }), t('mobile', { max: 30 }), t('phone', { max: 30 }),
  t('contacts', { max: 50 }), t('address'), t('userId', { max: 64 }), t('userName', { max: 50 }), t('note'), money('beginMoney'), list('tags'), flag('isDefault'),
  t('email', { max: 100 }), t('express', { max: 100 }),
  // the advances brought forward, beside the debt brought forward
  money('beginPreMoney'),
]

// The call itself registers the family when the module loads; its result is not kept. The same
// holds for the other `master` and `small` calls below.
master({
  name: Masters.clients, title: '客户', menu: '202', prefix: 'KH',
  // the list, record, add, save and delete of clients: operations/clients.ts
  actions: actions(['AddQuick', 'QueryOption'], [], { AddQuick: 'Add' }),
  fields: [...partyFields, ref('categoryId', Masters.clientClasses, 'categoryName')], searchFields: ['shortName', 'mobile', 'contacts'],
  custom: {
    GetDefault: { access: { signedIn: 'document edit pages start from the default client' }, readsOnly: true, run: (a) => defaultRecord(a, Masters.clients) },
  },
})

master({
  name: Masters.suppliers, title: '供应商', menu: '301', prefix: 'GYS',
  // the list, record, add, save, delete and hand-over of suppliers: operations/suppliers.ts
  actions: actions(['AddQuick', 'QueryOption'], [], { AddQuick: 'Add' }),
  fields: partyFields, searchFields: ['shortName', 'mobile', 'contacts'],
  custom: {
    GetDefault: { access: { signedIn: 'document edit pages start from the default supplier' }, readsOnly: true, run: (a) => defaultRecord(a, Masters.suppliers) },
  },
})

/**
 * Answers the id and name of the company's default record in a family, or an empty object when no
 * enabled record is flagged. It does not fall back to another record, unlike the warehouse options
 * below.
 */
function defaultRecord(a: EngineApi, familyName: string): { id: string; name: string } | Record<string, never> {
  // A record switched off is not offered even if it still carries the default flag, because only
  // status 1 is read.
  const rows = a.db.prepare('SELECT id, title, body FROM documents WHERE company_id = ? AND family = ? AND status = ?').all(a.companyId, familyName, ENABLED) as { id: string; title: string; body: string }[]
  // The flag lives inside the JSON body, so each row is parsed until one matches. The comparison
  // is strict: the number 1 counts, while true or the text "1" does not.
  const hit = rows.find((r) => (JSON.parse(r.body) as { isDefault?: unknown }).isDefault === 1)
  return hit ? { id: hit.id, name: hit.title } : {}
}

master({
  name: Masters.stores, title: '仓库', menu: '403', prefix: 'CK', codeType: 8, statuses: [{ code: 1, text: '启用' }, { code: 0, text: '停用' }],
  inUseRefusal: '该仓库已有单据或库存，不能删除',
  actions: crud(), fields: [t('name', { required: true, max: 50 }), t('code', { max: 50 }), t('address'), ref('managerUserId', MEMBERS, 'managerUserName', { max: 64 }), t('managerUserName', { max: 50 }), flag('isDefault'), t('note'),
    SORT, flag('isShop')],
  // `managerId` and `managerUser` both repeat `managerUserId`, and are empty text when no manager
  // is set. `isUse` is not stored: it is worked out for each record, at the cost of one or two
  // queries.
  computed: (rec, a) => ({ managerId: rec.managerUserId ?? '', managerName: rec.managerUserName ?? '', managerUser: rec.managerUserId ?? '', isUse: storeInUse(a, String(rec.id)) ? 1 : 0 }),
  custom: {
    QueryOptions: { access: { signedIn: 'every document edit page picks its warehouse from this list' }, run(a) {
      // The order matters for more than display: the first row is the fallback default on the next
      // line, so without a fixed order the preselected warehouse could change between calls.
      const rows = a.db.prepare('SELECT id, title, body FROM documents WHERE company_id = ? AND family = ? AND status = ? ORDER BY rowid').all(a.companyId, Masters.stores, ENABLED) as { id: string; title: string; body: string }[]
      // With no flagged warehouse the first enabled one is taken; with no enabled warehouse at all
      // `def` is undefined and `storeId` is answered as empty text.
      const def = rows.find((r) => (JSON.parse(r.body) as { isDefault?: unknown }).isDefault === 1) ?? rows[0]
      return { list: rows.map((r) => ({ id: r.id, text: r.title, name: r.title })), storeId: def?.id ?? '' }
    } },
  },
})

// goods and their specification templates: operations/goods.ts

master({
  name: Masters.services, title: '服务', menu: '401', prefix: 'FW', inUseRefusal: '该服务已被单据使用，不能删除', codeType: 38, actions: actions(['QueryList', 'Add', 'Save', 'Delete', 'QueryOption'], ['Get']),
  fields: [t('name', { required: true, max: 100 }), t('code', { max: 50 }), t('spec', { max: 100 }), t('unit', { max: 20 }), money('salePrice'), money('purchasePrice'), t('saleTaxRate', { max: 20 }),
    t('content'), t('note', { max: 200 })],
  // Runs before the record is stored and only checks: `rec.saleTaxRate` is left as it was sent.
  // Text that is no number, such as "abc", is refused with status 400, while a number goes on to
  // the shared goods rule.
  beforeWrite(rec) {
    // an empty rate stays empty rather than becoming 0
    const rate = String(rec.saleTaxRate ?? '')
    const n = toNumber(rate)
    if (rate !== '' && n === undefined) throw new Refusal(checkMessage(goodsItem, 'taxRate'), 400)
    // The shared rule calls the field `taxRate` but the record calls it `saleTaxRate`, so the
    // reader ignores the name asked for and hands over the parsed value. That works only while
    // `taxRate` is the sole field in the list.
    refuseWith(refusalOf(goodsItem, ['taxRate'], () => n ?? ''))
  },
  // A rate of "13" is shown as "13%" and "0" as "0%", but an empty rate stays empty instead of
  // becoming a bare percent sign. A price of 12.5 gives "12.50", and a missing one "0.00".
  computed: (rec) => {
    const rate = String(rec.saleTaxRate ?? '')
    return { saleRate: rate === '' ? '' : `${rate}%`, saleTaxRateText: rate === '' ? '' : `${rate}%`, salePriceRmb: Number(rec.salePrice ?? 0).toFixed(2), category: 2 }
  },
})

/** A warehouse is in use once a document names it or stock lies in it. */
function storeInUse(a: EngineApi, id: string): boolean {
  // Master records live in `documents` too, so `id <> ?` keeps the warehouse's own row from
  // counting as a use. The moves are looked up only when no document is found. Neither query looks
  // at status or quantity: one voided document, or moves that cancel out to zero, still mark the
  // warehouse as used.
  return !!(a.db.prepare('SELECT 1 FROM documents WHERE company_id = ? AND store_id = ? AND id <> ? LIMIT 1').get(a.companyId, id, id)
    ?? a.db.prepare('SELECT 1 FROM stock_moves WHERE company_id = ? AND store_id = ? LIMIT 1').get(a.companyId, id))
}

master({
  name: Masters.accounts, title: '资金账户', menu: '509', prefix: 'ZH',
  actions: actions(['QueryOption', 'List', 'Add', 'Save', 'Delete', 'QueryList'], ['Get'], { List: 'QueryList' }),
  fields: [t('name', { required: true, max: 50 }), t('code', { max: 50 }), int('accountType', { oneOf: [0, 1, 2] }), t('bankName', { max: 100 }), t('bankNo', { max: 50 }), money('beginMoney'),
    flag('isDefault'), flag('issell'), t('note'), SORT, date('initDate', { label: '初始日期' })],
  // The balance is asked of `accountBalance` each time instead of being read from the record, so
  // it has no stored copy to keep in step. `balance` and `money` carry the same value,
  // `balanceRmb` its formatted form.
  computed(rec, a) {
    const balance = accountBalance(a.db, a.companyId, String(rec.id))
    return { balance, balanceRmb: money2(balance), money: balance }
  },
})

// The party of a project is looked up under clients and suppliers together, hence the two family
// names joined in one reference.
master({
  name: Masters.projects, title: '项目', menu: '104', prefix: 'XM', codeType: 3,
  actions: actions(['QueryList', 'Add', 'Save', 'Delete', 'QueryOption'], ['Get']), statuses: [{ code: 1, text: '进行中' }, { code: 0, text: '已结束' }],
  fields: [t('name', { required: true, max: 100 }), t('no', { max: 50 }), t('code', { max: 50 }), t('address'), ref('personId', `${Masters.clients}|${Masters.suppliers}`, 'personName'),
    t('principalId', { max: 64 }), t('principalName', { max: 50 }), t('managerId', { max: 64 }), t('managerName', { max: 50 }), date('startTime'), date('endTime'), t('note')],
  custom: {
    GetDefault: { access: { signedIn: 'document edit pages start from the default project' }, readsOnly: true, run: (a) => defaultRecord(a, Masters.projects) },
  },
})

/**
 * `extra` is spread last, so it can replace whatever the helper sets. Families passing an empty
 * object for `acts` declare only their fields and settings here, not their actions.
 */
const small = (name: string, title: string, menu: string, nameField: string, fields: FieldDecl[], acts = crud(), extra: Partial<Decl> = {}) =>
  master({ name, title, menu, prefix: '', nameField, actions: acts, fields, ...extra })

// brands and tags word their second status as the pages show it
const onOff = [...ON_OFF]
small(Masters.brands, '品牌', '417', 'title', [t('title', { required: true, max: 50 }), t('code', { max: 50 })], actions(['QueryOption', 'QueryList', 'Add', 'Save', 'Delete'], ['Get']),
  { statuses: onOff, inUseRefusal: '该品牌已被商品使用，不能删除' })
// the tag list and options, filtered by kind: operations/client_tags.ts
small(Masters.tags, '标签', '415', 'title', [t('title', { required: true, max: 50 }), t('titleShort', { max: 20 }), int('type', { oneOf: [1, 2] })], actions(['Add', 'Save', 'Delete'], ['Get']),
  { statuses: onOff, inUseRefusal: '该标签已被使用，不能删除', computed: (rec) => ({ typeDesc: Number(rec.type) === 2 ? '商品' : '客户' }) })
small(Masters.goodsClasses, '商品分类', '410', 'name', [t('name', { required: true, max: 50 }), t('parentId', { max: 64 }), SORT], actions(['Add', 'Save', 'Delete'], ['QueryList', 'Get']))
// the client class tree and its upkeep: operations/client_classes.ts
small(Masters.clientClasses, '客户分类', '207', 'name', [t('name', { required: true, max: 50 }), t('parentId', { max: 64 }), SORT], {})
small(Masters.dictionary, '收支类别', '9904', 'title', [t('title', { required: true, max: 50 }), t('parentId', { max: 64 }), t('code', { max: 50 }), int('type', { oneOf: [0, 1, 2] })], actions(['QueryOption', 'Add', 'Save', 'Delete'], ['QueryList']))
// contacts, bank accounts and invoice details of clients and suppliers, with the owner's rights: operations/party_records.ts
small(Masters.bankInfo, '账户信息', '202', 'name', [t('instanceid', { max: 64 }), t('name', { max: 50 }), t('bankno', { max: 50 }), t('bankopen', { max: 200 }), int('type', { oneOf: [1, 3] }),
  t('tickettitle', { max: 100 }), t('ticketidennumber', { max: 50 }), t('phone', { max: 30 }), t('address', { max: 200 }), t('email', { max: 100 })], {}, { partyField: 'instanceid', fieldLabels: { name: '账户名' } })
// `partyField` names the field that holds the owning client or supplier: `personId` here,
// `instanceid` for bank accounts.
small(Masters.contacts, '联系人', '202', 'name', [t('personId', { max: 64 }), t('name', { max: 50 }), t('mobile', { max: 30 }), t('phone', { max: 30 }), t('email', { max: 100 }),
  t('station', { max: 50 }), t('express', { max: 100 }), t('address', { max: 200 }), int('default')], {}, { partyField: 'personId' })
// the public pool is the clients without an owner: operations/public_pool.ts

// Notices are shown as HTML on the phones: what is stored is cleaned of anything that runs.
export const cleanHtml = cleanNoticeHtml

// A notice starts as a draft, status 0, where the other master families start at 1.
small(Masters.notices, '通知公告', '102', 'title', [t('title', { required: true, max: 100 }), t('desc', { max: 500 }), t('intro', { max: 500 }), t('content', { max: 100000 })],
  actions(['QueryList', 'Add', 'Save', 'Delete'], ['Get']), {
    statuses: [{ code: 0, text: '草稿' }, { code: 1, text: '已发布' }], defaultStatus: 0,
    beforeWrite(rec) {
      // Assigning back to `rec` is what makes the cleaned text the stored one; missing content is
      // passed on as empty text.
      rec.content = cleanHtml(String(rec.content ?? ''))
      // `desc` fills only an empty `intro`, so an intro sent with the record is kept even when it
      // differs.
      if (rec.desc && !rec.intro) rec.intro = rec.desc
    },
    computed: (rec) => ({ createDate: rec.createTime ?? '' }),
  })
