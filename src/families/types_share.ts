// A shared document's card and what its page draws.

/**
 * A shared document's card and what its page draws. The page finds the family by `page` and
 * `type` (the card's `type`) and reads everything else from here, so a family that can be shared
 * needs nothing of its own in the page.
 */
export interface ShareDecl {
  /** The page the card opens (`pages/share/share`, or `pages/share/share_p` that shows no price). */
  readonly page: string
  /** The card's `type`: with `page`, names the family. */
  readonly type: number
  /** The open operation (its `$api` name) the page loads the document by; by default the family's own `Preview`. */
  readonly request?: string
  /** Field of the answer that holds the document's date in the head. */
  readonly date: string
  /** The goods section; none: the document has no goods lines. */
  readonly goods?: SharedGoods
  /** The service section; none: the document has no service lines. */
  readonly services?: SharedServices
  /**
   * The money block under the lines, drawn only with prices: `total`, the one total
   * (`totalMoneyRmb`); `settlement`, the total, discount, settled and waiting amounts. None: no block.
   */
  readonly totals?: 'total' | 'settlement'
  /** It draws the delivery block: delivery type, contact, phone, address and parcel number. */
  readonly delivery?: true
  /** It lists the service staff of the answer's `users`. */
  readonly staff?: true
  /** It lists the follow-up records of the answer's `followList`, kept when a reload answers without them. */
  readonly records?: true
}

/** Where a section of a shared document reads its lines and the figures in its header. */
export interface SharedLines {
  /** Field of the answer holding the lines: the list itself, or a record with the `list` and the section's sums. */
  readonly from: string
  /** Where the header's quantity is read: a field of the answer, or a dotted path into it (`product.productQuantity`). */
  readonly quantity: string
  /** Where the header's amount is read, the same way. */
  readonly amount: string
}

export interface SharedGoods extends SharedLines {
  /**
   * How a goods line is drawn. `order`: an order's line, named by its `productSkuName`, priced
   * from its unit price and discount, with what is sent and waiting, and the section's sent and
   * waiting sums (`sendQuantity`, `waitSendQuantity` of the record at `from`) below. `stock`: goods
   * that moved, named by `productName`, counted in `unitText`, with expiry, batch and serial numbers.
   */
  readonly line: 'order' | 'stock'
}

export interface SharedServices extends SharedLines {
  /** Field of a service line naming its unit. */
  readonly unit: 'unit' | 'unitText'
}
