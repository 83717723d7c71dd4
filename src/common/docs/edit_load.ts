// Opening an edit page: the mode from the query, the defaults of a new document, a stored or
// copied one put into the draft, its code and warehouse options; every step fails on its own.
import { markRaw } from 'vue'
import { AllAdd2, type Operand } from '@/common/format/arith'
import { getmenu, getqxnew, userColumns } from '@/common/shell/menu'
import { text } from '@/common/format/text'
import { getUser } from '@/common/service/user'
import { namedHandler, type ReceivingField } from '@/common/pickers/picker'
import { rightCode, type AnyFamily } from '@/families'
import type { AnyHead } from '@/common/docs/draft'
import { goodsTotals, loadedId, openMode, serviceTotals, type Query } from '@/common/docs/edit_rules'
import { applyMapping } from '@/common/docs/next_document'
import { apiNameOf, getActionOf } from '@/common/docs/details'
import { emptyHead, firstKind, headOf, noop, type EditSetup, type EditVm } from './edit_draft'
import type { HeadHolder, LoadedDocument, Opening, OpeningWrites, Party, SaleInfo, StoreField, StoreOptions } from './edit_types'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'

function isStoreOptions(v: unknown): v is StoreOptions {
  return typeof v === 'object' && v !== null
}


// ---- default steps that families share ----

/** The company's default project becomes the document's. */
export async function defaultProject(page: HeadHolder<'projectId' | 'projectName'>): Promise<void> {
  const p = await $api.ProjectsGetDefault<Party | null>()
  if (p && text(p.id) !== '') Object.assign(page.detials, { projectId: p.id, projectName: text(p.name) })
}

/** Receiving information, handler and note from a client's sales information. */
export function takeSaleInfo(page: HeadHolder<'userId' | 'userName' | ReceivingField | 'note'> & { switchA: boolean }, answer: SaleInfo | null | undefined): void {
  const info = answer?.info ?? {}
  Object.assign(page.detials, {
    ...namedHandler(answer?.user),
    contacts: text(info.name), mobile: text(info.mobile), address: text(info.address), express: text(info.express), note: text(info.note),
  })
  page.switchA = [info.name, info.mobile, info.address, info.express].some((v) => text(v) !== '')
}

/** The company's default client, with its sales information. */
export async function defaultClient(page: HeadHolder<'personId' | 'personName' | 'userId' | 'userName' | ReceivingField | 'note'> & { switchA: boolean }): Promise<void> {
  const p = await $api.PersonsGetDefault<Party | null>()
  if (!p || text(p.id) === '') return
  Object.assign(page.detials, { personId: p.id, personName: text(p.name) })
  takeSaleInfo(page, await $api.PersonsPersonSaleInfo<SaleInfo>({ personId: p.id }))
}

/** The company's default supplier, with the handler kept for it. */
export async function defaultSupplier(page: HeadHolder<'personId' | 'personName' | 'userId' | 'userName'>): Promise<void> {
  const p = await $api.SupplierGetDefault<Party | null>()
  if (!p || text(p.id) === '') return
  Object.assign(page.detials, { personId: p.id, personName: text(p.name) })
  Object.assign(page.detials, namedHandler(await $api.PersonsHandledUser<{ userId?: string | number; userName?: string } | null>({ flag: 2, personId: p.id })))
}
/**
 * A view of the page for the opening steps that tells what they write as they write it: a field of
 * the head as `detials.<field>`, any other field of the page by its name. What they wrote is what
 * the page takes as loaded; what the user changed meanwhile stays unsaved, and a head field the
 * user changed before an answer came keeps what the user put in it.
 */
function recording<P extends object>(page: P, opening: OpeningWrites | undefined): P {
  if (!opening) return page
  const head = (h: object) => new Proxy(h, {
    set(target, key, value) {
      const path = `detials.${String(key)}`
      if (opening.touched(path)) return true
      const done = Reflect.set(target, key, value)
      opening.wrote(path)
      return done
    },
  })
  return new Proxy(page, {
    get(target, key) {
      const v = Reflect.get(target, key)
      return key === 'detials' && typeof v === 'object' && v !== null ? head(v) : v
    },
    set(target, key, value) {
      const done = Reflect.set(target, key, value)
      opening.wrote(String(key))
      return done
    },
  })
}

