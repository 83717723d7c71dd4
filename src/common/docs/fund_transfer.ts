// The fund transfer editor: the accounts its two pickers offer, its checks and its save body, and
// the page base that loads, asks and saves.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { leaveGuardMixin, type PromptAnswer } from '@/common/page/prompt'
import { DONE_LEAVE_MS, goBack, markBelowForReload } from '@/common/page/write_back'
import { fundTransfer } from '@/families/fund_transfer'
import { refusalOf } from '@/families/checks'

export interface AccountChoice {
  id: string
  name: string
}

const SAVE_QUESTION = 1

/**
 * The accounts both pickers offer and where each stands: the enabled accounts, and an edited
 * transfer's own accounts beside them when they are no longer enabled, so that an unchanged save
 * keeps them. Each picker starts on its transfer's account; a new transfer starts out of the
 * first account into the next one, never one account on both sides (with a single account the
 * to picker waits for a choice).
 */
export function transferChoices(enabled: AccountChoice[], kept: { fromId: string; fromName: string; toId: string; toName: string }): { array: AccountChoice[]; index: number; index1: number } {
  const array = enabled.map((a) => ({ id: String(a.id), name: String(a.name ?? '') }))
  for (const [id, name] of [[kept.fromId, kept.fromName], [kept.toId, kept.toName]]) {
    if (id && !array.some((a) => a.id === id)) array.push({ id, name })
  }
  const own = (id: string) => (id ? array.findIndex((a) => a.id === id) : -1)
  const from = own(kept.fromId)
  const index = from >= 0 ? from : array.length ? 0 : -1
  const to = own(kept.toId)
  const index1 = to >= 0 ? to : array.findIndex((_, i) => i !== index)
  return { array, index, index1 }
}

/** The first check that fails, or ''. The amount must be a number above 0. */
export function transferProblem(money: unknown, index: number, index1: number): string {
  // the accounts as the picker's places, none where nothing is chosen
  const fields: Readonly<Record<string, unknown>> = { money, outAccountId: index < 0 ? '' : index, inAccountId: index1 < 0 ? '' : index1 }
  return refusalOf(fundTransfer, ['money', 'from', 'to', 'accounts'], (field) => fields[field]) ?? ''
}

export const fundTransferEdit = defineComponent({
  mixins: [leaveGuardMixin],
  data() {
    return {
      id: '', money: '' as string | number, note: '', fromId: '', toId: '', fromName: '', toName: '',
      date: $com.getDate(), startime: $com.getDate('start'), endtime: $com.getDate('end'),
      array: [] as AccountChoice[], array1: [] as AccountChoice[], index: -1, index1: -1, bt: '新增调拨',
    }
  },
  onLoad(query?: Record<string, string>) {
    this.id = String(query?.id ?? '')
    this.bt = this.id ? '编辑调拨' : '新增调拨'
    uni.setNavigationBarTitle({ title: this.bt })
    // what the page holds once loaded is what leaving compares with
    void Promise.all([this.id ? this.getone() : undefined, this.getAccounts()]).finally(() => this.markClean())
  },
  onReady() {
    this.setBarColor()
  },
  methods: {
    editedState(): unknown {
      return { money: this.money, note: this.note, date: this.date, from: this.index, to: this.index1 }
    },
    async getone(): Promise<void> {
      const a = await $api.CapitalTurnsGet<Record<string, unknown> | null>({ id: this.id }).catch(() => null)
      if (!a) return
      this.money = String(a.money ?? '')
      this.note = String(a.note ?? '')
      this.fromId = String(a.fromId ?? '')
      this.toId = String(a.toId ?? '')
      this.fromName = String(a.fromName ?? '')
      this.toName = String(a.toName ?? '')
      this.date = String(a.orderDate ?? this.date)
      // whichever answer comes first, the pickers end on the transfer's accounts
      await this.getAccounts()
    },
    async getAccounts(): Promise<void> {
      this.array = []
      this.array1 = []
      this.index = -1
      this.index1 = -1
      const a = await $api.BonusAccountQueryOption<{ list?: AccountChoice[] } | null>({ status: 1, issell: 0 }).catch(() => null)
      if (!a || !Array.isArray(a.list)) return
      const placed = transferChoices(a.list, { fromId: this.fromId, fromName: this.fromName, toId: this.toId, toName: this.toName })
      this.array = placed.array
      this.array1 = placed.array.slice()
      this.index = placed.index
      this.index1 = placed.index1
    },
    pickFrom(e: { detail: { value: unknown } }): void {
      this.index = Number(e.detail.value)
    },
    pickTo(e: { detail: { value: unknown } }): void {
      this.index1 = Number(e.detail.value)
    },
    pickDate(e: { detail: { value: unknown } }): void {
      this.date = String(e.detail.value)
    },
    qrtj(): void {
      const problem = transferProblem(this.money, this.index, this.index1)
      if (problem) {
        $com.msg(problem)
        return
      }
      this.ask(SAVE_QUESTION, '确认保存该资金调拨？')
    },
    tsqr(e: PromptAnswer): void {
      const type = Number(e?.type ?? this.tstype)
      this.tsqx()
      if (type === SAVE_QUESTION) void this.save()
      else if (type === 100) this.fhsy()
    },
    async save(): Promise<void> {
      const body = { id: this.id, money: this.money, fromid: this.array[this.index]?.id, toid: this.array1[this.index1]?.id, note: this.note, orderDate: this.date }
      const done = await (this.id ? $api.CapitalTurnsSave(body) : $api.CapitalTurnsAdd(body)).then(() => true, () => false)
      if (!done) return
      $com.msg('转账成功！')
      markBelowForReload()
      this.leaveTimer = setTimeout(() => {
        this.is_qr = true
        goBack()
      }, DONE_LEAVE_MS)
    },
  },
})
