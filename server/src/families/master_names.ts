// The names of the master-data families (no shared declaration of their own), for the
// declarations that serve them and for the modules and queries that name them.
export const Masters = {
  clients: 'Persons',
  suppliers: 'Supplier',
  stores: 'Store',
  services: 'ProductService',
  accounts: 'BonusAccount',
  projects: 'Projects',
  brands: 'ProductBrand',
  tags: 'Tags',
  goodsClasses: 'ProductCategory',
  clientClasses: 'PersonCategory',
  dictionary: 'Dictionary',
  bankInfo: 'BankInfo',
  contacts: 'PersonContact',
  notices: 'Article',
  goods: 'ProductInfo',
  specTemplates: 'ProductType',
} as const

/** The status of an enabled master record, in every master list. */
export const ENABLED = 1

/** The statuses of a record switched on and off (a party, a brand, a tag), as the pages word them. */
export const ON_OFF = [{ code: ENABLED, text: '启用' }, { code: 2, text: '禁用' }] as const

/** The word of an on/off status; none for another code. */
export function onOffText(status: unknown): string {
  return ON_OFF.find((s) => s.code === Number(status))?.text ?? ''
}
