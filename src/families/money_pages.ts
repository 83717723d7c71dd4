// What the pages of a family moving a party's money are beside its fields and checks: a family
// settling the party's debt (a receipt, a payment) declares `settlingPages`, one holding the
// party's money in a held book (an advance) `holdingPages`. The edit and details bases of the
// app and the service's money companion read them there (and `money_fields.ts` what follows
// from their fields' spelling). Nothing here imports the family types, which name these.

/** The pages the edit page picks its party, handler and project on. */
export interface MoneyPickers {
  readonly party: string
  readonly handler: string
  readonly project: string
}

export interface SettlingPagesDecl {
  /** While an approval flow is set, the account is chosen at its last step: the page and the save leave it out. */
  readonly accountAtLastStep: boolean
  /** The edit page's words of its own. */
  readonly words: { readonly verb: string; readonly date: string; readonly net: string }
  /** The operation reading a saved one back into the edit page, and what it sends beside the id. */
  readonly get: string
  readonly getExtra: Readonly<Record<string, unknown>>
  /** With the page picking the documents settled, at its `type`. */
  readonly pickers: MoneyPickers & { readonly orders: string }
  /** Where a save made from a report goes in place of the edit page. */
  readonly listPage: string
  /**
   * The list page it shares with its advance (the settling tab and the advance tab): the advance's
   * family key, the list's title before a tab is known, its party filter, its words, where advance
   * rows read the amount deducted, and whether an advance row shows its amount as the service gives it.
   */
  readonly financeList: {
    readonly advance: string
    readonly title: string
    readonly partyPicker: string
    readonly partyPlaceholder: string
    readonly accountLabel: string
    readonly orderLabel: string
    readonly running: string
    readonly netWord: string
    readonly advanceWord: string
    readonly deductedKey: 'chargeAgainstMoneyRmb' | 'chargeMoneyRmb'
    readonly advanceAsGiven?: boolean
  }
  /** The details page's answer keys: the party's category in the head, the written-off total, the net and its label, and the account. */
  readonly details: {
    readonly category: string
    readonly writtenOff: string
    readonly net: { readonly label: string; readonly key: string }
    /**
     * The account row (its value, " " where it has none) and the alias row under it; with
     * `shownBy`, the account row shows only where one of those keys is given.
     */
    readonly account: { readonly key: string; readonly alias?: string; readonly shownBy?: readonly string[] }
  }
}

export interface HoldingPagesDecl {
  /** While an approval flow is set, the account is chosen at its last step: the page and the save leave it out. */
  readonly accountAtLastStep: boolean
  readonly words: { readonly date: string; readonly amount: string }
  /**
   * The order a new record may be taken against (for a family with a `contractId`): the order's
   * family key, its picker, and the refusal of an order of another party.
   */
  readonly order?: { readonly family: string; readonly picker: string; readonly otherParty: string }
  /** The key of the saved record's amount, as its Get answers it. */
  readonly savedAmount: 'money' | 'totalMoney'
  /** Coming back from the handler picker reloads the accounts. */
  readonly reloadsAccounts: boolean
  readonly pickers: MoneyPickers
  /** The details rows' answer keys: the amount and the account's name; the order row before the project, and whether the approval step chooses an account. */
  readonly details: { readonly amountKey: string; readonly account: string; readonly orderFirst?: boolean; readonly accounts?: boolean }
}
