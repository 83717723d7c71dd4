// The client and supplier statements that a user shares as a link. They are read without a
// session, so the link must name a real pair: the sharing user is a member of the company, and
// the party is that company's client (or supplier) by its random id.
import { Refusal } from '../answer.ts'
import { membershipOf } from '../auth/accounts.ts'
import { openingOf, type PartySide } from '../party_ledger.ts'
import { flag, OPENING_ROW_ID, statement, statementAnswer, statementDate, statementMenu } from './statements.ts'
import { partySide, partySideKeys } from '../../../src/families/sides.ts'
import { requireRight, type OperationContext, readsOnly } from './registry.ts'
import type { ServiceModule } from '../module.ts'
import { text } from '../values.ts'

const NOT_FOUND = '对账单不存在或已失效'

/** The two statements: what a client owes the company, and what the company owes a supplier. */
export const clientSide: PartySide = 'client'
export const supplierSide: PartySide = 'supplier'

export { OPENING_ROW_ID, statement }

function statementOf(ctx: OperationContext, side: PartySide) {
  // signed in, the caller would read any party of the company through a link's pair of ids: only
  // who may read the statement itself does
  if (!ctx.open) requireRight(ctx, `${statementMenu(side)}000001`)
  const companyId = ctx.companyId
  const p = ctx.params
  const userId = Number(p.userId)
  const partyId = text(p.personId)
  if (!companyId || !Number.isInteger(userId) || userId <= 0 || !partyId || partyId.length > 64) throw new Refusal(NOT_FOUND, 400)
  // a link may only show a statement that a member of the company shared
  if (!membershipOf(ctx.db, userId, companyId)) throw new Refusal(NOT_FOUND, 400)
  // the link names a party of that company on that side, or nothing is shown
  if (openingOf(ctx.db, companyId, side, partyId) === undefined) throw new Refusal(NOT_FOUND, 400)
  const today = new Date().toISOString().slice(0, 10)
  return statementAnswer(ctx.db, companyId, side, partyId, statementDate(p.beginDate, '2024-01-01'), statementDate(p.endDate, today), flag(p.isRecord, true))
}

export const sharePreviewsModule: ServiceModule = {
  name: 'sharePreviews',
  register(_h, registry) {
    for (const side of partySideKeys) {
      registry.define(partySide(side).reports.statement.preview, (ctx) => statementOf(ctx, side), { open: 'a statement shared by link; signed in, it needs the statement right' }, readsOnly)
    }
  },
}
