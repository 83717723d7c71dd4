// A family's statuses and where its documents go through their life.

export interface StatusDecl {
  readonly code: number
  readonly text: string
  /** The name (or names) the family's code calls it by; a lifecycle slot's name places it there. */
  readonly role?: StatusRole | readonly StatusRole[]
}

/** A row of a document family's status set: its value, its text and the role or roles it plays. */
export interface StatusRow extends StatusDecl {
  readonly role: StatusRole | readonly StatusRole[]
}

/** Lifecycle slots, and the family's own names for a status (running, waiting, unsettled …). */
export type StatusRole = keyof Lifecycle | (string & {})

/** Where a document's status goes as it moves through its life. */
export interface Lifecycle {
  /** Status while the approval steps run (审核中). */
  readonly pending: number
  /** Status after approval while the last action waits (出库中, 待付款 …); for orders the running state. */
  readonly inProgress: number
  /** Completed; the stock or money effect has been applied. */
  readonly done: number
  readonly rejected: number
  readonly voided: number
  readonly stopped?: number
  /** Status after an approval is undone (反审); the rejected status when absent. */
  readonly undone?: number
}
