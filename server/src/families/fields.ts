// Checks and normalises what the pages send against a family's field list.
// Keys are matched without letter case: edit pages send `storeid` where the record answers `storeId`.
import { Refusal } from '../answer.ts'
import type { FieldDecl, FamilyDeclaration, LinesDecl } from './types.ts'
import { roundMoney, toNumber } from '../values.ts'

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * The last year a day may fall in: the day and the month after any day taken still have a
 * four-digit year, so a range's ends and the periods around them compare as text.
 */
export const lastYear = 9998

/** A real calendar day: "2026-02-31" is not one, though Date.parse accepts it. */
export function isCalendarDay(s: string): boolean {
  const m = datePattern.exec(s)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (y < 1900 || y > lastYear || mo < 1 || mo > 12 || d < 1) return false
  const day = new Date(Date.UTC(y, mo - 1, d))
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d
}

/** How deep a kept list may nest (a list of records holding a list of records), and how long its texts may be. */
export const maxListDepth = 4
const maxListText = 2000
const maxListEntries = 1000

/** Whether a kept value stays within the depth and sizes above; stops at the first step too deep, so it never recurses far. */
function keptValueFits(v: unknown, depth: number): boolean {
  if (v === null || typeof v === 'number' || typeof v === 'boolean') return true
  if (typeof v === 'string') return v.length <= maxListText
  if (typeof v !== 'object' || depth >= maxListDepth) return false
  const items = Array.isArray(v) ? v : Object.values(v as Record<string, unknown>)
  if (items.length > maxListEntries) return false
  return items.every((x) => keptValueFits(x, depth + 1))
}

export { roundMoney, toNumber }

/** The largest figure, either way, any write takes: every amount, price and quantity of every family and operation. */
export const amountBound = 1e12

/** Refuses a figure that is not finite or past the bound, in the words every family uses. */
export function checkBound(n: number, label: string): number {
  if (!Number.isFinite(n) || Math.abs(n) > amountBound) throw new Refusal(`${label}超出范围`, 400)
  return n
}

function pick(source: Record<string, unknown>, name: string): { found: boolean; value: unknown } {
  if (Object.prototype.hasOwnProperty.call(source, name)) return { found: true, value: source[name] }
  const lower = name.toLowerCase()
  for (const k of Object.keys(source)) if (k.toLowerCase() === lower) return { found: true, value: source[k] }
  return { found: false, value: undefined }
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

function defaultMax(f: FieldDecl): number {
  if (f.max) return f.max
  return /note|content|intro|desc|reason|address/i.test(f.name) ? 500 : 200
}

/** A date field's refusal, naming the field once ("单据日期", not "单据日期日期"). */
function dateRefusal(label: string): string {
  return /(日期|时间|日|月)$/.test(label) ? `${label}格式不正确` : `${label}日期格式不正确`
}

/**
 * One field's value after its check; a Refusal names the field by the label given. With
 * `amountPlaces`, an amount (a money field that is no price or measure) is rounded to them here,
 * once, so what is kept, what its lines say and what moves an account are the same figure.
 */
export function checkValue(f: FieldDecl, v: unknown, label: string, amountPlaces?: number, emptyRefusal?: string): unknown {
  if (isEmpty(v)) {
    if (f.required) throw new Refusal(emptyRefusal ?? `${label}不能为空`, 400)
    if (f.type === 'money' || f.type === 'number' || f.type === 'int') return 0
    if (f.type === 'list') return []
    return f.type === 'ref' || f.type === 'text' || f.type === 'date' ? '' : null
  }
  switch (f.type) {
    case 'text': {
      if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${label}格式不正确`, 400)
      const s = String(v).trim()
      if (s.length > defaultMax(f)) throw new Refusal(`${label}不能超过${defaultMax(f)}个字`, 400)
      return s
    }
    case 'money':
    case 'quantity':
    case 'number':
    case 'int': {
      const n = toNumber(v)
      if (n === undefined) throw new Refusal(`${label}必须是数字`, 400)
      if (f.type === 'money' && n < 0) throw new Refusal(`${label}不能为负数`, 400)
      if (f.type === 'quantity' && n <= 0) throw new Refusal(`${label}必须大于0`, 400)
      if (f.type === 'int' && !Number.isInteger(n)) throw new Refusal(`${label}必须是整数`, 400)
      if (f.oneOf && !f.oneOf.includes(n)) throw new Refusal(`${label}取值不正确`, 400)
      checkBound(n, label)
      if (f.min !== undefined && n < f.min) throw new Refusal(`${label}超出范围`, 400)
      if (f.type !== 'money') return n
      return amountPlaces !== undefined && !f.perUnit ? roundMoney(n, amountPlaces) : roundMoney(n, 6)
    }
    case 'date': {
      const s = typeof v === 'string' ? v.trim().slice(0, 10) : ''
      if (!isCalendarDay(s)) throw new Refusal(dateRefusal(label), 400)
      return s
    }
    case 'flag':
      if (v === true || v === 1 || v === '1' || v === 'true') return 1
      if (v === false || v === 0 || v === '0' || v === 'false') return 0
      throw new Refusal(`${label}格式不正确`, 400)
    case 'ref':
      if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${label}格式不正确`, 400)
      if (String(v).length > 64) throw new Refusal(`${label}格式不正确`, 400)
      return String(v)
    case 'list':
      if (!Array.isArray(v)) throw new Refusal(`${label}格式不正确`, 400)
      if (v.length > maxListEntries) throw new Refusal(`${label}条目过多`, 400)
      if (!keptValueFits(v, 0)) throw new Refusal(`${label}内容过长或层级过深`, 400)
      return v
    case 'json':
      if (!keptValueFits(v, 0)) throw new Refusal(`${label}内容过长或层级过深`, 400)
      return v
  }
}

/**
 * The record of the write: declared fields only, each checked; unknown keys are dropped. A
 * required field sent empty is refused in the words `emptyRefusal` gives it, where it gives any.
 */
export function readFields(fields: readonly FieldDecl[], source: Record<string, unknown>, labelOf: (f: FieldDecl) => string, amountPlaces?: number,
  emptyRefusal: (f: FieldDecl) => string | undefined = () => undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of fields) {
    const { value } = pick(source, f.name)
    out[f.name] = checkValue(f, value, labelOf(f), amountPlaces, emptyRefusal(f))
  }
  return out
}

