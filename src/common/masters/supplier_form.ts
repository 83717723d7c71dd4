// The supplier record as its edit page keeps it: the empty record, the record read back, the
// checks before saving, and the Add and Save bodies key for key. A new supplier's first contact,
// bank account and invoice details are the client form's groups.
import { blankFirstRecords, groupsBody, groupsProblem, type ClientGroups, type FirstRecords } from '@/common/masters/client_form'
import { unnamedPartyText } from '@/families/sides'

export interface SupplierRecord {
  id: string
  name: string
  phone: string
  email: string
  address: string
  note: string
  belongUserId: string
  belongUserName: string
  status: number | string
  accountPeriod: number
  settlementDays: number | string
  days: number | string
  isPriceTrack: number
}

export type SupplierDraft = SupplierRecord & FirstRecords & Record<string, unknown>

export function newSupplier(): SupplierDraft {
  return {
    id: '', name: '', phone: '', email: '', address: '', note: '', belongUserId: '', belongUserName: '',
    status: 1, accountPeriod: 1, settlementDays: 1, days: 0, isPriceTrack: 1, ...blankFirstRecords(),
  }
}

function blank(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === ''
}

/** `SupplierGet`'s record as the page edits it: no or zero terms are "无限制" with bill day 1 and no credit days. */
export function supplierDraftOf(answer: Record<string, unknown>): SupplierDraft {
  const d = { ...newSupplier(), ...answer } as SupplierDraft
  const period = Number(answer.accountPeriod)
  if (!period) Object.assign(d, { accountPeriod: 1, settlementDays: 1, days: 0 })
  else d.accountPeriod = period
  d.isPriceTrack = Number(answer.isPriceTrack) === 1 ? 1 : 2
  return d
}

/** The first thing that stops a save, in the order the user is told, or ''; an edit checks the name alone. */
export function supplierProblem(isNew: boolean, d: SupplierDraft, groups: ClientGroups): string {
  if (blank(d.name)) return unnamedPartyText('supplier')
  return isNew ? groupsProblem(d, groups, 'party') : ''
}

function terms(d: SupplierDraft) {
  return { status: d.status, isPriceTrack: Number(d.isPriceTrack) === 1 ? 1 : 2, accountPeriod: Number(d.accountPeriod) || 1, settlementDays: d.settlementDays, days: d.days }
}

/** What "Supplier/Save" gets. */
export function supplierSaveBody(d: SupplierDraft) {
  return {
    id: d.id, name: d.name, email: d.email, phone: d.phone, note: d.note, address: d.address, belongUserId: d.belongUserId, belongUserName: d.belongUserName,
    type: '1', ...terms(d),
  }
}

/** What "Supplier/Add" gets: the groups switched off go out empty, so nothing typed into them is stored. */
export function supplierAddBody(d: SupplierDraft, groups: ClientGroups) {
  const g = groupsBody(d, groups)
  return {
    id: '', name: d.name, email: d.email, phone: d.phone, note: d.note, address: d.address, belongUserId: d.belongUserId, belongUserName: d.belongUserName,
    type: '1', ismine: '0',
    sbankno: g.sbankno, sbankopen: g.sbankopen, sname: g.sname,
    ftitle: g.ftitle, fidennumber: g.fidennumber, faddress: g.faddress, fphone: g.fphone, fbankno: g.fbankno, fbankopen: g.fbankopen,
    contacts_name: g.contacts_name, contacts_phone: g.contacts_phone, contacts_mobile: g.contacts_mobile, contacts_email: g.contacts_email, contacts_station: g.contacts_station,
    ...terms(d),
  }
}
