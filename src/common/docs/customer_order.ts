// A customer order of the ordering shop taken over into a new sales order or outbound note (the
// `orderType` its family declares, `customerOrderType`): the service turns the order into the document's kind; the page takes its
// client, receiving information and lines, the client's prices, a code with the warehouses and
// the client's handler.
import { $api } from '@/common/service/api'
import { AllAdd, AllAdd3, type Operand } from '@/common/format/arith'
import { $com } from '@/common/page/com'
import type { EditPage, HeadHolder } from '@/common/docs/edit'
import { applyMapping, type DocMapping, type SourceRecord } from '@/common/docs/next_document'
import { EXPRESS } from '@/common/docs/receiving'

const blank = (...v: unknown[]) => v.every((x) => x === undefined || x === null || String(x) === '')

/** The head fields a customer order fills: its link, the client, the receiving information and the handler. */
type CustomerOrderHead = 'goodsOrderId' | 'personId' | 'deliveryType' | 'contacts' | 'mobile' | 'address' | 'express' | 'userId' | 'userName'

export interface CustomerOrderTakeover<H> {
  /** The family taking it over, declaring the `orderType` the service turns the order by. */
  family: { readonly customerOrderType: number }
  mapping: DocMapping<H>
}

/** Only a family whose head holds what a customer order fills may take one over. */
export async function takeCustomerOrder<H extends { id: string }>(page: EditPage<H> & HeadHolder<CustomerOrderHead>, how: CustomerOrderTakeover<H>): Promise<void> {
  page.detials.goodsOrderId = page.query.oid ?? ''
  const answer = await $api.OrderGoodsTrunOrder<SourceRecord>({ id: page.detials.goodsOrderId, orderType: how.family.customerOrderType }).catch(() => null)
  if (answer && typeof answer === 'object') {
    const mapped = applyMapping(how.mapping, answer, $com.getDate())
    Object.assign(page.detials, mapped.head)
    if (!blank(page.detials.contacts, page.detials.mobile, page.detials.address, page.detials.express)) {
      page.detials.deliveryType = EXPRESS
      page.switchA = true
    }
    page.goodslist = mapped.goodslist
    page.count = mapped.goodslist.reduce<string>((n, l) => AllAdd(n, l.number as Operand), '0')
    page.allmoney = mapped.goodslist.reduce<string>((n, l) => AllAdd3(n, l.submoney as Operand), '0')
    await page.getjggz(1)
  }
  // the code (then warehouses) and the client's handler are asked side by side
  const handler = blank(page.detials.personId)
    ? Promise.resolve()
    : $api.PersonsHandledUser<{ userId?: string | number; userName?: string }>({ flag: 1, personId: page.detials.personId }).then((h) => {
      if (h && !blank(h.userId)) Object.assign(page.detials, { userId: h.userId, userName: h.userName ?? '' })
      page.jszje()
    }, () => page.jszje())
  await Promise.all([page.scbh(1), handler])
}
