// The list pages of an invoice family, beside its `invoicing`: its own list and the list of the
// partners whose documents it has still to invoice. Apart from the family types, which name them,
// so that the types import nothing that runs.

export interface InvoiceListPageDecl {
  /** Searched by number (typed or scanned) and status, or by one invoice date and ticket kind. */
  readonly searchBy: 'code' | 'date'
  /** Its party picker, the party filter's text with none chosen and the search box's placeholder. */
  readonly partyPicker: string
  readonly partyAll: string
  readonly partyPlaceholder: string
  /** The row's date: when it was applied for, or its invoice date. */
  readonly rowDate: string
}

export interface InvoiceWaitPageDecl {
  readonly title: string
  /** The action of the family's operations listing the partners. */
  readonly list: string
  /** The summary's last figure's label (each row's is "合计："). */
  readonly totalLabel: string
  /** The party picker, the name field it writes and the box's placeholder; the partners are also picked by their class. */
  readonly partyPicker: string
  readonly namesKey: 'personName' | 'personNames'
  readonly partyPlaceholder: string
  readonly withClasses: boolean
}
