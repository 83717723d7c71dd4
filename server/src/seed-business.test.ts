// The demo a new user meets is a business's first month in which every page has what it needs:
// each document stands by the checks its family's save applies, and everything it names exists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildKit, type Kit } from './families/test-kit.ts'
import { allFamilies, family } from './families/documents.ts'
import { readRecord } from './families/engine.ts'
import type { EngineApi, FamilyDeclaration } from './families/types.ts'
import { Masters } from './families/master_names.ts'
import { setSessionResolver } from './session.ts'
import type { SessionUser } from './operations/registry.ts'
import { members } from './seed-business.ts'
import { employeeAdvance, expenseClaim, otherExpense, otherIncome, purchaseService, saleService } from '../../src/families/index.ts'
import { MEMBERS } from '../../src/families/parts.ts'

/**
 * The seed gives sample documents of each family only to the company with the lowest Id; later
 * ones stop after records, goods, opening stock and flows. Tests that need documents therefore
 * read this company.
 */
const DEMO = 1
const admin: SessionUser = { Id: 1, CompanyId: DEMO, UserName: '演示管理员', rights: [], isAdmin: true }

interface Doc {
  id: string
  family: string
  code: string
  body: Record<string, unknown>
}

let kit: Kit
let docs: Doc[]
/**
 * Holds the records as well as the documents, since both are rows of one table. Only this
 * company's rows are loaded, so a reference to another company's record counts as missing.
 */
const byId = new Map<string, Doc>()

beforeAll(async () => {
  kit = await buildKit()
  setSessionResolver(() => ({ user: admin, companyId: DEMO }))
  // Rowid order is the order of seeding. The service test below relies on it, both for the order
  // of the service names and for taking the first sales service document.
  docs = (kit.h.db.prepare('SELECT id, family, code, body FROM documents WHERE company_id = ? ORDER BY rowid').all(DEMO) as { id: string; family: string; code: string; body: string }[])
    .map((r) => ({ ...r, body: JSON.parse(r.body) as Record<string, unknown> }))
  for (const d of docs) byId.set(d.id, d)
})
afterAll(() => kit.h.app.close())

/**
 * Goes through the HTTP app, so routing and the session apply. A refusal arrives as a body with
 * another code, so the code in the body is checked and the refusal's message is shown on failure.
 */
const ask = async (path: string, body: Record<string, unknown>) => {
  const r = (await kit.h.app.inject({ method: 'POST', url: `/api/BraskoApi/${path}`, payload: body })).json()
  expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 200 })
  return r.data
}

const documentsOf = (f: FamilyDeclaration) => docs.filter((d) => d.family === f.name)
/**
 * Makes ids comparable whether a body keeps them as numbers or as strings, with null and undefined
 * as blank.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const linesOf = (body: Record<string, unknown>, key: string) => (Array.isArray(body[key]) ? (body[key] as Record<string, unknown>[]) : [])

/** The category a line names, if it is one of the demo's of the kind asked for. */
function category(id: unknown, type: number): Doc | undefined {
  // A missing type becomes NaN and matches no kind, so it is not mistaken for income, which is
  // kind 0.
  const d = byId.get(text(id))
  return d?.family === Masters.dictionary && Number(d.body.type) === type ? d : undefined
}

/** A stored document as its page sends it again: a counted line is stored with its difference beside the count. */
function asSent(f: FamilyDeclaration, body: Record<string, unknown>): Record<string, unknown> {
  const sent = { ...body }
  // Works on a copy, because the stored body is still needed unchanged as the earlier state. A
  // count line stored with quantity -2 and quantityReality 48 is sent with quantity 48; a family's
  // missing line list is sent as an empty one.
  for (const l of f.lines ?? []) {
    sent[l.readKey] = linesOf(body, l.readKey).map((line) => ('quantityReality' in line ? { ...line, quantity: line.quantityReality } : line))
  }
  return sent
}

