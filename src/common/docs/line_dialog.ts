// What the line dialogs share: the host's line comes in as `spxx` and is edited as a copy in
// `bjxx`, so the host's record changes only through `confirm`; 删除 and 取消 hand back the index.
import { defineComponent, type PropType } from 'vue'
import { Deep } from '@/common/format/helpers'
import { isBlank, pickLineDate, settleDates, type LineRecord } from '@/common/docs/goods_line'

export const lineDialogMixin = defineComponent({
  props: {
    showModal: { type: Boolean, default: false },
    is_edit: { type: Boolean, default: false },
    spxx: { type: Object as PropType<LineRecord>, default: () => ({}) },
    index: { type: [Number, String], default: '' },
  },
  emits: ['confirm', 'remove', 'cancel'],
  data() {
    return { bjxx: {} as LineRecord }
  },
  computed: {
    position(): number {
      return isBlank(this.index) ? -1 : Number(this.index)
    },
  },
  methods: {
    /** A fresh copy of the host's line; dialogs that derive more from it extend this. */
    takeLine(): void {
      this.bjxx = Deep(this.spxx ?? {}) ?? {}
    },
    remove(): void {
      this.$emit('remove', this.index)
    },
    cancel(): void {
      this.$emit('cancel', this.index)
    },
  },
})

/** Dialogs of stock lines with production date, shelf life and valid-until date. */
export const lineDatesMixin = defineComponent({
  mixins: [lineDialogMixin],
  methods: {
    onDays(e: { detail?: { value?: string } }): void {
      this.bjxx.expireDays = e?.detail?.value ?? ''
    },
    // the dates follow the shelf life once it has been typed out, not at every key
    leaveDays(): void {
      settleDates(this.bjxx, 'expireDays')
    },
    pickScrq(e: unknown): void {
      pickLineDate(this.bjxx, 'scrq', e)
    },
    pickYxq(e: unknown): void {
      pickLineDate(this.bjxx, 'yxq', e)
    },
  },
})