/** Opening the page: by its mode, the stored or copied document, the code and the warehouse options, each step failing alone. */
export function loadMethods<F extends AnyFamily, X extends object>(s: EditSetup<F, X>) {
  return { ...openingMethods(s), ...storeMethods(s) }
}

/** The mode from the query, and the stored, copied or new document loaded by it. */
function openingMethods<F extends AnyFamily, X extends object>(s: EditSetup<F, X>) {
  const { config, family, dateField, self, takeovers, countOf } = s
  return {
    openWith(this: EditVm, query: Query): void {
      this.query = { ...query }
      const direction = config.directionOf?.(this.query)
      if (direction) {
        this.docFamily = markRaw(direction.family)
        this.lineKind = direction.kind
        this.scanKind = direction.kind
      }
      const doc = this.docFamily
      this.mode = config.openedByIsxz
        ? (text(query.isxz) === '0' ? (text(query.bjtype) === '1' ? 'modify' : 'edit') : 'new')
        : openMode(this.query, takeovers.map((t) => t.key))
      this.id = this.mode === 'edit' || this.mode === 'modify' ? text(query.id) : ''
      this.ysid = text(query.ysid)
      this.bjtype = this.mode === 'modify' ? 1 : 0
      this.type = this.mode === 'takeover' ? Number(query.type) || 0 : 0
      // a family whose list keeps its own title keeps it here too
      const menuName = doc.list?.fixedTitle ? '' : getmenu(doc.menu)
      const verb = this.id ? '编辑' : '新增'
      const noun = config.stock?.noun
      this.bt = verb + ((typeof noun === 'function' ? noun(this.query) : noun) ?? (menuName || doc.title))
      uni.setNavigationBarTitle({ title: this.bt })
      this.authorize_jg = getqxnew(rightCode(doc, 'price'))
      Object.assign(headOf(this), config.head(), { id: this.id })
      headOf(this)[dateField] = $com.getDate()
      if (config.stock?.columns) this.xszd = { ...config.stock.columns }
      else if (doc.columnsKind !== undefined) userColumns(direction ? direction.kind : firstKind(doc.columnsKind), (labels) => { this.xszd = labels })
      // what the page holds as it opens (taken on the next tick), and then what each opening step writes, is what leaving compares with
      void this.load({ wrote: (path) => this.markLoaded([path]), touched: (path) => this.changedAt(path) })
    },
    /** Loads by mode, each step once the one before has answered; every step may fail without stopping the ones after it. */
    async load(this: EditVm, writes?: OpeningWrites): Promise<void> {
      const page = recording(self(this), writes)
      const user = getUser()
      if (this.mode === 'new' || this.mode === 'takeover') {
        if (user) Object.assign(page.detials, { userId: user.id, userName: user.name })
      }
      if (this.mode === 'new') {
        for (const step of config.defaults) await step(page).catch(noop)
        await this.scbh(1, { writes })
      } else if (this.mode === 'takeover') {
        const takeover = takeovers.find((t) => (t.key.type === undefined || String(this.query.type ?? '') === t.key.type) && this.query[t.key.key] !== undefined && this.query[t.key.key] !== null && this.query[t.key.key] !== '')
        await takeover?.run(page).catch(noop)
      } else {
        await this.getone(this.mode === 'copy' ? 1 : 0).catch(noop)
        // the stored document replaces the whole draft: what it holds is what it opened with
        this.markClean()
        if (this.mode === 'copy') await this.scbh(1, { writes })
        else await this.getbase({ writes })
      }
    },
    async getone(this: EditVm, copy: 0 | 1): Promise<void> {
      const record = await $api[apiNameOf(this.docFamily, getActionOf(this.docFamily))]<LoadedDocument>({ id: loadedId(this.mode, this.query), isEdit: true, ...config.getExtra })
      if (!record || typeof record !== 'object') return
      const mapped = applyMapping(copy ? config.copy : config.reload, record, $com.getDate())
      // the loaded record replaces the header: a stored order carries no customer order
      const { goodsOrderId: _g, goodsOrderCode: _c, ...rest } = { ...emptyHead(family), ...config.head() } as AnyHead
      ;(this as unknown as { detials: AnyHead }).detials = { ...rest, ...mapped.head } as AnyHead
      this.attachment = Array.isArray(record.attachment) ? record.attachment : []
      this.goodslist = mapped.goodslist
      this.serverlist = mapped.serverlist
      this.allmoney = record.product?.totalMoney ?? goodsTotals(mapped.goodslist).allmoney
      this.count = countOf(mapped.goodslist)
      this.allmoney_fw = record.service?.totalMoney ?? serviceTotals(mapped.serverlist).allmoney
      this.count_fw = serviceTotals(mapped.serverlist).count
      this.totalmoney = AllAdd2(this.allmoney as Operand, this.allmoney_fw as Operand)
      config.afterLoad?.(self(this), record)
    },
  }
}

