// The service staff of a retail sale as its edit and details pages keep them: the list the
// staff picker writes into (`fwry_list`), the commission dialog and the commission total.
import { defineComponent } from 'vue'
import { $com } from '@/common/page/com'
import { typedThenCorrected } from '@/common/page/amount_box'
import { commissionOf, commissionProblem, commissionTotal, type RetailStaff } from '@/common/docs/retail_sale'

const STAFF_PICKER = '/pagesC/common/choice_person_many?type=2'

export const retailStaffMixin = defineComponent({
  data() {
    return {
      fwry_list: [] as RetailStaff[],
      /** The person in the dialog: the listed row itself, so a typed commission shows in the row at once. */
      bjxx_fwry: {} as RetailStaff,
      fwryindex: -1,
      showModal_fwry: false,
      totalUserMoney: 0 as number | string,
      is_zkry: true,
    }
  },
  watch: {
    // the picker, the dialog and a removal all change the list; the total follows each of them
    fwry_list: {
      deep: true,
      handler(): void {
        this.jszje_tc()
      },
    },
  },
  methods: {
    /** Whether a tapped row opens the dialog (the details page allows it only while the sale waits for its money). */
    staffEditable(): boolean {
      return true
    },
    jszje_tc(): void {
      this.totalUserMoney = commissionTotal(this.fwry_list)
    },
    tjfwry(): void {
      uni.navigateTo({ url: STAFF_PICKER })
    },
    openModal_fwry(person: RetailStaff, at: number): void {
      if (!this.staffEditable()) return
      this.fwryindex = at
      this.bjxx_fwry = person
      this.showModal_fwry = true
    },
    oninput6(typed: string): void {
      void typedThenCorrected(this, () => { this.bjxx_fwry.money = typed }, () => {
        this.bjxx_fwry.money = commissionOf(typed)
      })
    },
    qrspxx_fwry(): void {
      const problem = commissionProblem(this.bjxx_fwry.money)
      if (problem) {
        $com.msg(problem)
        return
      }
      const next = [...this.fwry_list]
      if (this.fwryindex >= 0 && this.fwryindex < next.length) next[this.fwryindex] = this.bjxx_fwry
      this.fwry_list = next
      this.wzhideModal_fwry()
    },
    scwz_fwry(): void {
      if (this.fwryindex >= 0) this.fwry_list.splice(this.fwryindex, 1)
      this.wzhideModal_fwry()
    },
    wzhideModal_fwry(): void {
      this.showModal_fwry = false
      this.fwryindex = -1
      this.jszje_tc()
    },
    zksqry(): void {
      this.is_zkry = !this.is_zkry
    },
  },
})
