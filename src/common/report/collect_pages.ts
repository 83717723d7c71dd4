// The collect reports (purchase and sales collect, store sales, sales margin): a report page that
// loads its default range on opening and shows its figures as the service answers them.
import { defineComponent } from 'vue'
import { reportPage, type ReportProfile } from '@/common/report/frame'
import { figureText } from '@/common/report/figures'

export function collectPage(profile: ReportProfile) {
  return defineComponent({
    mixins: [reportPage(profile)],
    onLoad() {
      this.reset()
    },
    methods: {
      shown(v: unknown): string {
        return figureText(v)
      },
    },
  })
}
