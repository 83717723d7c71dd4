// The brand pickers, one for a goods record, several for a filter, with the add form over
// the list.
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import type { PromptAnswer } from '@/common/page/prompt'
import { brandMulti, brandSingle } from '@/common/pickers/picker_callers'
import type { PickerDeclaration } from '@/common/pickers/picker_page'
import { brand, pageRefusal } from '@/common/masters/record_checks'

const BRAND_SAVE = 1

/**
 * Builds a fresh object on each call, so values typed into one add form don't turn up in the next.
 * `status` starts as the number 1 but becomes a string once the radio is used, hence the union
 * type.
 */
function newBrand() {
  return { id: '', title: '', code: '', status: 1 as number | string }
}

const brandFilters = () => ({ keyword: '', brandForm: false, xzbjbt: '新增品牌', bjxx: newBrand() })

interface BrandHandlers {
  czsx(): void
  xzpp(row: Record<string, unknown>): void
  wzhideModal(): void
  RadioChange1(e: { detail: { value: string } }): void
  qradd(): void
  tsqr(e: PromptAnswer): void
  qqjk(): Promise<void>
  tjyh(): void
}

export function brandPicker(multi: boolean): PickerDeclaration<ReturnType<typeof brandFilters>, BrandHandlers> {
  return {
    single: brandSingle,
    multi: brandMulti,
    nameKey: 'title',
    filters: brandFilters,
    request: (p, paging) => $api.ProductBrandQueryOption({ keyword: p.keyword, ...paging }),
    addRight: { code: '417000002', at: multi ? 'ready' : 'load' },
    fab: multi,
    add(p) {
      p.xzbjbt = '新增品牌'
      p.bjxx = newBrand()
      p.brandForm = true
    },
    methods: {
      czsx(): void {
        this.keyword = ''
        this.getone(0)
      },
      xzpp(row: Record<string, unknown>): void {
        this.details(row)
      },
      wzhideModal(): void {
        this.brandForm = false
      },
      RadioChange1(e: { detail: { value: string } }): void {
        this.bjxx.status = e.detail.value
      },
      qradd(): void {
        const refused = pageRefusal(brand, (field) => this.bjxx[field as 'title'])
        if (refused) {
          $com.msg(refused)
          return
        }
        // Only puts the question; the save itself starts in `tsqr` when an answer of type
        // BRAND_SAVE comes back.
        this.ask(BRAND_SAVE, '确认保存该品牌？')
      },
      tsqr(e: PromptAnswer): void {
        // An answer without a type falls back to the page's `tstype`. The save is not awaited, so
        // `tsqx` runs while the request is still under way; `qqjk` has read the form's fields by
        // then.
        if (Number(e?.type ?? this.tstype) === BRAND_SAVE) void this.qqjk()
        this.tsqx()
      },
      async qqjk(): Promise<void> {
        const b = this.bjxx
        // Success and failure both end as a boolean, so a failed request throws nothing here and
        // the form stays open with what was typed.
        const done = await $api.ProductBrandAdd({ id: '', title: b.title, code: b.code, status: b.status }).then(() => true, () => false)
        if (done) this.tjyh()
      },
      tjyh(): void {
        $com.msg('操作成功！')
        this.brandForm = false
        // The form closes at once but the list is fetched again 1.5 seconds later, so a new brand
        // is not listed until then.
        setTimeout(() => this.getone(0), 1500)
      },
    },
  }
}
