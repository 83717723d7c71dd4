// The edit page of a simple master record (a service, a warehouse): add/edit/delete rights,
// titles, a generated number, load, check, save, delete or hand over after a question, then back
// to the list. A page declares what differs and adds its own fields.
import { defineComponent } from 'vue'
import { $api, type ApiName } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { DELETE_QUESTION, q, SAVE_QUESTION, type Line } from '@/common/masters/goods_masters'
import { getqxnew } from '@/common/shell/menu'
import type { PromptAnswer } from '@/common/page/prompt'
import { LEAVE_QUESTION, leaveGuardMixin } from '@/common/page/prompt'
import { doneAndBack } from '@/common/page/write_back'

export interface MasterEdit {
  /** What is edited, as the titles and questions name it ("服务"). */
  noun: string
  rights: { add: string; edit: string; remove: string }
  /** The number kind the service generates codes for; a record without a number has none. */
  codeType?: number
  requests: { get: ApiName; add: ApiName; save: ApiName; remove: ApiName }
  /** The first thing wrong with the record, or '' when it may be saved; the page is there for what it holds beside the record. */
  problem(record: Line, page: Line): string
  /** What the add and save requests send. */
  body(record: Line, page: Line): Record<string, unknown>
  /** Hand-over to another member, under its own right. */
  handOver?: { right: string; request: ApiName; body(id: string, userId: unknown): Record<string, unknown> }
}

/** The question before a hand-over. */
export const HAND_OVER_QUESTION = 3

/** The record and the rights, before anything is loaded. */
function masterData(master: MasterEdit) {
  return {
    id: '',
    bt: `${master.noun}详情`,
    detials: {} as Line,
    authorize_add: false,
    authorize_bj: false,
    authorize_sc: false,
    authorize_zj: false,
    /** The member the record is handed over to, as the person picker writes them. */
    jsuserId: '' as unknown,
    jsuserName: '' as unknown,
  }
}

type MasterVm = ReturnType<typeof masterData> & { is_qr: boolean; takeRecord(record: Line): void; tjyh(): void }

function masterPart<M>(methods: M & ThisType<MasterVm>): M {
  return methods
}

/** Loading the record or a new number, and the save, delete and hand-over requests with the way back. */
function masterRequests(master: MasterEdit) {
  return masterPart({
    async getone(): Promise<void> {
      const a = await $api[master.requests.get]<Line | null>({ id: this.id }).catch(() => null)
      if (a) this.takeRecord(a)
    },
    async getNum(): Promise<void> {
      if (master.codeType === undefined) return
      const code = await $api.GenerateCode({ type: master.codeType }).catch(() => null)
      if (code !== null && code !== undefined) this.detials.code = String(code)
    },
    async zjqqjk(): Promise<void> {
      if (!master.handOver) return
      const done = await $api[master.handOver.request](master.handOver.body(this.id, this.jsuserId)).then(() => true, () => false)
      if (done) this.tjyh()
    },
    async qqjk(): Promise<void> {
      const body = master.body(this.detials, this)
      const request = this.id ? master.requests.save : master.requests.add
      const done = await $api[request](body).then(() => true, () => false)
      if (done) this.tjyh()
    },
    async scqqjk(): Promise<void> {
      const done = await $api[master.requests.remove]({ id: this.id }).then(() => true, () => false)
      if (done) this.tjyh()
    },
    tjyh(): void {
      // saved, deleted or handed over: nothing is left to lose
      this.is_qr = true
      doneAndBack('操作成功！')
    },
  })
}

export function masterEditMixin(master: MasterEdit) {
  return defineComponent({
    mixins: [leaveGuardMixin],
    data() {
      return masterData(master)
    },
    computed: {
      editable(): boolean {
        return this.id ? this.authorize_bj : this.authorize_add
      },
    },
    onLoad(query?: Record<string, string>) {
      this.id = q(query, 'id')
      this.authorize_add = getqxnew(master.rights.add)
      this.authorize_bj = getqxnew(master.rights.edit)
      this.authorize_sc = getqxnew(master.rights.remove)
      this.authorize_zj = !!master.handOver && getqxnew(master.handOver.right)
      this.bt = `${this.id ? '编辑' : '新增'}${master.noun}`
      // what the page holds once loaded is what leaving compares with
      void (this.id ? this.getone() : this.getNum()).finally(() => this.markClean())
      uni.setNavigationBarTitle({ title: this.bt })
    },
    onReady() {
      this.setBarColor()
    },
    methods: {
      /** What the user edits: the record; a page with fields of its own beside it extends this. */
      editedState(): unknown {
        return this.detials
      },
      /** Takes the loaded record; a page that derives fields from it extends this. */
      takeRecord(record: Line): void {
        this.detials = record
      },
      ...masterRequests(master),
      qrtj(): void {
        const problem = master.problem(this.detials, this)
        if (problem) {
          $com.msg(problem)
          return
        }
        this.ask(SAVE_QUESTION, `确认保存该${master.noun}？`)
      },
      remove(): void {
        this.ask(DELETE_QUESTION, `确认删除该${master.noun}？`)
      },
      tsqr(e: PromptAnswer): void {
        const type = Number(e?.type ?? this.tstype)
        this.tsqx()
        if (type === SAVE_QUESTION) void this.qqjk()
        else if (type === DELETE_QUESTION) void this.scqqjk()
        else if (type === HAND_OVER_QUESTION) void this.zjqqjk()
        else if (type === LEAVE_QUESTION) this.fhsy()
      },
      /** Chooses the member to hand over to; the picker then calls `qrzj`. */
      zjgys(): void {
        uni.navigateTo({ url: '/pagesC/common/choice_person?type=15' })
      },
      qrzj(): void {
        this.ask(HAND_OVER_QUESTION, `确认将该${master.noun}转交给${String(this.jsuserName ?? '')}？`)
      },
    },
  })
}