describe('the demo company', () => {
  it('passes every document through the checks its family applies when it is saved', () => {
    const refused: string[] = []
    for (const f of allFamilies().filter((x) => !x.master)) {
      for (const d of documentsOf(f)) {
        const sent = asSent(f, d.body)
        // No request runs here, so the context is built by hand. Its params are the same object
        // that readRecord is given, so a check reading either sees one document.
        const api: EngineApi = { db: kit.h.db, companyId: DEMO, ctx: { db: kit.h.db, params: sent, headers: {}, open: false, user: admin, companyId: DEMO, settings: kit.h.settings } }
        // a save that is taken back: the checks run, nothing stays
        const rollback = new Error('rolled back')
        try {
          kit.h.db.transaction(() => {
            // The record is read from the sent form first, then checked against the stored body,
            // as when an existing document is saved again.
            const rec = readRecord(f, sent, api)
            f.beforeWrite?.(rec, api, d.body)
            throw rollback
          })()
        } catch (e) {
          // Compared by identity: reaching the deliberate throw means that the checks passed, and
          // any other error is a refusal. Refusals are collected so that one run names them all.
          if (e !== rollback) refused.push(`${f.name} ${d.code || d.id}: ${(e as Error).message}`)
        }
      }
    }
    expect(refused).toEqual([])
  })

  it('names only records that exist: parties, warehouses, accounts, projects, goods and members', () => {
    const people = new Set(members(kit.h.db, DEMO).map((m) => String(m.id)))
    const missing: string[] = []
    for (const f of allFamilies().filter((x) => !x.master)) {
      // The head is treated as a set with one row, so head fields and line fields go through the
      // same loop.
      const fieldSets = [{ fields: f.fields, rows: (d: Doc) => [d.body] }, ...(f.lines ?? []).map((l) => ({ fields: l.fields, rows: (d: Doc) => linesOf(d.body, l.readKey) }))]
      for (const d of documentsOf(f)) {
        for (const { fields, rows } of fieldSets) {
          for (const row of rows(d)) {
            for (const fd of fields) {
              const v = text(row[fd.name])
              // Blank and 0 both stand for no reference.
              if (fd.type !== 'ref' || !fd.family || !v || v === '0') continue
              // members are people of the company, not records: they are checked below
              if (fd.family === MEMBERS) {
                if (!people.has(v)) missing.push(`${f.name} ${d.code} ${fd.name} member ${v}`)
                continue
              }
              // A field may accept several families, written as "a|b"; an id that is not found
              // yields a blank family, which is reported too.
              if (!fd.family.split('|').includes(byId.get(v)?.family ?? '')) missing.push(`${f.name} ${d.code} ${fd.name}=${v}`)
            }
          }
        }
        // These two are read from the body by name, so they are checked even where a family does
        // not declare them as references.
        const account = text(d.body.bounsAccountId)
        if (account && byId.get(account)?.family !== Masters.accounts) missing.push(`${f.name} ${d.code} account ${account}`)
        const user = text(d.body.userId)
        if (user && !people.has(user)) missing.push(`${f.name} ${d.code} member ${user}`)
      }
    }
    expect(missing).toEqual([])
  })

  // Each row gives the title, the controller, the category kind (0 income, 1 expense) and the line
  // field that holds the category id.
  it.each([
    ['other income', otherIncome.controller, 0, 'dicId'],
    ['other expenses', otherExpense.controller, 1, 'dicId'],
  ])('books its %s by categories of their kind, to a paying object that exists, with their reason', (_, controller, kind, key) => {
    const own = documentsOf(family(controller)!)
    expect(own.length).toBeGreaterThan(0)
    for (const d of own) {
      expect(text(d.body.title), d.code).not.toBe('')
      const lines = linesOf(d.body, 'items')
      expect(lines.length, d.code).toBeGreaterThan(0)
      // A line keeps the category's name beside its id, and the two must agree; an id of the wrong
      // kind finds no category.
      for (const l of lines) expect(category(l[key], kind)?.body.title, `${d.code} ${text(l[key])}`).toBe(l.dicName)
      const party = byId.get(text(d.body.objId))
      expect(party?.family, d.code).toBe(Number(d.body.objType) === 1 ? Masters.clients : Masters.suppliers)
    }
  })

  it('gives its expense claims a reason and lines of expense types, and its employee advances a reason', () => {
    const claims = documentsOf(family(expenseClaim.controller)!)
    const advances = documentsOf(family(employeeAdvance.controller)!)
    // The product is zero if either list is empty, so 3 claims and 0 advances fail here.
    expect(claims.length * advances.length).toBeGreaterThan(0)
    for (const d of [...claims, ...advances]) expect(text(d.body.reason), d.code).not.toBe('')
    for (const d of claims) {
      const lines = linesOf(d.body, 'coList')
      expect(lines.length, d.code).toBeGreaterThan(0)
      for (const l of lines) expect(category(l.dicTypeId, 2)?.body.title, d.code).toBe(l.typeName)
    }
  })

  it('names the lines of its sales and purchase service documents after the services of its list, on their statements too', async () => {
    const services = new Map(docs.filter((d) => d.family === Masters.services).map((d) => [d.id, text(d.body.name)]))
    expect([...services.values()]).toEqual(['安装服务', '上门维修'])
    for (const f of [saleService, purchaseService]) {
      const own = documentsOf(family(f.controller)!)
      expect(own.length, f.controller).toBeGreaterThan(0)
      for (const d of own) {
        for (const l of linesOf(d.body, 'detail')) expect([text(l.productName), text(l.unitText)], d.code).toEqual([services.get(text(l.productId)), '次'])
      }
    }
    const first = documentsOf(family(saleService.controller)!)[0]
    const statement = await ask('Report/QueryPersonBill', { personId: first.body.personId, beginDate: '2000-01-01', isRecord: true })
    // A party's statement can hold other documents as well, so only the rows of this one are
    // compared, in line order.
    expect(statement.list.filter((r: { orderId: string }) => r.orderId === first.id).map((r: { productName: string }) => r.productName)).toEqual(['安装服务', '上门维修'])
  })

  it('has every fund account of every demo company stand at zero or more, from its opening amount, on each day of its documents', async () => {
    const companies = (kit.h.db.prepare('SELECT Id FROM companies ORDER BY Id').all() as { Id: number }[]).map((c) => c.Id)
    expect(companies.length).toBeGreaterThan(1)
    const below: string[] = []
    for (const companyId of companies) {
      // The list answers for the session's company, so the session has to change before each
      // company is asked.
      setSessionResolver(() => ({ user: { ...admin, CompanyId: companyId }, companyId }))
      const listed = (await ask('BonusAccount/List', { status: '', name: '', type: '', pageIndex: 1, pageSize: 50 })).list as { id: string; name: string; money: number }[]
      expect(listed.length, `company ${companyId}`).toBeGreaterThan(0)
      for (const a of listed) {
        if (a.money < 0) below.push(`company ${companyId} ${a.name} stands at ${a.money}`)
        const opening = Number((JSON.parse((kit.h.db.prepare('SELECT body FROM documents WHERE company_id = ? AND id = ?').get(companyId, a.id) as { body: string }).body) as { beginMoney?: unknown }).beginMoney ?? 0)
        // Moves are netted per day, so an account is judged by where it stands at the end of a
        // day: 500 out and 600 in on one date count as 100 in.
        const days = kit.h.db.prepare(`SELECT doc_date AS day, SUM(amount) AS moved FROM account_moves WHERE company_id = ? AND account_id = ? GROUP BY doc_date ORDER BY doc_date`)
          .all(companyId, a.id) as { day: string; moved: number }[]
        let standing = opening
        for (const d of days) {
          // Rounding to cents at each step keeps floating-point residue from looking like an
          // overdraft: unrounded, 0.3 - 0.1 - 0.2 comes out slightly below zero.
          standing = Math.round((standing + d.moved) * 100) / 100
          if (standing < 0) {
            below.push(`company ${companyId} ${a.name} at ${standing} on ${d.day}`)
            break
          }
        }
        // The opening amount plus all moves must also arrive at the balance the account list
        // shows.
        expect(standing, `company ${companyId} ${a.name}`).toBeCloseTo(a.money, 2)
      }
    }
    // The resolver is shared by the whole file, and the next test asks for this company's
    // categories.
    setSessionResolver(() => ({ user: admin, companyId: DEMO }))
    expect(below).toEqual([])
  })

  it('offers income and expense categories to the category pickers and expense types to the claim lines', async () => {
    // Flattens the tree, since some expected titles are leaves: 利息收入 sits under the branch 其他收入.
    const titles = (nodes: { title: string; childs?: unknown[] }[]): string[] => nodes.flatMap((n) => [n.title, ...titles((n.childs ?? []) as never)])
    const income = await ask('Dictionary/QueryOption', { type: 0, selectedid: '', code: 'mainIncome' })
    const expense = await ask('Dictionary/QueryOption', { type: 1, selectedid: '', code: 'mainExpend' })
    const types = await ask('Dictionary/QueryOption', { type: 2 })
    expect(titles(income.list)).toEqual(expect.arrayContaining(['服务收入', '利息收入']))
    expect(titles(expense.list)).toEqual(expect.arrayContaining(['办公费用', '运输费用']))
    expect(titles(types.list)).toEqual(expect.arrayContaining(['交通费', '住宿费']))
    const whole = await ask('Dictionary/QueryList', {})
    // The whole tree nests under `children`, where the pickers use `childs`. Expense types have no
    // top node, so exactly two kinds are expected.
    expect(whole.list.children.map((k: { title: string; children: unknown[] }) => [k.title, k.children.length > 0])).toEqual([['收入类别', true], ['支出类别', true]])
  })
})