/** The warehouse options and choice, and the document's code. */
function storeMethods<F extends AnyFamily, X extends object>(s: EditSetup<F, X>) {
  const { config, self } = s
  return {
    /** Warehouse options; the document's warehouse, else the default, is chosen when offered. */
    async getbase(this: EditVm, opening: Opening = {}): Promise<void> {
      if (config.stock) {
        if (config.stock.storesWhen && !config.stock.storesWhen(self(this))) return
        for (const row of config.stock.stores) await this.stockStores(row.field, row.f, row.options, opening)
        return
      }
      const answer = await $api.StoreQueryOptions<StoreOptions>({ pageIndex: 1, pageSize: 0 }).catch(noop)
      if (!isStoreOptions(answer)) return
      const page = recording(this, opening.writes)
      page.array = Array.isArray(answer.list) ? answer.list : []
      const want = text(headOf(this).storeId) !== '' ? headOf(this).storeId : answer.storeId
      const at = page.array.findIndex((o) => text(o.id) === text(want))
      if (at < 0) return
      page.index = at
      Object.assign(headOf(page), { storeId: page.array[at].id, storeName: page.array[at].text })
    },
    /** A stock family's warehouse row: its options, and the default while none is chosen (when offered). */
    async stockStores(this: EditVm, field: StoreField, f: number | undefined, options: 'array' | 'array1', opening: Opening = {}): Promise<void> {
      const answer = await $api.StoreQueryOptions<StoreOptions>({ ...(f === undefined ? {} : { f }), pageIndex: 1, pageSize: 0 }).catch(noop)
      if (!isStoreOptions(answer)) return
      const page = recording(this, opening.writes)
      const list = Array.isArray(answer.list) ? answer.list : []
      page[options] = list
      const want = text(headOf(this)[field]) !== '' ? headOf(this)[field] : answer.storeId
      const chosen = list.find((o) => text(o.id) === text(want))
      if (!chosen) return
      headOf(page)[field] = chosen.id
      if (field === 'storeId') headOf(page).storeName = chosen.text
    },
    /** A stock family's warehouse picker: its id, or none when the choice carries no value. */
    storeChange(this: EditVm, field: StoreField, entry: { pickerVal?: unknown; id?: string | number; text?: string } | null): void {
      const chosen = entry && text(entry.pickerVal) !== ''
      headOf(this)[field] = chosen ? (entry!.id ?? '') : ''
      if (field === 'storeId') headOf(this).storeName = chosen ? text(entry!.text) : ''
      if (config.stock?.storeClearsLines) {
        this.goodslist = []
        this.jszje()
      }
    },
    /** A new code; with 1 the warehouse options follow, whether or not the code came. */
    async scbh(this: EditVm, flag = 0, opening: Opening = {}): Promise<void> {
      const code = await $api.GenerateCode<string>({ type: this.docFamily.codeType }).catch(noop)
      if (typeof code === 'string' || typeof code === 'number') headOf(recording(this, opening.writes)).code = String(code)
      if (flag === 1) await this.getbase(opening)
    },
  }
}
