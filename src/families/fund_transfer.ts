// Fund transfers: an amount moved from one of the company's accounts to another. They take no
// approval and open no details page, so they are no document family of the app's; the service
// keeps them under this controller, and the journals name their two movements.
export const fundTransfer = {
  controller: 'CapitalTurns',
  /** The movement kinds of the journals: the amount going out of one account, and coming into the other. */
  journal: { out: { code: 16, text: '资金调出' }, in: { code: 17, text: '资金调入' } },
} as const
