// Delivery type and receiving information of the sales documents: the picker, the switch and
// the contact rows (qmx-doc-receiving) over the draft's `deliveryType`, `contacts`, `mobile`,
// `address`.
import { defineComponent } from 'vue'

/** The delivery type of the page's draft, of any family declaring receiving information. */
type ReceivingHost = { detials: { deliveryType: unknown } }

/** Delivery types in the order offered; position 0 (公司配送) is the default. */
export const deliveryTypes = [
  { code: 3, text: '公司配送' }, { code: 1, text: '客户自提' }, { code: 2, text: '快递物流' }, { code: 4, text: '供应商配送' },
] as const

export const EXPRESS = 2

/** The picker's position for a stored type; the default for one it does not offer. */
export function deliveryPosition(code: unknown): number {
  const at = deliveryTypes.findIndex((d) => d.code === Number(code))
  return at >= 0 ? at : 0
}

/** Mixed into an edit page after `editPage(config)`: the picker follows the draft's type. */
export const receivingRows = defineComponent({
  data() {
    return { array2: deliveryTypes.map((d) => ({ ...d })) }
  },
  computed: {
    index2(): number {
      return deliveryPosition((this as unknown as ReceivingHost).detials.deliveryType)
    },
  },
  methods: {
    bindPickerChange2(e: { detail?: { value?: number | string } }): void {
      const page = this as unknown as ReceivingHost
      page.detials.deliveryType = deliveryTypes[Number(e?.detail?.value ?? 0)]?.code ?? deliveryTypes[0].code
    },
    changeA(e: { detail?: { value?: boolean } }): void {
      ;(this as unknown as { switchA: boolean }).switchA = !!e?.detail?.value
    },
  },
})

export type ReceivingRows = InstanceType<typeof receivingRows>
