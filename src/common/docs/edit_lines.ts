// The goods and service lines of an edit page: totals, the party's prices, the line dialogs, scanning.
import { AllAdd2, AllMul1, type Operand } from '@/common/format/arith'
import { NO_STORE, STORE_FIRST } from '@/families/parts'
import { PDA_MODEL } from '@/common/docs/print_route'
import { Deep } from '@/common/format/helpers'
import { scanCode, scanCode1, scanCodeMany } from '@/common/page/picture_file'
import { changedAt, keepInView } from '@/common/page/in_view'
import { text } from '@/common/format/text'
import { goodsPriceFlag, priceFlagQuery, servicePriceFlag } from '@/common/pickers/picker_callers'
import { type AnyFamily } from '@/families'
import type { GoodsLineDraft, ServiceLineDraft } from '@/common/docs/draft'
import { goodsTotals, mergeScanned, scannedLine, serviceTotals, storeLine, withFollowPrices, type FollowPrice, type ServiceGoodsItem } from '@/common/docs/edit_rules'
import { headOf, noop, type EditSetup, type EditVm } from './edit_draft'
import { partyWordOf } from './edit_types'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'

/** The fixed bars of an edit page a scanned line must not hide under. */
const SCAN_COVERS = { top: '.qmx-navbar__bar', bottom: '.qmx-doc-edit-foot__bar, .stock-edit__bar' }

/** Totals and the party's prices. */
function totalMethods<F extends AnyFamily, X extends object>(s: EditSetup<F, X>) {
  const { config, self, lineAmount, countOf } = s
  return {
    /** Goods totals; 2 only recomputes (before a save), any other call follows a change of the lines. */
    jszje(this: EditVm, mode?: number): void {
      this.allmoney = goodsTotals(this.goodslist).allmoney
      this.count = countOf(this.goodslist)
      this.totalmoney = AllAdd2(this.allmoney, this.allmoney_fw as Operand)
      config.onTotals?.(self(this), mode === 2)
    },
    jszje_fw(this: EditVm, mode?: number): void {
      const t = serviceTotals(this.serverlist)
      this.allmoney_fw = t.allmoney
      this.count_fw = t.count
      this.totalmoney = AllAdd2(this.allmoney as Operand, this.allmoney_fw)
      config.onTotals?.(self(this), mode === 2)
    },
    recalculate(this: EditVm): void {
      this.jszje(2)
      this.jszje_fw(2)
    },
    /** The party's prices for every goods line; 2 recomputes the totals. */
    async getjggz(this: EditVm, mode: 1 | 2): Promise<void> {
      const items = this.goodslist.map((l) => ({ skuId: l.skuId, unitId: l.unitId, batchId: l.batchId ?? '' }))
      const answer = await $api.ProductInfoFollowPrice<FollowPrice[]>({
        items, personId: headOf(this).personId ?? '', storeId: text(headOf(this).storeId) === '' ? 0 : headOf(this).storeId, type: this.lineKind,
      }).catch(noop)
      if (Array.isArray(answer)) this.goodslist = withFollowPrices(this.goodslist, answer, lineAmount, config.netPrices === true)
      if (mode === 2) this.jszje()
    },
  }
}

/** Where the goods come from and the pickers that add goods and service lines. */
function goodsPickMethods<F extends AnyFamily, X extends object>(s: EditSetup<F, X>) {
  const { config, storeField } = s
  return {
    /** The warehouse the goods come from. */
    goodsStore(this: EditVm): string | number {
      return headOf(this)[storeField] as string | number
    },
    readyForGoods(this: EditVm): boolean {
      if (config.stock?.storeOptional) return true
      if (config.stock) {
        const store = text(this.goodsStore())
        if (store !== '' && store !== '0') return true
        $com.msg(config.stock.needStore)
        return false
      }
      if (!config.partyless && text(headOf(this).personId) === '') $com.msg(`请先选择${partyWordOf(config)}！`)
      else if (text(headOf(this).storeId) === '' || text(headOf(this).storeId) === '0') $com.msg(STORE_FIRST)
      else return true
      return false
    },
    tjsp(this: EditVm): void {
      if (!this.readyForGoods()) return
      const q = [
        `type=${this.lineKind}`, `id=${encodeURIComponent(text(this.goodsStore()))}`, `pid=${encodeURIComponent(text(headOf(this).personId))}`,
        priceFlagQuery(goodsPriceFlag(this.lineKind), this.authorize_jg), `xszdpz=${encodeURIComponent(JSON.stringify(this.xszd))}`,
      ].filter(Boolean)
      uni.navigateTo({ url: `/pages/common/select_goods?${q.join('&')}` })
    },
    tjfw(this: EditVm): void {
      const flag = priceFlagQuery(servicePriceFlag[config.serviceType], this.authorize_jg)
      uni.navigateTo({ url: `/pages/common/select_service?type=${config.serviceType}${flag ? `&${flag}` : ''}` })
    },
  }
}

