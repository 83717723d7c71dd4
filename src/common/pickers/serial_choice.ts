// The ticking of serial numbers the serial pickers share: the chosen list survives searches
// and pages, and the chosen dialog removes one after asking.
import { defineComponent } from 'vue'
import { listPageMixin, type ListRow } from '@/common/lists/list_page'
import { promptMixin } from '@/common/page/prompt'

export type SerialEntry = { serialNumber: unknown; note?: unknown }

/** The question of the chosen dialog's remove. */
export const REMOVE_SERIAL = 1

export const serialChoiceMixin = defineComponent({
  mixins: [listPageMixin, promptMixin],
  data() {
    return { yxzlist: [] as SerialEntry[], yxshowModal: false, scitema: null as SerialEntry | null, scindex: -1 }
  },
  methods: {
    /** What the chosen list keeps of a row; a page keeping more overrides it. */
    serialEntry(row: ListRow): SerialEntry {
      return { serialNumber: row.serialNumber, note: row.note }
    },
    chosenAt(serial: unknown): number {
      return this.yxzlist.findIndex((e) => String(e.serialNumber) === String(serial))
    },
    listRows(rows: ListRow[]): ListRow[] {
      return rows.map((r) => ({ ...r, c: this.chosenAt(r.serialNumber) >= 0 }))
    },
    xzxlh(row: ListRow, _index?: number): void {
      if (row.c) {
        row.c = false
        const at = this.chosenAt(row.serialNumber)
        if (at >= 0) this.yxzlist.splice(at, 1)
      } else {
        row.c = true
        this.yxzlist.push(this.serialEntry(row))
      }
    },
    ckyxwz(): void {
      if (!this.yxzlist.length) {
        this.$com.msg('还未选择任何序列号！')
        return
      }
      this.yxshowModal = true
    },
    yxhideModal(): void {
      this.yxshowModal = false
    },
    scxlh(entry: SerialEntry, index: number): void {
      this.scitema = entry
      this.scindex = index
      this.ask(REMOVE_SERIAL, `确认移除序列号：${entry.serialNumber}？`)
    },
    /** Carries out the remove asked for, unticking its row if it is loaded. */
    dropAsked(type: number): void {
      if (type !== REMOVE_SERIAL || !this.scitema) return
      const serial = String(this.scitema.serialNumber)
      const row = this.list.find((r) => String(r.serialNumber) === serial)
      if (row) row.c = false
      if (this.scindex >= 0) this.yxzlist.splice(this.scindex, 1)
      this.scitema = null
      this.scindex = -1
    },
  },
})
