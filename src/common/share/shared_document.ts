// The pages that show a shared document to whoever received its card: no sign-in, one open
// request by the document's id and company, a call to the sharer, and passing the card on.
import { defineComponent } from 'vue'
import { $api, type ApiName } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { CallPhone, imgOne } from '@/common/page/picture_file'
import { CALL_QUESTION, promptMixin, type PromptAnswer } from '@/common/page/prompt'
import { reshareCard, type ShareCard } from '@/common/share/share_card'
import { text } from '@/common/format/text'
import { familyList, operationRows, type AnyFamily, type ShareDecl } from '@/families'

export const HOME_TAB = '/pages/index/index'
export const NO_PICTURE_TEXT = '暂无图片！'
/** The serial-number dialog lists at most this many; the rest are for the desktop. */
export const SERIALS_SHOWN = 100

export type Record_ = Record<string, any>

/** The card's values, passed on unchanged when the page is shared again. */
export const CARD_KEYS = ['name', 'phone', 'cname', 'address', 'cphone', 'mobile', 'companyId'] as const
export type CardKey = (typeof CARD_KEYS)[number]

/** A card value to show: a sender without the value writes the text "null". */
export function shown(v: unknown): boolean {
  const t = text(v)
  return t !== '' && t !== 'null' && t !== 'undefined'
}

/** A list of the answer, whether it came as the list itself or wrapped as { list }. */
export function linesOf(v: unknown): Record_[] {
  if (Array.isArray(v)) return v as Record_[]
  const inner = (v as { list?: unknown } | null | undefined)?.list
  return Array.isArray(inner) ? (inner as Record_[]) : []
}

function record(v: unknown): Record_ {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record_) : {}
}

/** What a family's answer sets on the page; fields it does not name keep their values. */
export interface SharedFields {
  list?: Record_
  product_list?: Record_
  goods_list?: Record_[]
  service_list?: Record_
  service?: Record_[]
  users?: Record_[]
  followList?: Record_[]
}

export interface PreviewKind {
  /** The open operation that loads the document. */
  request: ApiName
  /** What the page draws of it, as its family declares. */
  view: ShareDecl
  fields(answer: Record_): SharedFields
}

/** The open `Preview` operation of the family itself. */
function ownPreview(family: AnyFamily): string | undefined {
  const rows = operationRows(family) as Record<string, { path: string }>
  return Object.keys(rows).find((name) => rows[name].path === `${family.controller}/Preview`)
}

function previewOf(family: AnyFamily, view: ShareDecl): PreviewKind | undefined {
  const request = (view.request ?? ownPreview(family)) as ApiName | undefined
  if (!request) return undefined
  const { goods, services } = view
  return {
    request,
    view,
    fields: (a) => ({
      list: a,
      ...(goods ? { product_list: record(a[goods.from]), goods_list: linesOf(a[goods.from]) } : {}),
      ...(services ? { service_list: record(a[services.from]), service: linesOf(a[services.from]) } : {}),
      ...(view.staff ? { users: linesOf(a.users) } : {}),
      ...(view.records && Array.isArray(a.followList) ? { followList: a.followList } : {}),
    }),
  }
}

export const SHARED_PAGE = 'pages/share/share'

/** The document a card of this `type` opens on a page, as the family sharing it declares; undefined for a type no family shares there. */
export function previewKindOf(type: unknown, page: string = SHARED_PAGE): PreviewKind | undefined {
  const n = Number(type)
  const family = (familyList as readonly AnyFamily[]).find((f) => f.share?.page === page && f.share.type === n)
  return family?.share ? previewOf(family, family.share) : undefined
}

/** A figure of the answer at a field or a dotted path (`product.productQuantity`). */
export function figureAt(answer: Record_, path: string | undefined): unknown {
  if (!path) return undefined
  let at: unknown = answer
  for (const key of path.split('.')) {
    if (typeof at !== 'object' || at === null) return undefined
    at = (at as Record_)[key]
  }
  return at
}

// Every field of a preview answer that carries a price or money, at any depth.
const PRICE_KEY = /price|money|momey|amount|sum$|^sum|discount|total(?!send|count|quantity)/i

/** A copy of an answer without any price, amount, discount or total, for the page that never shows them. */
export function withoutPrices<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => withoutPrices(v)) as T
  if (typeof value !== 'object' || value === null) return value
  const out: Record_ = {}
  for (const [k, v] of Object.entries(value as Record_)) {
    if (PRICE_KEY.test(k)) continue
    out[k] = withoutPrices(v)
  }
  return out as T
}

/** The status tag is red for a rejected, voided (below 0) or stopped-like status 5. */
export function statusIsRed(status: unknown): boolean {
  const n = Number(status)
  return n < 0 || n === 5
}

/** The serial-number dialog of a goods line: all of them kept, the first hundred listed. */
export function serialDialog(line: Record_): { serialList: Record_[]; serialNumberList: Record_[] } {
  const all = Array.isArray(line.serialNumberList) ? (line.serialNumberList as Record_[]) : []
  return { serialList: all, serialNumberList: all.length > SERIALS_SHOWN ? all.slice(0, SERIALS_SHOWN) : all }
}