/** The lines of the write, each checked; required lines sent empty are refused in the words `emptyRefusal` gives, where given. */
export function readLines(decl: LinesDecl, source: Record<string, unknown>, amountPlaces?: number, emptyRefusal?: string): Record<string, unknown>[] | undefined {
  let raw: unknown
  let found = false
  for (const key of [decl.writeKey, ...(decl.writeAliases ?? []), decl.readKey]) {
    const p = pick(source, key)
    if (p.found && p.value !== undefined && p.value !== null && p.value !== '') {
      raw = p.value
      found = true
      break
    }
  }
  if (!found) {
    if (decl.required) throw new Refusal(emptyRefusal ?? '请添加明细', 400)
    return undefined
  }
  // some pages send the lines as JSON text
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      throw new Refusal('明细格式不正确', 400)
    }
  }
  if (!Array.isArray(raw)) throw new Refusal('明细格式不正确', 400)
  if (raw.length > 500) throw new Refusal('明细不能超过500行', 400)
  if (decl.required && raw.length === 0) throw new Refusal(emptyRefusal ?? '请添加明细', 400)
  return raw.map((line, i) => {
    if (!line || typeof line !== 'object' || Array.isArray(line)) throw new Refusal(`第${i + 1}行明细格式不正确`, 400)
    return readFields(decl.fields, line as Record<string, unknown>, (f) => `第${i + 1}行${fieldLabel(f)}`, amountPlaces)
  })
}

