// The details page of any family holding a party's money in a held book (an advance, a deposit):
// the rows under its number (party, order, project, date, account, amount, and what is offset
// and still open, or, in a book only its own refunds draw on, what was paid back and what is left), then its offset lines, each opening its own page by its kind code. The words
// are its edit page's side's (`advanceSide`); a field the family does not declare is not drawn.
import { defineComponent } from 'vue'
import { text } from '@/common/format/text'
import { toDecimal1 } from '@/common/format/arith'
import { allFamilies, detailsPagesBy, type AnyFamily } from '@/families'
import { sideFamilies } from '@/families/sides'
import { bookOf, booksDrawnBy } from '@/families/ledger_books'
import { detailsPage } from '@/common/docs/details'
import { financeDetails, type FinanceDetailsSide } from '@/common/docs/finance_details'
import type { AdvanceSide, HoldingFamily } from '@/common/docs/advance_edit'
import type { DocRow } from '@/components/qmx-doc-rows/qmx-doc-rows.vue'

type Rec = Readonly<Record<string, unknown>>

/** What a holder's details answer holds and how its page words it, where it is not what the family and its side give. */
export interface HeldDetailsOwn {
  /** The order row comes before the project row, not after the account. */
  orderFirst?: boolean
  /** The answer's amount, as its service spells it; by default the family's amount field, to the cent as the service writes money. */
  amountKey?: string
  /** The answer's account name, as its service spells it. */
  account?: (r: Rec) => string
  /** The approval panel's step chooses an account (details `accounts`). */
  accounts?: boolean
}

export interface HeldDetailsSide extends FinanceDetailsSide {
  family: HoldingFamily
  accounts: boolean
}

/**
 * The two rows of what was drawn on a holder and what it still holds, and the status they show
 * at: offset and open where the side's settling documents write its book off against the debt
 * (an advance, at status 1), paid back and left in the words of the family paying it back where
 * only that draws on it (a deposit, once done), none where nothing draws on it.
 */
export function drawnWords(family: AnyFamily, all: readonly AnyFamily[] = allFamilies): { labels: readonly [string, string]; status: number } | undefined {
  const on = sideFamilies(all, family.partyLedger!.side)
  const book = bookOf(family.partyLedger!)
  if (on.settling && booksDrawnBy(on.settling.partyLedger!).includes(book)) return { labels: ['已抵扣金额', '待抵扣金额'], status: 1 }
  const back = on.payingBack.find((f) => booksDrawnBy(f.partyLedger!).includes(book))
  const word = back && (back.money?.word ?? back.name ?? back.title)
  const done = family.lifecycle?.done
  return word && done !== undefined ? { labels: [`已${word}金额`, `可${word}金额`], status: done } : undefined
}

export function heldDetailsSide(side: AdvanceSide, own: HeldDetailsOwn = {}, all: readonly AnyFamily[] = allFamilies): HeldDetailsSide {
  const { family, words } = side
  const drawn = drawnWords(family, all)
  const declares = (name: string) => family.fields.some((f) => f.name === name)
  const account = own.account ?? ((r: Rec) => text(r.accountName ?? r.bounsAccountName))
  const amountField = family.amountField ?? 'totalMoney'
  const amount = (r: Rec) => (own.amountKey ? text(r[own.amountKey]) : toDecimal1(r[amountField], 2, true))
  const orderWord = side.order?.word
  return {
    family,
    accounts: own.accounts === true,
    head: () => [],
    rowsFirst: true,
    writeOffs: { label: '冲销：', withDate: false, routes: detailsPagesBy('drawsOnAdvance', family.partyLedger.side) },
    rows(r: Rec): DocRow[] {
      const order = orderWord && text(r.contractCode) ? [{ label: orderWord, value: text(r.contractCode) }] : []
      return [
        { label: words.party, value: text(r.personName) },
        ...(own.orderFirst ? order : []),
        ...(declares('projectId') && text(r.projectId) ? [{ label: '项目名称', value: text(r.projectName) }] : []),
        { label: words.date, value: text(r.date) },
        ...(declares('bounsAccountId') ? [{ label: '账户名称', value: account(r) }] : []),
        ...(own.orderFirst ? [] : order),
        { label: words.amount, value: amount(r), money: true },
        // what is drawn on it and still held shows at its status (an advance's 1)
        ...(drawn && Number(r.status) === drawn.status ? [{ label: drawn.labels[0], value: text(r.chargeAgainstMoneyRmb) }, { label: drawn.labels[1], value: text(r.waitMoneyRmb) }] : []),
        { label: '经办人', value: text(r.userName) }, { label: '制单人', value: text(r.createUserName) },
      ]
    },
  }
}

/** The base of a holder's details page: the details frame over its family, and its rows and offset lines. */
export function heldDetailsPage(side: HeldDetailsSide) {
  return defineComponent({
    mixins: [detailsPage(side.family, { phonePrompt: 5, ...(side.accounts ? { accounts: true } : {}) }), financeDetails(side)],
  })
}
