// The edit page of the sales and purchase service documents on the edit base: service lines,
// the staff who deal with the service, and the order the document serves. A family names its
// party, pickers, its own head fields and what its body sends besides the common keys. The staff
// rows are this base's own part of the one edit component (no mixin between page and base).
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { confirmText } from '@/families/parts'
import { familySide } from '@/families/sides'
import { pageRefusals } from '@/families/checks'
import { sideWords } from '@/families/side_words'
import { editBody, type AnyFamily, type HeadDraft, type purchaseService, type saleService } from '@/families'
import { editPage, type EditPage, type EditPageConfig, type FamilyEditPage, type HeaderPicker } from '@/common/docs/edit'
import { serviceTotals, type TakeoverKey } from '@/common/docs/edit_rules'
import { applyMapping, serviceDocFromOrder, serviceDocReload, serviceStaffOf, type ServiceStaff, type SourceRecord } from '@/common/docs/next_document'

/** The head the page types: the service documents' (a family of the kind has their fields). */
type ServiceFamily = typeof saleService | typeof purchaseService

export type ServicePage = FamilyEditPage<ServiceFamily> & { skjhlist: ServiceStaff[] }

export interface ServiceEditConfig {
  /** Any family whose documents list services, as the sales and purchase service documents do. */
  family: AnyFamily
  /** The family's own head fields and their defaults. */
  head?: () => Partial<HeadDraft<ServiceFamily>>
  defaults: EditPageConfig<ServiceFamily>['defaults']
  /** How the page is opened to serve an order (the query that names it). */
  takeover: TakeoverKey
  pickers: Readonly<Record<number, HeaderPicker<HeadDraft<ServiceFamily>>>>
  serviceType: number
  leavesTo: NonNullable<EditPageConfig<ServiceFamily>['leavesTo']>
  marksBelowBeforeList?: EditPageConfig<ServiceFamily>['marksBelowBeforeList']
  /** A line without a description still sends `content` (empty). */
  sendsEmptyContent?: boolean
}

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/**
 * The order's head and the services it still waits for replace the page's, and the document is
 * numbered again (a stored one too), then the warehouses are read. The party's handler is
 * asked side by side.
 */
async function takeOrder(page: FamilyEditPage<ServiceFamily>, handlerFlag: number): Promise<void> {
  const answer = await $api.GetOrderInfo<SourceRecord & { order?: SourceRecord; total?: number | string }>({ id: page.detials.contractId, type: 0 }).catch(() => null)
  if (answer && typeof answer === 'object') {
    const mapped = applyMapping(serviceDocFromOrder, { ...(answer.order ?? {}), list: answer.list }, $com.getDate())
    Object.assign(page.detials, mapped.head)
    page.serverlist = mapped.serverlist
    page.count_fw = serviceTotals(mapped.serverlist).count
    page.allmoney_fw = answer.total ?? serviceTotals(mapped.serverlist).allmoney
    page.totalmoney = page.allmoney_fw
  }
  const handler = blank(page.detials.personId)
    ? Promise.resolve()
    : $api.PersonsHandledUser<{ userId?: string | number; userName?: string }>({ flag: handlerFlag, personId: page.detials.personId }).then((h) => {
      if (h && !blank(h.userId)) Object.assign(page.detials, { userId: h.userId, userName: h.userName ?? '' })
    }, () => undefined)
  const code = page.scbh(1)
  await Promise.all([code.then(() => page.jszje_fw()), handler])
}

export function serviceEditPage(config: ServiceEditConfig) {
  const family = config.family as ServiceFamily
  // the party's handler is asked by the kind of dealing object its side's parties are
  const handlerFlag = sideWords[familySide(family)].objectType
  return editPage({
    family,
    head: () => ({ contactUser: '', contactPhone: '', contractId: '', contractCode: '', ...config.head?.() }),
    reload: serviceDocReload,
    copy: serviceDocReload,
    defaults: config.defaults,
    takeover: {
      key: config.takeover,
      run: (page) => {
        page.detials.contractId = page.query[config.takeover.key] ?? ''
        return takeOrder(page, handlerFlag)
      },
    },
    afterLoad(page, record) {
      ;(page as unknown as ServicePage).skjhlist = serviceStaffOf(record.users)
    },
    pickers: config.pickers,
    serviceType: config.serviceType,
    checks: (page) => pageRefusals(family, ['code', 'party', 'services'], (field) => (field === 'detail' ? page.serverlist : page.detials[field as 'code' | 'personId'])),
    submitQuestion: () => confirmText('提交', family.title),
    body(p) {
      const page = p as unknown as ServicePage
      return {
        ...editBody(family, page.detials),
        count: String(page.count_fw), totalmoney: String(page.allmoney_fw), file_data: '', attachmentJson: page.attachment,
        Services: page.serverlist.map((l) => ({ productId: l.id, quantity: String(l.quantity), ...(blank(l.content) && !config.sendsEmptyContent ? {} : { content: l.content ?? '' }), price: String(l.price) })),
        // the service stores the staff as sent; the commission is not this page's
        users: page.skjhlist.map((u) => ({ userId: u.id, userName: u.name, dept: u.deptName ?? '', mobile: u.mobile ?? '', money: '' })),
        IsModify: page.bjtype === 1,
      }
    },
    leavesTo: config.leavesTo,
    marksBelowBeforeList: config.marksBelowBeforeList,
    hooks: { getxsdd: (page) => void takeOrder(page, handlerFlag) },
  }, {
    data: () => ({ skjhlist: [] as ServiceStaff[] }),
    methods: {
      /** The order removed: its project and every line go with it; party, note and contact stay. */
      scdh(): void {
        Object.assign(this.detials, { contractId: '', contractCode: '', projectId: '', projectName: '' })
        this.serverlist = []
        this.jszje_fw()
      },
      tjfwry(): void {
        uni.navigateTo({ url: '/pagesC/common/choice_person_many?type=1' })
      },
      scfwry(at: number): void {
        if (at >= 0) this.skjhlist.splice(at, 1)
      },
    },
  })
}
