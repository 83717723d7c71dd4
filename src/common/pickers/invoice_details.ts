// The invoice details kept for one client (bank-info records of kind 3), all in one answer; the
// one tapped fills the invoice title block of the output invoice page.
import { $api } from '@/common/service/api'
import { INVOICE_DETAILS } from '@/common/masters/party_records'
import { text } from '@/common/format/text'
import type { SingleTable } from '@/common/pickers/picker_callers'
import type { PickerDeclaration } from '@/common/pickers/picker_page'


/** Caller 1, the output invoice page: each title field from its record field. */
export const invoiceDetailsSingle: SingleTable = {
  1: {
    write: {
      'detials.ticketTitle': 'tickettitle', 'detials.ticketIdentNum': 'ticketidennumber', 'detials.ticketAddress': 'address',
      'detials.ticketPhone': 'phone', 'detials.ticketBankOpen': 'bankopen', 'detials.ticketBankNo': 'bankno',
    },
  },
}

const fields = ['tickettitle', 'ticketidennumber', 'address', 'phone', 'bankopen', 'bankno'] as const

/** A record as the rows and the write-back read it: a field it lacks is empty text, so an absent value is copied as empty. */
export function invoiceDetailsRow(r: Record<string, unknown>): Record<string, unknown> {
  return { ...r, ...Object.fromEntries(fields.map((f) => [f, text(r[f])])) }
}

const filters = () => ({ personId: '' })

export const invoiceDetailsPicker: PickerDeclaration<ReturnType<typeof filters>> = {
  single: invoiceDetailsSingle,
  filters,
  whole: async (p) => {
    const answer = await $api.BankInfoQueryList<{ list?: Record<string, unknown>[] }>({ instanceid: p.personId, type: INVOICE_DETAILS })
    return { ...answer, list: (answer?.list ?? []).map(invoiceDetailsRow) }
  },
  start(p, query) {
    p.personId = String(query.personId ?? '')
  },
}