// Field names as the edit pages name them; a refusal says which field, in the page's words.
const labels: Record<string, string> = {
  code: '单据编号',
  orderDate: '单据日期',
  signTime: '签订日期',
  personId: '往来单位',
  personName: '往来单位名称',
  storeId: '仓库',
  storeName: '仓库',
  storeOutId: '调出仓库',
  storeInId: '调入仓库',
  skuId: '商品',
  unitId: '单位',
  unit: '单位',
  unitText: '单位',
  units: '多单位',
  quantity: '数量',
  price: '单价',
  unitPrice: '原价',
  discount: '折扣',
  totalMoney: '金额',
  money: '金额',
  note: '备注',
  note2: '备注2',
  note3: '备注3',
  name: '名称',
  title: '标题',
  bounsAccountId: '资金账户',
  type: '类型',
  shortName: '简称',
  titleShort: '简称',
  mobile: '手机号码',
  phone: '电话',
  contacts: '联系人',
  contactUser: '联系人',
  contactPhone: '联系电话',
  address: '地址',
  email: '邮箱',
  express: '物流公司',
  userId: '经办人',
  userName: '经办人',
  beginMoney: '期初金额',
  beginPreMoney: '期初预收预付',
  tags: '标签',
  isDefault: '默认',
  categoryId: '分类',
  parentId: '上级分类',
  sort: '排序',
  managerUserId: '负责人',
  managerUserName: '负责人',
  isShop: '门店',
  spec: '规格',
  salePrice: '销售价',
  purchasePrice: '采购价',
  saleTaxRate: '税率',
  content: '内容',
  desc: '简介',
  intro: '简介',
  accountType: '账户类型',
  bankName: '开户银行',
  bankOpen: '开户行',
  bankNo: '银行账号',
  issell: '收款账户',
  iden: '身份证号',
  position: '职务',
  no: '项目编号',
  principalId: '负责人',
  principalName: '负责人',
  managerId: '项目经理',
  managerName: '项目经理',
  startTime: '开始日期',
  endTime: '结束日期',
  attachment: '附件',
  projectId: '项目',
  projectName: '项目',
  deliveryType: '交货方式',
  discountsMoney: '优惠金额',
  advanceMoney: '定金',
  preMoney: '预收预付款',
  batchId: '批次',
  batchNumber: '批次号',
  serialNumberList: '序列号',
  dateOfManufacture: '生产日期',
  validIntil: '有效期至',
  expireDays: '保质期天数',
  isBatch: '批次管理',
  isSerial: '序列号管理',
  isExpire: '保质期管理',
  recordId: '明细',
  splitMoney: '分摊金额',
  productId: '服务项目',
  productName: '服务项目',
  contractCode: '关联订单',
  contractId: '关联订单',
  goodsOrderId: '订货订单',
  goodsOrderCode: '订货订单',
  orderCategoryId: '单据类别',
  orderCategoryName: '单据类别',
  expends: '其他费用',
  storeOutCode: '原出库单',
  storeOutProductId: '原出库明细',
  storeInCode: '原入库单',
  storeInProductId: '原入库明细',
  serviceTime: '服务日期',
  users: '人员',
  settleMoney: '结算金额',
  storeInventoryId: '盘点单',
  manualFee: '手工费',
  parentSkuId: '组合商品',
  templateId: '拆装单模板',
  totalChangeMoney: '调整金额合计',
  changePrice: '调整后单价',
  changeMoney: '调整金额',
  orderJson: '核销单据',
  caJson: '冲抵单据',
  dicId: '收支类别',
  dicName: '收支类别',
  date: '日期',
  orderId: '单据',
  orderCode: '单据编号',
  orderType: '类型',
  sourceId: '来源单据',
  sourceCode: '来源单据编号',
  reason: '事由',
  chargeAgainstMoney: '冲借支金额',
  settledTotal: '结算合计',
  typeId: '报销类型',
  id: '明细编号',
  dicTypeId: '费用类别',
  typeName: '费用类别',
  receiverId: '收款人',
  details: '工资明细',
  month: '月份',
  outAccountId: '转出账户',
  inAccountId: '转入账户',
  ticketCode: '发票号码',
  ticketType: '发票类型',
  taxMoney: '税额',
  ticketName: '开票名称',
  applyDate: '申请日期',
  ticketOpening: '开票方式',
  transferType: '移交方式',
  ticketTitle: '发票抬头',
  ticketIdentNum: '税号',
  ticketAddress: '地址',
  ticketPhone: '电话',
  ticketBankOpen: '开户行',
  ticketBankNo: '账号',
  extendstr: '发票信息',
  receiveUser: '收件人',
  receiveMobile: '收件电话',
  receiveAddress: '邮寄地址',
  receiveEmail: '邮箱地址',
  ticketDate: '发票日期',
  taxRate: '税率',
  ticketMoney: '不含税金额',
  rateMoney: '税额',
  ticketIden: '纳税人识别号',
  quickSettel: '一键收款',
  autoChargeOff: '使用预收款抵扣',
  isOtherFee: '销售费用',
  settelMoney: '收款金额',
  otherExpendBounsAccountId: '付款账户',
  splitType: '分摊方式',
  objId: '费用结算方',
  objName: '费用结算方',
  objType: '费用结算方类型',
  splitAmount: '费用合计',
  instanceid: '客户',
  bankno: '账号',
  bankopen: '开户行',
  tickettitle: '发票抬头',
  ticketidennumber: '税号',
  station: '岗位',
  default: '默认联系人',
}

/** The field's name in the page's words: its declared label, else the common word for its name; a field
 *  without either is shown as "字段" rather than as its key. */
export function fieldLabel(f: Pick<FieldDecl, 'name' | 'label'>): string {
  return f.label ?? labels[f.name] ?? '字段'
}

/** A field's label in a family's refusals: the family's own word for it (money that comes in or goes out, a few lists' own words), else the common one. */
export function familyFieldLabel(family: FamilyDeclaration, f: FieldDecl): string {
  return family.fieldLabels?.[f.name] ?? fieldLabel(f)
}