/** Scanning goods, once into the line dialog or continuously into the list. */
function scanMethods<F extends AnyFamily, X extends object>(s: EditSetup<F, X>) {
  const { config, self, lineAmount } = s
  return {
    /** Scans goods: 2 once into the line dialog, 3 continuously straight into the list. */
    smtj(this: EditVm, mode: 2 | 3): void {
      if (!this.readyForGoods()) return
      if (config.handheldScanPage && text((uni.getSystemInfoSync() as { model?: unknown }).model) === PDA_MODEL) {
        uni.navigateTo({ url: `/${config.handheldScanPage}` })
        return
      }
      const party = config.stock ? '' : headOf(this).personId ?? ''
      if (mode === 3) {
        this.scanning?.stop()
        this.scanning = scanCodeMany(this.scanKind, party, this.goodsStore(), {
          take: (answer) => this.takeScanned(answer, 3),
          notice: (shown) => { this.showModal_ts = shown },
        }, !!config.scanMissed)
        return
      }
      const scan = config.scanMissed ? scanCode1 : scanCode
      scan(this.scanKind, party, this.goodsStore(), (answer) => { this.takeScanned(answer, 2) })
    },
    /** One scan's answer: the line into the dialog (2) or straight into the list (3); false when none was taken. */
    takeScanned(this: EditVm, answer: unknown, mode: 2 | 3): boolean {
      const product = (answer as { product?: ServiceGoodsItem; barCode?: string } | '')
      if (!product) return false
      if (!product.product) {
        if (product.barCode !== undefined) config.scanMissed?.(self(this), product, mode)
        return false
      }
      const line = config.stock ? config.stock.scanned(product.product, self(this)) : scannedLine(product.product, lineAmount)
      if (typeof line === 'string') {
        $com.msg(line)
        return false
      }
      this.bjxx = config.prepareScanned ? config.prepareScanned(line) : line
      this.is_smtj = true
      this.is_edit = false
      this.goodsindex = -1
      if (mode === 2) {
        this.showModal = true
        return true
      }
      return this.qrspxx(3)
    },
  }
}

/** The goods line dialog: opening a line, storing it, removing it. */
function goodsDialogMethods<F extends AnyFamily, X extends object>(s: EditSetup<F, X>) {
  const { config, lineAmount } = s
  return {
    openModal(this: EditVm, line: GoodsLineDraft, at: number): void {
      if (config.lineNeedsStore && ['', '0'].includes(text(this.goodsStore()))) {
        $com.msg(NO_STORE)
        return
      }
      this.bjxx = Deep(line)
      this.goodsindex = at
      this.is_smtj = false
      this.is_edit = true
      this.showModal = true
    },
    /** Stores the line in `bjxx`: 1 the dialog's confirm, 2 its next scan, 3 a continuous scan. */
    qrspxx(this: EditVm, mode: 1 | 2 | 3): boolean {
      if (config.beforeStore) this.bjxx = config.beforeStore(this.bjxx as GoodsLineDraft)
      const before = this.goodslist
      if (config.merge && this.is_smtj) {
        // a refused scan (a serial number twice) leaves the list, the editor and the scan road as they were
        const merged = mergeScanned(Deep(this.goodslist), this.bjxx as GoodsLineDraft, config.merge, lineAmount)
        if ('refused' in merged) {
          $com.msg(merged.refused)
          return false
        }
        this.goodslist = merged.list
      } else {
        this.goodslist = storeLine(this.goodslist, this.bjxx as GoodsLineDraft, this.is_smtj, this.goodsindex, lineAmount)
      }
      this.jszje()
      const added = this.bjxx
      this.wzhideModal()
      if (mode === 2) this.smtj(2)
      if (mode === 3) {
        // the notice names it; continuous scanning shows it and goes on
        this.bjxx = added
        keepInView(this, '[data-line="goods"]', changedAt(before, this.goodslist), SCAN_COVERS)
      }
      return true
    },
    confirm(this: EditVm, e: { item: Record<string, unknown> }): void {
      this.bjxx = e.item
      this.qrspxx(1)
    },
    netxScan(this: EditVm, e: { item: Record<string, unknown> }): void {
      this.bjxx = e.item
      this.qrspxx(2)
    },
    remove(this: EditVm, at: number | string): void {
      // a line not yet in the list (a scan under edit) has position -1: there is nothing to remove
      const i = Number(at)
      if (Number.isInteger(i) && i >= 0 && i < this.goodslist.length) this.goodslist.splice(i, 1)
      this.jszje()
      this.wzhideModal()
    },
    wzhideModal(this: EditVm): void {
      this.showModal = false
      this.goodsindex = -1
      this.is_smtj = false
      this.is_edit = false
    },
  }
}

/** The service lines and their dialog. */
function serviceLineMethods() {
  return {
    openModal_fw(this: EditVm, line: ServiceLineDraft, at: number): void {
      this.bjxx_fw = line
      this.xzfwindex = at
      this.showModal_fw = true
    },
    qrspxx_fw(this: EditVm, e: { item: ServiceLineDraft; index: number | string }): void {
      const at = Number(e.index)
      const item = { ...e.item, submoney: AllMul1(e.item.quantity, e.item.price) || 0 }
      if (at >= 0 && at < this.serverlist.length) this.serverlist.splice(at, 1, item)
      this.jszje_fw()
      this.wzhideModal_fw()
    },
    scwz_fw(this: EditVm, at: number | string): void {
      const i = Number(at)
      if (Number.isInteger(i) && i >= 0 && i < this.serverlist.length) this.serverlist.splice(i, 1)
      this.jszje_fw()
      this.wzhideModal_fw()
    },
    wzhideModal_fw(this: EditVm): void {
      this.showModal_fw = false
      this.xzfwindex = -1
    },
  }
}

/** The goods and service lines: their totals, the party's prices, the line dialogs and scanning. */
export function lineMethods<F extends AnyFamily, X extends object>(s: EditSetup<F, X>) {
  return {
    ...totalMethods(s),
    ...goodsPickMethods(s),
    ...scanMethods(s),
    ...goodsDialogMethods(s),
    ...serviceLineMethods(),
  }
}
