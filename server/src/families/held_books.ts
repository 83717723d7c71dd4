// The families of a held book (money of a party's held apart from its debt, and what pays it
// back) that no companion of their own serves: the service serves them from their declarations
// (`heldBookFamily`, the generic companion of their kind, chosen in families/index.ts).
// A holding document moves its account the way its side's money comes in, after its declared
// checks, and its record answers what was drawn on it and what it still holds; a family paying the book back draws each line from one document still holding money
// there, refused in its own words. The demo makes the holder's sample from its declared fields,
// and the refund's from the first holder the demo made.
import { Refusal } from '../answer.ts'
import { served } from './common.ts'
import { roundMoney, toNumber } from './fields.ts'
import { drawsFor } from '../ledger/links.ts'
import { money2, text } from '../values.ts'
import { heldRefund } from './refunds.ts'
import type { FamilyDeclaration, SampleContext } from './types.ts'
import { firstRefusal } from '../../../src/families/checks.ts'
import { allFamilies, type AnyFamily } from '../../../src/families/index.ts'
import { bookOf } from '../../../src/families/ledger_books.ts'
import { heldFor, partySide } from '../../../src/families/sides.ts'

function holding(f: AnyFamily): FamilyDeclaration {
  const side = partySide(f.partyLedger!.side)
  const amountField = f.amountField ?? 'totalMoney'
  return served(f, {
    effect: { kind: 'money', direction: side.money, accountField: 'bounsAccountId', amountField },
    searchFields: f.fields.some((d) => d.name === 'reason') ? ['reason'] : [],
    beforeWrite(rec) {
      const refused = firstRefusal(f.checks, (field) => rec[field])
      if (refused) throw new Refusal(refused.message, 400)
      if (!((toNumber(rec[amountField]) ?? 0) > 0)) throw new Refusal('金额必须大于0', 400)
    },
    // under the keys the holder's details base reads, as an advance's record answers them
    computed(record, a) {
      const drawn = roundMoney(drawsFor(a.db, a.companyId, f.partyLedger!.side, [text(record.id)], { book: bookOf(f.partyLedger!) }).reduce((s, d) => s + d.amount, 0))
      const left = roundMoney((toNumber(record[amountField]) ?? 0) - drawn)
      return { chargeAgainstMoney: drawn, chargeAgainstMoneyRmb: money2(drawn), waitMoney: left, waitMoneyRmb: money2(left) }
    },
  })
}

/** A refund of the first holder the demo made: 5 of it, on a line naming it by its declared code. */
function refundSample(f: AnyFamily) {
  return (c: SampleContext): Record<string, unknown> => {
    const held = heldFor(allFamilies, f)[0]
    const first = held && c.made(held.controller)[0]
    if (!first) return {}
    const party = (c.db.prepare('SELECT party_id AS p FROM documents WHERE company_id = ? AND id = ?').get(c.companyId, first) as { p: string } | undefined)?.p ?? ''
    return { personId: party, totalMoney: 5, reason: `演示${f.name ?? f.title}`, items: [{ id: first, type: held.reports?.writtenOff ?? 0, price: 5 }] }
  }
}

function payingBack(f: AnyFamily): FamilyDeclaration {
  const held = heldFor(allFamilies, f)[0]
  if (!held) throw new Error(`${f.key} pays back a book no family holds money in`)
  const word = f.money?.word ?? f.name ?? f.title
  return { ...heldRefund(f, { what: held.title, over: `的${word}金额不能大于可${word}金额`, standing: `已${word}` }), sample: refundSample(f) }
}

/** A family of a held book served from its declaration: a holder of the party's money, or one paying it back. */
export const heldBookFamily = (f: AnyFamily): FamilyDeclaration => (f.partyLedger!.sign > 0 ? holding(f) : payingBack(f))

