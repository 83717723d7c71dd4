// Building blocks the family declarations share, each kind in a file of its own: field helpers
// and field sets (parts_fields), status sets (parts_statuses), list pages (parts_lists),
// operations and action bars (parts_actions), the checks several families ask alike
// (parts_checks), trade and service heads (parts_heads), invoices (parts_invoices) and money
// documents (parts_money).
export * from './parts_fields.ts'
export * from './parts_statuses.ts'
export * from './parts_lists.ts'
export * from './parts_actions.ts'
export * from './parts_checks.ts'
export * from './parts_heads.ts'
export * from './parts_invoices.ts'
export * from './parts_money.ts'
