// Where a family's menu entry stands, and the rights its menu code gives.

/** The tabs that show menu entries of their groups to a signed-in user, beside the reports tab. */
export type MenuTab = 'billing' | 'work'

/** A picture of the Tabler icon set, by its name there (`user`, `box`, `truck` …). */
export type Pictogram = string

/** Where a menu entry stands: its group and its place there, and where it is not shown. */
export interface MenuPlace {
  /** The menu group (1 公共信息, 2 销售管理, 3 采购管理 …). */
  readonly group: number
  /** Its place within the group, smallest first. */
  readonly at: number
  /** The entry's text where it is not the family's name or title. */
  readonly text?: string
  /** Not among the entries the tabs show a signed-out visitor. */
  readonly signedOut?: false
  /** Kept off these tabs although its group shows there. */
  readonly hiddenOn?: readonly MenuTab[]
  /** What the entry's picture shows; every listed entry names one. */
  readonly pictogram?: Pictogram
}

/** The rights of a family: its menu code followed by one of these suffixes. */
export type RightName =
  | 'view' | 'add' | 'edit' | 'delete' | 'obsolete' | 'unfinish' | 'print' | 'price' | 'stop' | 'note' | 'mark'

export const defaultRightSuffix: Readonly<Record<RightName, string>> = {
  view: '000001',
  add: '000002',
  edit: '000003',
  delete: '000004',
  obsolete: '000005',
  unfinish: '000006',
  print: '000007',
  price: '000009',
  stop: '000010',
  note: '000010',
  mark: '000013',
}

/** The permission code of an action of a family: its menu code and the action's suffix. */
/** A family's name as the pages call it: its short name, else its title. */
export function familyName(family: { readonly name?: string; readonly title: string }): string {
  return family.name ?? family.title
}

export function rightCode(family: { readonly menu: number | string; readonly rights?: Partial<Record<RightName, string>> }, action: RightName): string {
  return String(family.menu) + (family.rights?.[action] ?? defaultRightSuffix[action])
}

// Kinds 13 and 16 ask for their column settings by the family's bare menu code, as the service has always known them.
const bareMenuColumnKinds: ReadonlySet<number> = new Set([13, 16])

/** The `orderType` under which a page asks which goods-line columns its company shows for a column-setting kind. */
export function columnsOrderType(family: { readonly menu: number | string; readonly rights?: Partial<Record<RightName, string>> }, kind: number): string {
  return bareMenuColumnKinds.has(kind) ? String(family.menu) : rightCode(family, 'add')
}