/** The line of a sales order goods row: "小计：(100x0.9=90)x2箱=180", or only the quantity without prices. */
export function orderLineFormula(line: Record_, showPrices: boolean): string {
  const qty = `${text(line.quantity)}${text(line.unit)}`
  if (!showPrices) return `小计：${qty}`
  const discounted = Number(line.discount) !== 1 && Number(line.unitPrice) !== 0
  const price = discounted ? `(${text(line.unitPrice)}x${text(line.discount)}=${text(line.price)})` : text(line.price)
  return `小计：${price}x${qty}=${text(line.sum)}`
}

/** The goods row of a retail sale, outbound note or return. */
export function goodsLineFormula(line: Record_, showPrices: boolean): string {
  const qty = `${text(line.quantity)}${text(line.unitText)}`
  return showPrices ? `小计：${text(line.price)}x${qty}=${text(line.totalMomey)}` : `小计：${qty}`
}

/** A service row of a document of the card's `type`, with its unit where the family declares it (`unitText` where it declares none). */
export function serviceLineFormula(line: Record_, type: unknown, showPrices: boolean): string {
  const unit = previewKindOf(type)?.view.services?.unit ?? 'unitText'
  const qty = `${text(line.quantity)}${text(line[unit])}`
  return showPrices ? `小计：${text(line.price)}x${qty}=${text(line.sum)}` : `小计：${qty}`
}

/**
 * Shared behaviour of the two shared-document pages. The page supplies `getone` (its request)
 * and its share card; the query, the sections that fold, pictures, the call prompt and the way
 * home are here.
 */
export const sharedDocumentMixin = defineComponent({
  mixins: [promptMixin],
  data() {
    return {
      type: 1 as number | string,
      id: '',
      name: '',
      phone: '',
      cname: '',
      address: '',
      cphone: '',
      mobile: '',
      companyId: '',
      authorize_jg: false,
      /** The answer; empty text until it arrives, when the page shows its empty picture. */
      list: '' as '' | Record_,
      product_list: {} as Record_,
      goods_list: [] as Record_[],
      service_list: {} as Record_,
      service: [] as Record_[],
      is_zksp: true,
      is_zkfw: true,
      /** The page the card opened, which with the card's type names the family shown. */
      sharedPage: SHARED_PAGE,
    }
  },
  onLoad(query?: Record<string, string | undefined>) {
    const q = query ?? {}
    if (q.type !== undefined) this.type = q.type
    this.id = text(q.id)
    for (const key of CARD_KEYS) this[key] = text(q[key])
    this.authorize_jg = Number(q.authorize_jg) === 1
    if (this.id) this.getone()
  },
  onPullDownRefresh() {
    if (this.id) this.getone()
    uni.stopPullDownRefresh()
  },
  computed: {
    doc(): Record_ {
      return this.list === '' ? {} : this.list
    },
    previewKind(): PreviewKind | undefined {
      return previewKindOf(this.type, this.sharedPage)
    },
    /** What the family whose card was opened draws; nothing for a type no family shares here. */
    view(): Partial<ShareDecl> {
      return this.previewKind?.view ?? {}
    },
    docDate(): unknown {
      return figureAt(this.doc, this.view.date)
    },
    orderLines(): boolean {
      return this.view.goods?.line === 'order'
    },
    goodsQuantity(): unknown {
      return figureAt(this.doc, this.view.goods?.quantity)
    },
    goodsAmount(): unknown {
      return figureAt(this.doc, this.view.goods?.amount)
    },
    serviceQuantity(): unknown {
      return figureAt(this.doc, this.view.services?.quantity)
    },
    serviceAmount(): unknown {
      return figureAt(this.doc, this.view.services?.amount)
    },
    hasSharer(): boolean {
      return shown(this.name) || shown(this.phone)
    },
  },
  methods: {
    getone(): void {},
    shown,
    /** The unit of a service line, by the field its family names it. */
    serviceUnit(line: Record_): unknown {
      return line[this.view.services?.unit ?? 'unitText']
    },
    statusIsRed,
    /** The card's values in the order the path carries them. */
    cardPairs(): Array<[string, unknown]> {
      return [['type', this.type], ['id', this.id], ...CARD_KEYS.map((k): [string, unknown] => [k, this[k]])]
    },
    reshare(page: string, withPriceSwitch: boolean, picture: boolean): ShareCard {
      const pairs = this.cardPairs()
      if (withPriceSwitch) pairs.push(['authorize_jg', this.authorize_jg ? 1 : 0])
      return reshareCard(page, pairs, `单号：${text(this.doc.code)}`, picture)
    },
    /** Sends the open request of a kind; a failure leaves the page on its empty picture. */
    loadPreview(kind: PreviewKind, transform: (answer: Record_) => Record_ = (a) => a): void {
      this.list = ''
      $api[kind.request]<Record_>({ id: this.id, companyId: this.companyId }).then(
        (answer) => {
          const fields = kind.fields(transform(record(answer)))
          Object.assign(this, fields)
        },
        () => undefined,
      )
    },
    zksqsp(): void {
      this.is_zksp = !this.is_zksp
    },
    zksqfw(): void {
      this.is_zkfw = !this.is_zkfw
    },
    cktp(url: unknown): void {
      if (!shown(url)) {
        $com.msg(NO_PICTURE_TEXT)
        return
      }
      imgOne(String(url))
    },
    tsqr(e: PromptAnswer): void {
      if (Number(e?.type ?? this.tstype) === CALL_QUESTION) CallPhone({ phoneNumber: this.dhhm })
      this.tsqx()
    },
    backhome(): void {
      uni.switchTab({ url: HOME_TAB })
    },
  },
})
