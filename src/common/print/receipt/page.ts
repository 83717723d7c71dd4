// What the receipt print page and the receipt preview share: the receipt type of the query,
// the connected printer, loading and preparing the document, printing it copy by copy through
// the one writer, and saving the settings after a print.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { getqxnew } from '@/common/shell/menu'
import { getUser } from '@/common/service/user'
import { DONE_LEAVE_MS } from '@/common/page/write_back'
import { canWrite } from '@/common/print/receipt/connection'
import { printData, upData, type ReceiptDocument } from '@/common/print/receipt/layout'
import { receiptTypeOf, type ReceiptType } from '@/common/print/receipt/receipt_types'
import { parseStored, settingsRecord, type CompanyProfile, type ReceiptSettings } from '@/common/print/receipt/settings'
import { pictureCanvas } from '@/platform/picture_canvas'
import { PRINT_FAILED, PRINT_PAGE_PACE, ReceiptWriter, type PrintPace } from '@/common/print/receipt/writer'

export const CONNECT_PAGE = '/pagesB/print/print'
/** The side of the square canvas the receipt's picture is shown on. */
export const PICTURE_SIDE = 240

const query = (type: unknown, id: unknown) => `type=${encodeURIComponent(String(type ?? ''))}&id=${encodeURIComponent(String(id ?? ''))}`
export const sendUrl = (type: unknown, id: unknown) => `/pagesB/print/send?${query(type, id)}`
export const previewUrl = (type: unknown, id: unknown) => `/pagesB/print/print_preview?${query(type, id)}`
export const connectUrl = (type: unknown, id: unknown) => `${CONNECT_PAGE}?${query(type, id)}`

/** The signed-in user's company profile, or null when nobody is signed in. */
export function companyProfile(): CompanyProfile | null {
  const user = getUser()
  return user ? ((user.companyInfo ?? {}) as CompanyProfile) : null
}

export const receiptPage = defineComponent({
  data() {
    return {
      type: 0,
      id: '',
      key: 0,
      djlx: '',
      authorize_jg: false,
      blename: '',
      detials: null as ReceiptDocument | null,
      /** Bumped by each document load, so a late answer does not overwrite a newer one. */
      loadRound: 0,
      printing: false,
      /** The page's picture canvas; each page has its own, as both can be open at once. */
      canvasId: 'shareCanvas',
      writer: new ReceiptWriter(),
    }
  },
  computed: {
    receiptType(): ReceiptType | undefined {
      return receiptTypeOf(this.type)
    },
    /** "打印小票" needs the document and a printer with a write characteristic. */
    canPrint(): boolean {
      return !!this.detials && !!this.blename && canWrite(this.$store.state.Bluetooth.BLEInformation)
    },
  },
  methods: {
    takeQuery(q: Record<string, unknown> | undefined): void {
      const rt = receiptTypeOf(q?.type)
      this.type = rt?.code ?? 0
      this.id = typeof q?.id === 'string' ? q.id : ''
      this.key = rt?.settingsKey ?? 0
      this.djlx = rt?.title ?? ''
      this.authorize_jg = rt?.priceRight ? getqxnew(rt.priceRight) : false
    },
    pickPrinter(): void {
      const info = this.$store.state.Bluetooth.BLEInformation
      if (info?.deviceName) this.blename = info.deviceName
    },
    /** The stored settings record of the type, or null when none is stored. */
    storedSettings(): Promise<Record<string, unknown> | null> {
      if (!this.key) return Promise.resolve(null)
      return this.$api.userSetGet<{ value?: unknown } | null>({ key: this.key }).then((a) => parseStored(a?.value))
    },
    /** Loads the document and prepares it under the settings; resolves with it, or null when refused. */
    loadDocument(settings: ReceiptSettings): Promise<ReceiptDocument | null> {
      const rt = this.receiptType
      if (!rt || !this.id) return Promise.resolve(null)
      const round = ++this.loadRound
      return this.$api[rt.request]<ReceiptDocument>({ id: this.id, isPrint: true }).then((doc) => {
        if (round !== this.loadRound || !doc || typeof doc !== 'object') return null
        this.detials = upData(rt.code, doc, settings)
        return this.detials
      }, () => null)
    },
    openConnection(): void {
      uni.navigateTo({ url: connectUrl(this.type, this.id) })
    },
    /** Draws the picture on the page's canvas once the canvas is on screen; a picture that cannot be drawn leaves it empty. */
    drawPicture(src: string): void {
      if (!src) return
      void this.$nextTick(() => pictureCanvas.draw(this.canvasId, PICTURE_SIDE, src, this).catch(() => undefined))
    },
    /**
     * Prints every copy; a failed write stops with its reason, and nothing counts as printed.
     * With the picture option on, the canvas is read first (the paper does not carry it): when
     * its pixels cannot be read, no print starts.
     */
    printReceipt(settings: ReceiptSettings, pace: PrintPace = PRINT_PAGE_PACE): void {
      if (this.printing || this.writer.busy || !this.detials || !this.canPrint) return
      this.printing = true
      const picture: Promise<Uint8ClampedArray | ''> = settings.is_dyewm ? pictureCanvas.pixels(this.canvasId, PICTURE_SIDE, this) : Promise.resolve('')
      void picture.then((pixels) => this.sendReceipt(settings, pace, pixels), () => { this.printing = false })
    },
    sendReceipt(settings: ReceiptSettings, pace: PrintPace, pixels: Uint8ClampedArray | ''): void {
      let bytes = new Uint8Array(0)
      try {
        if (!this.detials) throw new Error('no document')
        printData(this.type, this.detials, pixels, settings, (b) => { bytes = b })
      } catch {
        this.printing = false
        // a document the layout cannot lay out is not half printed; the page stays as it was
        return $com.msg(PRINT_FAILED)
      }
      const info = this.$store.state.Bluetooth.BLEInformation
      const copies = Math.min(5, Math.max(1, Math.trunc(Number(settings.dyzs)) || 1))
      void this.writer.print(info, bytes, copies, (copy) => $com.msg(`已打印第${copy}张`), pace).then((outcome) => {
        this.printing = false
        if (!outcome) return
        if (!outcome.ok) return $com.msg(outcome.message)
        this.jlbfh(settings, true)
      })
    },
    /** Saves the settings; after a print the page goes back, otherwise the page's `afterSave` runs. */
    jlbfh(settings: ReceiptSettings, afterPrint = false): void {
      const value = JSON.stringify(settingsRecord(settings))
      this.$api.userSetConfig({ key: this.key, value }).then(() => {
        if (afterPrint) {
          $com.msg('打印指令发送成功！')
          setTimeout(() => uni.navigateBack({ delta: 1 }), DONE_LEAVE_MS)
        } else {
          ;(this as unknown as { afterSave?: () => void }).afterSave?.()
        }
      }, () => undefined)
    },
  },
})
