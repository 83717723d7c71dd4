// What several picker pages share beyond the picker base: the department and client class
// drawers, the staff, party, project, warehouse and brand requests, the quick adds, the
// brand and goods class dialogs, and the dictionary trees.
import { defineComponent } from 'vue'
import { $api } from './api'
import { $com } from './com'
import { getqxnew } from './menu'
import { setBarColor } from './helpers'
import { imgOne, imgup_new } from './picture_file'
import { chooseOne, callerOf, multiFields, pickerMixin, readPath, type PickerRow } from './picker'
import {
  accountMulti, brandMulti, brandSingle, categorySingle, expenseTypeSingle, goodsClassSingle, parentClassWrite, reportClassMulti, shopClassMulti, clientMulti, contactSingle, objectMulti, objectSingle, projectMulti, projectSingle,
  warehouseMulti, warehouseMultiScope, warehouseSingle, warehouseSingleScope, clientQuickAddTypes, clientSingle, personMulti, personMultiShowType, personSingle, personSingleShowType2,
  supplierMulti, supplierSingle, type MultiCaller, type MultiTable, type SingleTable,
} from './picker_callers'
import { promptMixin } from './prompt'
import { callerPage, goBack, writeBack } from './write_back'
import { makeTabs, tabbedListMixin, type ListTab, type PageRequest } from './list_page'
import type { TreeNode } from './picker_tree'

/**
 * Drop-downs report a position, not a value, so a list's order matters: the array shown and the
 * array given to `pickedValue` must be the same. An empty `value` stands for "no filter".
 */
export interface Choice {
  value: string | number
  text: string
}

/** The text of a choice list's value. */
export function choiceText(choices: Choice[], value: unknown): string {
  // Both sides are compared as text, so a stored '1' finds the entry with 1. Null and undefined
  // match the entry whose value is ''; a value that is in no entry gives ''.
  return choices.find((c) => String(c.value) === String(value ?? ''))?.text ?? ''
}

/** The value chosen in a `picker` drop-down over `choices`. */
export function pickedValue(choices: Choice[], e: { detail?: { value?: unknown } }): string | number {
  // The event carries an index: over `staffChoices` the index '2' gives the value 0. A missing or
  // non-numeric index falls back to the first entry, one past the end gives '', and `??` keeps a
  // chosen 0 from turning into ''.
  return choices[Number(e?.detail?.value) || 0]?.value ?? ''
}

/** The theme colour on the system bars once the page is up. */
export const themedBarMixin = defineComponent({
  onReady() {
    setBarColor()
  },
})

/** The colours of a floating add button. */
export function fabPattern(theme: { name?: string; color?: string } | undefined) {
  // No theme, or the white one, gives black, because a white button would vanish on the white
  // background. A theme without a colour gets '#0081ff'.
  const colour = !theme || theme.name === 'white' ? '#000000' : theme.color ?? '#0081ff'
  return { color: '#7A7E83', backgroundColor: '#ffffff', selectedColor: colour, buttonColor: colour }
}

// ---- drawers ---------------------------------------------------------------------------------

export const DRAWER = 'DMlL'

/** The organisation tree in a side drawer. */
export const deptTreeMixin = defineComponent({
  data() {
    // An empty `parentId` means no department filter; a null `modalName` means the drawer is
    // closed.
    return { treeData: [] as TreeNode[], parentId: '' as string | number, modalName: null as string | null }
  },
  methods: {
    async loadDeptTree(): Promise<void> {
      // A failed request becomes null and the tree loaded before stays. The method therefore does
      // not reject on a request error, and callers that await it go on to load their list.
      const a = await $api.DeptQueryTree({}).catch(() => null)
      if (a && Array.isArray(a.childs)) this.treeData = a.childs
    },
    showModal(): void {
      this.modalName = DRAWER
    },
    hideModal(): void {
      this.modalName = null
    },
  },
})

/** Client classes in a side drawer; -1 means no class. */
export const clientClassMixin = defineComponent({
  data() {
    // The tree and drawer fields have the same names as in `deptTreeMixin`, so a page mixing in
    // both would have one shared tree and one shared drawer.
    return { treeData: [] as TreeNode[], categoryId: -1 as number | string, modalName: null as string | null }
  },
  methods: {
    async loadClassTree(): Promise<void> {
      const a = await $api.PersonCategoryQueryTree({}).catch(() => null)
      if (a && Array.isArray(a.childs)) this.treeData = a.childs
    },
    showModal(): void {
      this.modalName = DRAWER
    },
    hideModal(): void {
      this.modalName = null
    },
    handleCheck(e: { data: TreeNode; checked: boolean }): void {
      // Unchecking stores the text '-1' while the field starts as the number -1, so convert before
      // comparing.
      this.categoryId = e.checked ? e.data.id : '-1'
    },
  },
})

// ---- staff -----------------------------------------------------------------------------------

export const loginChoices: Choice[] = [{ value: '', text: '全部状态' }, { value: 1, text: '可登录' }, { value: 0, text: '不可登录' }]
/**
 * Appends to `loginChoices`, so positions 0 to 2 mean the same in both lists and only position 3
 * is new.
 */
export const staffChoices: Choice[] = [...loginChoices, { value: 2, text: '离职' }]

/** The staff list of both person pickers. */
export const staffPickerMixin = defineComponent({
  mixins: [pickerMixin, deptTreeMixin, themedBarMixin],
  data() {
    return { content: '', showType: 0, status: '' as string | number }
  },
  // The two person pages override `staffShowType` with versions that read `this.type`, so
  // `startPicker` has to come first, and `showType` must be set before the list request reads it.
  onLoad(query?: Record<string, string>) {
    this.startPicker(query)
    this.showType = this.staffShowType()
    void this.getList()
  },
  methods: {
    // The default for a page without caller-specific lists; a method of the same name in the
    // mixing component replaces it.
    staffShowType(): number {
      return 0
    },
    listApi(page: PageRequest) {
      // The filter fields are read at the moment of the request, so handlers change the field
      // first and then call `getone(0)`. `page` is spread last, so its keys win over a filter of
      // the same name.
      return $api.UserQueryOption({ parentId: this.parentId, content: this.content, showType: this.showType, status: this.status, ...page })
    },
    /** The tree, then the first page. */
    async getList(): Promise<void> {
      // A failed tree request does not stop the list, since `loadDeptTree` turns the failure into
      // "no change".
      await this.loadDeptTree()
      this.getone(0)
    },
  },
})

/**
 * Picks one person. Status and department changes reload the list at once, while the department's
 * name is kept beside its id for display.
 */
export const personSingleMixin = defineComponent({
  mixins: [staffPickerMixin],
  data() {
    return { parentName: '全部分类', array1: loginChoices }
  },
  computed: {
    statusText(): string {
      return choiceText(this.array1, this.status)
    },
  },
  methods: {
    singleTable(): SingleTable {
      return personSingle
    },
    staffShowType(): number {
      // `type` is converted because page queries arrive as text. The caller types in
      // `personSingleShowType2` ask for 2, the others for 0.
      return personSingleShowType2.includes(Number(this.type)) ? 2 : 0
    },
    bindPickerChange1(e: { detail: { value: unknown } }): void {
      this.status = pickedValue(this.array1, e)
      this.getone(0)
    },
    // Ticking a department filters immediately here; the multiple picker waits for the drawer's
    // confirm button instead. Unticking restores both the empty id and the text for all
    // departments.
    handleCheck(e: { data: TreeNode; checked: boolean }): void {
      this.parentId = e.checked ? e.data.id : ''
      this.parentName = e.checked ? String(e.data.title ?? '') : '全部分类'
      this.getone(0)
    },
    qxxz(): void {
      this.getone(0)
      this.hideModal()
    },
    // Resets status and department and loads the tree again as well as the list. The typed search
    // text in `content` is kept.
    czsx(): void {
      this.status = ''
      this.parentId = ''
      this.parentName = '全部分类'
      void this.getList()
    },
  },
})

/**
 * Picks several people. The choice lives in `yxzlist`, apart from the rows on screen, so paging or
 * searching does not lose it; `confirmedRows` turns it into the rows handed to the caller.
 */
export const personMultiMixin = defineComponent({
  mixins: [staffPickerMixin],
  data() {
    return { array: staffChoices, preselected: [] as PickerRow[] }
  },
  computed: {
    statusText(): string {
      return choiceText(this.array, this.status)
    },
  },
  onLoad() {
    // Hooks of a mixin run before the component's own, so `startPicker` has already run here. The
    // slice is taken before the user ticks anything, so later additions and removals in `yxzlist`
    // leave it as it was.
    this.preselected = this.yxzlist.slice()
  },
  methods: {
    multiTable(): MultiTable {
      return personMulti
    },
    staffShowType(): number {
      return personMultiShowType[Number(this.type)] ?? 0
    },
    sameEntry(entry: PickerRow, row: PickerRow): boolean {
      // A chosen entry may carry the person's number as `id` (a list row) or as `userId` (a row
      // from the caller). The entry { userId: 7 } thus matches the row { id: 7 }, and the text
      // comparison also lets '7' match 7.
      const id = String(row.id)
      return String(entry.id) === id || String(entry.userId) === id
    },
    /**
     * Every chosen person, also those scrolled away or hidden by a search, in the order chosen;
     * amounts already set for a person in the caller's list stay with that person.
     */
    confirmedRows(): PickerRow[] {
      // Gives both shapes the same fields. The entry { userId: 7, userName: 'A' } with an earlier
      // money of 50 becomes id 7, name 'A', userId 7, userName 'A', money 50; somebody newly
      // chosen gets 0 for both amounts. The amounts come after the spread, so they replace those
      // of the entry.
      return this.yxzlist.map((e) => {
        const id = e.id ?? e.userId
        const earlier = this.preselected.find((p) => String(p.userId) === String(id))
        return { ...e, id, name: e.name ?? e.userName, userId: id, userName: e.name ?? e.userName, money: earlier?.money ?? 0, moneyRmb: earlier?.moneyRmb ?? 0 }
      })
    },
    bindPickerChange(e: { detail: { value: unknown } }): void {
      this.status = pickedValue(this.array, e)
      this.getone(0)
    },
    getOne(mode: 0 | 1): void {
      this.getone(mode)
    },
    xzkh(row: PickerRow): void {
      this.xzxm(row)
    },
    /** The search box clears the department choice and starts again from the tree. */
    searchStaff(): void {
      // The old tree is emptied before the reload, and `loadDeptTree` assigns on success only, so
      // after a failed request the drawer stays empty until the next load.
      this.parentId = ''
      this.treeData = []
      void this.getList()
    },
    handleCheck(e: { data: TreeNode; checked: boolean }): void {
      // Records the department without loading; `qxxz` applies it when the drawer is confirmed.
      this.parentId = e.checked ? e.data.id : ''
    },
    qxxz(): void {
      this.getone(0)
      this.hideModal()
    },
  },
})

// ---- clients and suppliers -------------------------------------------------------------------

/** Hidden by the service, or missing: not shown. */
export function shown(value: unknown): boolean {
  // Zero and false count as shown: `shown(0)` is true, so a zero amount still appears, while
  // `shown('***')` is false.
  return value !== undefined && value !== null && value !== '' && value !== '***'
}

export const priceChoices: Choice[] = [{ value: 1, text: '零售价' }, { value: 2, text: '会员价' }, { value: 3, text: '批发价' }]

/**
 * What differs between clients and suppliers, so that one mixin can serve both. `query` and
 * `quickAdd` are names of `$api` methods, called by index, and `addRight` is the right asked of
 * `getqxnew`.
 */
interface PartyKind {
  addRight: string
  single: SingleTable
  multi: MultiTable
  query: 'PersonsQueryOption' | 'SupplierQueryOption'
  quickAdd: 'PersonsAddQuick' | 'SupplierAddQuick'
  noName: string
}

const clientKind: PartyKind = { addRight: '202000002', single: clientSingle, multi: clientMulti, query: 'PersonsQueryOption', quickAdd: 'PersonsAddQuick', noName: '请输入客户名称！' }
const supplierKind: PartyKind = { addRight: '301000002', single: supplierSingle, multi: supplierMulti, query: 'SupplierQueryOption', quickAdd: 'SupplierAddQuick', noName: '请输入供应商名称！' }

function newParty(client: boolean): Record<string, unknown> {
  // Builds a new object at each call, so page instances do not share a form. The discount starts
  // at 100, and a supplier has neither class nor discount.
  return client ? { categoryName: '', categoryId: '', name: '', phone: '', address: '', disCount: 100 } : { name: '', phone: '', address: '' }
}

/** The client and supplier pickers, single and multiple: list, search, quick add. */
function partyMixin(kind: PartyKind, multi: boolean) {
  // Compared by identity, so `clientKind` itself must be passed; an equal copy would be handled as
  // a supplier.
  const client = kind === clientKind
  return defineComponent({
    mixins: [pickerMixin, clientClassMixin, themedBarMixin],
    // `f` starts at 0 for the multiple pickers and 2 for the single ones, and `onLoad` may still
    // lower it to 0 for some callers. `index2` is a position in `array2`, so 0 stands for the
    // price with value 1.
    data() {
      return {
        keywords: '',
        f: multi ? 0 : 2,
        status: '' as string | number,
        array: [{ value: '', text: '全部' }, { value: 1, text: '启用' }, { value: 2, text: '禁用' }] as Choice[],
        authorize_add: false,
        showModal_add: false,
        detials: newParty(client),
        array2: priceChoices,
        index2: 0,
        switchE: true,
        pattern: fabPattern(undefined),
      }
    },
    computed: {
      statusText(): string {
        return choiceText(this.array, this.status)
      },
      /** The footer's add button of the single pickers. */
      footerAdd(): boolean {
        // The multiple pickers never use this button, and without the add right nobody sees it.
        // After that the caller decides: a supplier picker of type '5' shows it and one of type
        // '4' does not; client callers are listed in `clientQuickAddTypes`.
        if (multi || !this.authorize_add) return false
        const t = Number(this.type)
        return client ? clientQuickAddTypes.includes(t) : t >= 5
      },
    },
    // `f`, `categoryId` and `keywords` have to be settled before the first request, because
    // `listApi` reads them. The request therefore comes last: clients go through `getkhzz`, which
    // loads the class tree first, while suppliers have no classes and load the list directly.
    onLoad(query?: Record<string, string>) {
      this.startPicker(query)
      const t = Number(this.type)
      if (!multi && (client ? t === 2 || t === 14 : t === 1)) this.f = 0
      // The client class mixin starts with -1 for "no class"; the multiple pickers use the empty
      // text for it.
      if (multi) this.categoryId = ''
      if (query?.keywords) this.keywords = String(query.keywords)
      if (!multi) this.authorize_add = getqxnew(kind.addRight)
      if (client) void this.getkhzz()
      else this.getone(0)
    },
    onReady() {
      if (multi) this.authorize_add = getqxnew(kind.addRight)
      // `data` built the colours without a theme, so they are computed again here from
      // `themeColor`.
      this.pattern = fabPattern(this.themeColor)
    },
    methods: {
      singleTable(): SingleTable {
        return kind.single
      },
      multiTable(): MultiTable {
        return kind.multi
      },
      listApi(page: PageRequest) {
        // The class goes out for clients only, and the status for the multiple pickers only, as
        // the single ones offer no use of it in their request.
        const base: Record<string, unknown> = { f: this.f, content: this.keywords, ...page }
        if (client) base.categoryId = this.categoryId
        if (multi) base.status = this.status
        return $api[kind.query](base)
      },
      async getkhzz(): Promise<void> {
        await this.loadClassTree()
        this.getone(0)
      },
      /** No class is -1 (the text "-1" once one was unchecked) here, the empty text in the multi picker. */
      handleClassCheck(e: { data: TreeNode; checked: boolean }): void {
        this.categoryId = e.checked ? e.data.id : multi ? '' : '-1'
      },
      qxxz(): void {
        this.getone(0)
        this.hideModal()
      },
      bindPickerChange(e: { detail: { value: unknown } }): void {
        this.status = pickedValue(this.array, e)
        this.getone(0)
      },
      xzkh(row: PickerRow): void {
        this.xzxm(row)
      },
      add(): void {
        this.showModal_add = true
      },
      hideAdd(): void {
        this.showModal_add = false
      },
      bindPickerChange2(e: { detail: { value: unknown } }): void {
        // Holds the position in `array2`, not the price value; `bcbxz` looks the value up when
        // saving.
        this.index2 = Number(e?.detail?.value) || 0
      },
      changeE(e: { detail: { value: boolean } }): void {
        this.switchE = !!e?.detail?.value
      },
      /** Leaving the discount empty puts it back to 100. */
      discountLeft(): void {
        // A discount of 0 is a real entry and stays; just the empty text, null and undefined are
        // replaced.
        if (this.detials.disCount === '' || this.detials.disCount === null || this.detials.disCount === undefined) this.detials.disCount = 100
      },
      xzkffl(): void {
        uni.navigateTo({ url: '/pagesB/client/client_classify?type=2' })
      },
      async bcbxz(): Promise<void> {
        const d = this.detials
        // Trimming serves the check alone: a name made of blanks is refused, but an accepted name
        // is sent as typed.
        if (!String(d.name ?? '').trim()) {
          $com.msg(kind.noName)
          return
        }
        // The second price choice (`index2` 1) is sent as priceOption 2. The switch is sent as 1
        // for on and 2 for off, not as 0.
        const body: Record<string, unknown> = client
          ? {
            name: d.name, phone: d.phone, address: d.address, disCount: d.disCount, categoryId: d.categoryId, categoryName: d.categoryName,
            priceOption: this.array2[this.index2]?.value ?? 1, isPriceTrack: this.switchE ? 1 : 2,
          }
          : { name: d.name, phone: d.phone, address: d.address }
        // Covers a save that comes while the discount is still empty, before `discountLeft` has
        // put 100 back. A discount of 0 passes.
        if (client && (d.disCount === '' || d.disCount === null || d.disCount === undefined)) {
          $com.msg('请输入客户折扣！')
          return
        }
        const made = await $api[kind.quickAdd](body).catch(() => null)
        // After a failure, or an empty answer, the form stays open with what was typed, so the
        // user can try again.
        if (!made) return
        this.showModal_add = false
        // The answer's own name is preferred; the typed one fills in when the answer has none, so
        // the new row still has a label.
        const row = { ...made, name: made.name ?? d.name }
        // With multiple choice the new party joins the chosen ones and the list is loaded again;
        // with single choice it goes through `details`, just as if its row had been tapped.
        if (multi) {
          this.yxzlist.push(row)
          this.getone(0)
        } else this.details(row)
      },
    },
  })
}

/**
 * The four mixins are built once, when the module loads. `kind` and `multi` are fixed in their
 * closures, so a page cannot change from single to multiple while it runs.
 */
export const clientSinglePickerMixin = partyMixin(clientKind, false)
export const clientMultiPickerMixin = partyMixin(clientKind, true)
export const supplierSinglePickerMixin = partyMixin(supplierKind, false)
export const supplierMultiPickerMixin = partyMixin(supplierKind, true)


// ---- brands ----------------------------------------------------------------------------------

const BRAND_SAVE = 1

function newBrand() {
  // A new object for each opening keeps the text of an earlier brand out of the form. The status
  // starts as the number 1 but may become text, as `RadioChange1` stores what the radio delivers.
  return { id: '', title: '', code: '', status: 1 as number | string }
}

/** The brand list of both brand pickers, with the add form over it. */
export const brandPickerMixin = defineComponent({
  mixins: [pickerMixin, promptMixin, themedBarMixin],
  data() {
    // `authorize_add` starts false and is set by the brand pages themselves, so the add button
    // stays off until the right has been looked up.
    return { keyword: '', authorize_add: false, showModal: false, xzbjbt: '新增品牌', bjxx: newBrand(), nameKey: 'title', pattern: fabPattern(undefined) }
  },
  methods: {
    listApi(page: PageRequest) {
      return $api.ProductBrandQueryOption({ keyword: this.keyword, ...page })
    },
    czsx(): void {
      this.keyword = ''
      this.getone(0)
    },
    add(): void {
      this.xzbjbt = '新增品牌'
      this.bjxx = newBrand()
      this.showModal = true
    },
    wzhideModal(): void {
      this.showModal = false
    },
    RadioChange1(e: { detail: { value: string } }): void {
      this.bjxx.status = e.detail.value
    },
    qradd(): void {
      // Checks the name and then merely asks; the save itself happens in `tsqr` once the prompt is
      // confirmed.
      if (!String(this.bjxx.title ?? '')) {
        $com.msg('请输入品牌名称！')
        return
      }
      this.ask(BRAND_SAVE, '确认保存该品牌？')
    },
    tsqr(e: { type: number | string }): void {
      // The prompt's kind comes from the event, or from `tstype` when the event has none. `tsqx`
      // runs in either case and does not wait for the save.
      if (Number(e?.type ?? this.tstype) === BRAND_SAVE) void this.qqjk()
      this.tsqx()
    },
    async qqjk(): Promise<void> {
      const b = this.bjxx
      // Success is taken from the promise settling, not from the answer's content, so an empty
      // answer still counts as saved. On failure the form stays open.
      const done = await $api.ProductBrandAdd({ id: '', title: b.title, code: b.code, status: b.status }).then(() => true, () => false)
      if (done) this.tjyh()
    },
    tjyh(): void {
      $com.msg('操作成功！')
      this.showModal = false
      // The form closes at once but the list is read again 1.5 seconds later, so the new brand is
      // not in it before then.
      setTimeout(() => this.getone(0), 1500)
    },
  },
})

// ---- goods classes ---------------------------------------------------------------------------

const CLASS_DELETE = 2

function newClass() {
  // The id 0 marks a class that does not exist yet; `qqjk` relies on it to choose between adding
  // and saving.
  return { id: 0 as number | string, parentId: 0 as number | string, parentName: '', title: '', image: '', shopShow: false }
}

/** `hasNoClass` of the class tree request: the page's type, with 3 and 4 sent as 1. */
export function hasNoClassOf(type: unknown): unknown {
  // '3' and '4' become the number 1, while any other type passes through unchanged, so '2' is sent
  // as the text '2'.
  return Number(type) === 3 || Number(type) === 4 ? 1 : type
}

/** The class dialog (name, parent, shop flag, picture) shared by the class picker and the class list. */
export const classDialogMixin = defineComponent({
  mixins: [themedBarMixin],
  // `bjxx` is the class being edited and `imgList` its picture, kept apart because the picture has
  // both a local path and a network address. `xzid` is the class an action such as deleting
  // applies to.
  data() {
    return {
      treeData: [] as TreeNode[], showModal: false, xzbjbt: '新增商品分类', bjxx: newClass(),
      imgList: [] as Array<{ path?: string; netAddress?: string }>, xzid: '' as string | number, xzmc: '', dialogKey: 0,
    }
  },
  methods: {
    /** Loads the tree; each page says which request. */
    getlist(): Promise<void> {
      // The pages replace this. It resolves so that `tjyh` can call it, and so that the return
      // type stays a promise for callers that chain on it.
      return Promise.resolve()
    },
    // Adding, adding below a class and editing all open the dialog here, so form and picture are
    // replaced together and nothing of the class shown before is left. `dialogKey` changes at each
    // opening, so an element keyed on it is created anew.
    openDialog(title: string, bjxx: ReturnType<typeof newClass>, imgList: Array<{ path?: string; netAddress?: string }>): void {
      this.xzbjbt = title
      this.bjxx = bjxx
      this.imgList = imgList
      this.dialogKey += 1
      this.showModal = true
    },
    add(): void {
      this.openDialog('新增商品分类', newClass(), [])
    },
    xzsj(): void {
      uni.navigateTo({ url: '/pagesC/common/choice_goods_classify_only?type=2' })
    },
    changeA(e: { detail: { value: boolean } }): void {
      this.bjxx.shopShow = !!e?.detail?.value
    },
    ChooseImage(): void {
      // The target field is passed by name and `this` is cast away, so the compiler will not
      // notice if `imgList` is renamed.
      imgup_new(this as never, 0, 1, 'imgList')
    },
    ViewImage(url?: string): void {
      imgOne(url)
    },
    DelImg(): void {
      // Empties the local list; the stored picture is dropped when the class is saved, because
      // `image` is then sent as ''.
      this.imgList = []
    },
    wzhideModal(): void {
      this.showModal = false
    },
    qradd(): void {
      if (this.bjxx.title === '') {
        $com.msg('请输入分类名称！')
        return
      }
      void this.qqjk()
    },
    async qqjk(): Promise<void> {
      const b = this.bjxx
      // The first picture's network address is what gets sent, never its local path. `parentName`
      // is left out, as it is there for display and the parent is known by its id.
      const body = { id: b.id, title: b.title, parentId: b.parentId, shopShow: b.shopShow, image: this.imgList[0]?.netAddress ?? '' }
      // Number('') is 0 as well, hence the second test: 0 and '0' add a class, while '' and 12
      // save an existing one.
      const save = Number(b.id) === 0 && b.id !== '' ? $api.ProductCategoryAdd(body) : $api.ProductCategorySave(body)
      if (await save.then(() => true, () => false)) this.tjyh()
    },
    // Shared by save and delete, so it both closes the dialog and clears `xzid`. `getlist` is
    // looked up on the page when the timer fires, so the page's own request runs.
    tjyh(): void {
      $com.msg('操作成功！')
      this.showModal = false
      this.xzid = ''
      setTimeout(() => void this.getlist(), 1500)
    },
  },
})

/** The class list page's tree actions, on top of the dialog. */
export const classManageMixin = defineComponent({
  mixins: [classDialogMixin, promptMixin],
  methods: {
    addNode(node: TreeNode): void {
      // Spreading `newClass()` keeps the id at 0, so the save adds a class; the parent is preset
      // to the tapped node.
      this.openDialog('新增商品分类', { ...newClass(), parentId: node.id, parentName: String(node.title ?? '') }, [])
    },
    async editNode(node: TreeNode): Promise<void> {
      // The form is filled from a fresh answer and not from the tree node. If the request fails,
      // no dialog opens.
      const a = await $api.ProductCategoryGet({ id: node.id }).catch(() => null)
      if (!a) return
      const image = String(a.image ?? '')
      // The stored address serves as both path and network address, so saving without touching the
      // picture sends the same address again. Without a picture the list is empty, not one entry
      // with an empty address.
      this.openDialog('编辑商品分类', { id: node.id, parentId: a.parentId, parentName: String(a.parentNames ?? ''), title: String(a.name ?? ''), shopShow: !!a.shopShow, image },
        image ? [{ path: image, netAddress: image }] : [])
    },
    deleteNode(node: TreeNode): void {
      // The id is kept here because the prompt hands back no node; `scqqjk` reads it after the
      // confirmation.
      this.xzid = node.id
      this.ask(CLASS_DELETE, `确认删除<${node.title}>商品分类？`)
    },
    tsqr(e: { type: number | string }): void {
      // An async method runs up to its first await at once, so `scqqjk` has read `xzid` before
      // `tsqx` is called.
      if (Number(e?.type ?? this.tstype) === CLASS_DELETE) void this.scqqjk()
      this.tsqx()
    },
    async scqqjk(): Promise<void> {
      if (await $api.ProductCategoryDelete({ id: this.xzid }).then(() => true, () => false)) this.tjyh()
    },
  },
})

// ---- dictionary trees ------------------------------------------------------------------------

/** A radio tree of one dictionary type; confirm writes the marked entry. */
export const dictionaryTreeMixin = defineComponent({
  mixins: [pickerMixin],
  data() {
    // An empty `xzid` means nothing is marked. The title is stored with it because confirming has
    // no tree node at hand.
    return { treeData: [] as TreeNode[], xzid: '' as string | number, xzmc: '', dyjkey: '' as string | number }
  },
  methods: {
    handleCheck(e: { data: TreeNode; checked: boolean }): void {
      this.xzid = e.checked ? e.data.id : ''
      this.xzmc = e.checked ? String(e.data.title ?? '') : ''
    },
    async loadDictionary(params: Record<string, unknown>): Promise<void> {
      // A failed request leaves the tree as it is, so a caller that wants no stale entries must
      // empty it first, as the category pickers do.
      const a = await $api.DictionaryQueryOption(params).catch(() => null)
      if (a && Array.isArray(a.list)) this.treeData = a.list
    },
    qrxz(): void {
      // With nothing marked, confirming does nothing and the page stays open; the two cancel
      // methods are the way out.
      if (this.xzid === '') return
      this.details({ id: this.xzid, title: this.xzmc })
    },
    qrsc(): void {
      goBack()
    },
    qxxz(): void {
      goBack()
    },
  },
})

/** The income and expense category pickers: the tree of their dictionary type on every show. */
export function categoryPickerMixin(dictionaryType: 0 | 1) {
  // The dictionary type is fixed per picker by the argument. The rest, marking and confirming,
  // comes from `dictionaryTreeMixin`.
  return defineComponent({
    mixins: [dictionaryTreeMixin],
    data() {
      // These nodes hold their children under `childs`, while the expense type tree uses
      // `children`; with the wrong key only the top level would be found.
      return { props: { label: 'title', children: 'childs' } }
    },
    onLoad(query?: Record<string, string>) {
      this.startPicker(query)
    },
    onShow() {
      // Show follows load and also comes when the user returns from another page, so the tree is
      // read both times and `onLoad` needs no request of its own.
      void this.getlist()
    },
    methods: {
      singleTable(): SingleTable {
        return categorySingle
      },
      getlist(): Promise<void> {
        // Emptied first, so a failed reload shows no entries instead of those from the previous
        // show.
        this.treeData = []
        return this.loadDictionary({ type: dictionaryType, selectedid: '', code: '' })
      },
    },
  })
}

// ---- dealing objects -------------------------------------------------------------------------

const objectTabText = ['客户', '供应商', '员工']
/**
 * Indexed by the tab's kind, 0 to 2, and therefore in the same order as `objectTabText`.
 */
const objectQuery = ['PersonsQueryOption', 'SupplierQueryOption', 'UserQueryOption'] as const

/** The dealing-object pickers: clients, suppliers and employees on tabs, each paged by itself. */
export function dealingObjectsMixin(multi: boolean) {
  // One page with up to three lists. Tabs, captions and earlier choices come from the caller's
  // table entry, the status is kept per tab, and the chosen rows of all tabs gather in one
  // `yxzlist`.
  return defineComponent({
    mixins: [tabbedListMixin, themedBarMixin],
    data() {
      return {
        bt: '往来对象', type: '0', keywords: '', categoryId: -1 as number | string, parentId: '' as string | number,
        f: multi ? 0 : 2, showType: multi ? 2 : 0,
        array: [{ value: '', text: '全部' }, { value: 1, text: '启用' }, { value: 2, text: '禁用' }] as Choice[],
        array1: (multi ? staffChoices : loginChoices) as Choice[],
        treeData: [] as TreeNode[], treeData1: [] as TreeNode[], modalName: null as string | null, modalName1: null as string | null,
        yxzlist: [] as PickerRow[],
      }
    },
    computed: {
      currentTab(): ListTab | undefined {
        // Undefined until `onLoad` has built the tabs, which is why its readers use `?.`.
        return this.navList[this.tabCurrentIndex]
      },
      /** The status choices of the current tab; the single picker filters employees only. */
      statusChoices(): Choice[] | null {
        const kind = Number(this.currentTab?.type)
        // Null tells the page that this tab has no status filter, and `bindPickerChange` then
        // ignores the event.
        if (!multi && kind !== 2) return null
        return kind === 2 ? this.array1 : this.array
      },
      statusText(): string {
        return choiceText(this.statusChoices ?? [], this.currentTab?.status)
      },
    },
    onLoad(query?: Record<string, string>) {
      const t = query?.type
      // A missing and an empty type both count as '0'. An unknown caller still gets a working page
      // with all three tabs.
      this.type = t === undefined || t === '' ? '0' : String(t)
      const entry = multi ? callerOf(objectMulti, this.type) : callerOf(objectSingle, this.type)
      const kinds = entry?.tabs ?? [0, 1, 2]
      this.navList = makeTabs(kinds.map((k) => ({ text: objectTabText[k], type: k, status: '' })))
      if (!multi && entry && 'title' in entry && entry.title) this.bt = entry.title
      const from = multi ? (entry as MultiCaller | undefined)?.from : undefined
      const had = from ? readPath(callerPage(1), from) : undefined
      // A deep copy, so ticking and unticking here does not alter the caller's list before the
      // choice is confirmed.
      this.yxzlist = Array.isArray(had) ? JSON.parse(JSON.stringify(had)) : []
      uni.setNavigationBarTitle({ title: this.bt })
      void this.start()
    },
    methods: {
      async start(): Promise<void> {
        // The trees load one after the other and the list follows. Both loaders turn a failure
        // into "no change", so the first page is requested even when neither tree arrives.
        await this.getkhzz()
        await this.getzzjg()
        this.getone(0)
      },
      async getkhzz(): Promise<void> {
        const a = await $api.PersonCategoryQueryTree({}).catch(() => null)
        if (a && Array.isArray(a.childs)) this.treeData = a.childs
      },
      async getzzjg(): Promise<void> {
        const a = await $api.DeptQueryTree({}).catch(() => null)
        if (a && Array.isArray(a.childs)) this.treeData1 = a.childs
      },
      async tabListApi(tab: ListTab, page: PageRequest): Promise<unknown> {
        const kind = Number(tab.type)
        // The three requests get the same set of parameters; just the method and the status depend
        // on the tab.
        const a = await $api[objectQuery[kind]]({
          categoryId: this.categoryId, parentId: this.parentId, content: this.keywords, f: this.f, showType: this.showType, status: tab.status, ...page,
        })
        if (a && Array.isArray(a.list)) {
          // Marks each row with its kind plus one, so an employee (kind 2) gets `objType` 3 and
          // `type` 3, and ticks it if its id is among the chosen. The ticks are worked out anew
          // for every page loaded, so earlier choices reappear after a search.
          a.list = a.list.map((r: PickerRow) => ({ ...r, objType: kind + 1, type: kind + 1, c: this.yxzlist.some((e) => String(e.id) === String(r.id)) }))
        }
        return a
      },
      tabClick(index: number): void {
        this.tabCurrentIndex = index
        this.getone(0)
      },
      searchs(): void {
        this.search()
      },
      bindPickerChange(e: { detail: { value: unknown } }): void {
        const tab = this.currentTab
        if (!tab || !this.statusChoices) return
        // The status is stored in the tab itself, so changing it for employees leaves the other
        // tabs' filters alone.
        tab.status = pickedValue(this.statusChoices, e)
        this.search()
      },
      showModal(): void {
        this.modalName = DRAWER
      },
      showModal1(): void {
        this.modalName1 = DRAWER
      },
      // Closes both drawers, which lets the two confirm methods share it.
      hideModal(): void {
        this.modalName = null
        this.modalName1 = null
      },
      handleRadioChange(e: { data: TreeNode; checked: boolean }): void {
        this.categoryId = e.checked ? e.data.id : -1
      },
      handleCheck(e: { data: TreeNode; checked: boolean }): void {
        this.parentId = e.checked ? e.data.id : ''
      },
      qxxz(): void {
        this.hideModal()
        this.search()
      },
      qxxz1(): void {
        this.hideModal()
        this.search()
      },
      /** Shown when present and not hidden by the service. */
      shown,
      details(row: PickerRow): void {
        // Uses the single-choice table, so it belongs to the single picker; the multiple one goes
        // through `djxz` and `qrxz`.
        chooseOne(objectSingle, this.type, row)
      },
      djxz(row: PickerRow): void {
        const entry = callerOf(objectMulti, this.type)
        // Applies when ticking, not when unticking, and compares with the first chosen entry. This
        // is enough, because under `oneKind` everything ticked here is of that entry's kind.
        if (!row.c && entry?.oneKind && this.yxzlist.length && this.yxzlist[0].type !== row.type) {
          // one kind at a time: ticking another kind starts the choice anew
          this.yxzlist = []
          // Every tab keeps its own loaded rows, so the ticks must be taken off in all of them;
          // otherwise rows would look chosen that are no longer in `yxzlist`.
          for (const tab of this.navList) for (const r of tab.list) r.c = false
        }
        row.c = !row.c
        if (row.c) {
          // `c` is just the tick on screen and is left out of the entry. The copy keeps later
          // changes to the list row from reaching the chosen entry.
          const { c: _c, ...entryRow } = row
          this.yxzlist.push({ ...entryRow })
        } else {
          // Entries are copies, so they are found by id and not by identity. The check matters
          // because `splice(-1, 1)` would remove the last entry.
          const at = this.yxzlist.findIndex((e) => String(e.id) === String(row.id))
          if (at >= 0) this.yxzlist.splice(at, 1)
        }
      },
      qrxz(): void {
        const entry = callerOf(objectMulti, this.type)
        const caller = callerPage(1)
        // Without a table entry there is nothing to write, so the page simply closes. Otherwise it
        // closes only if `writeBack` reports success.
        if (!entry) goBack()
        else if (writeBack(multiFields(entry, this.yxzlist, 'name', caller), { to: caller, reload: entry.reload })) goBack()
      },
      qbfl(): void {
        const entry = callerOf(objectMulti, this.type)
        // The table's values for "everything" are copied before being handed over, so a caller
        // that edits its fields cannot change the table.
        if (!entry?.all) goBack()
        else if (writeBack(JSON.parse(JSON.stringify(entry.all)), { reload: entry.reload })) goBack()
      },
    },
  })
}

// ---- projects, warehouses, accounts, contacts ------------------------------------------------

/** The project pickers: projects in progress for a document, any status for a filter. */
export function projectPickerMixin(multi: boolean) {
  // Single and multiple differ in the filters sent and in when the add right is looked up. A
  // single picker with a type above 2 asks with `f` 1, as the multiple one does.
  return defineComponent({
    mixins: [pickerMixin, themedBarMixin],
    data() {
      return {
        keywords: '', f: multi ? 1 : 0, status: '' as string | number, authorize_add: false, pattern: fabPattern(undefined),
        array: [{ value: '', text: '全部' }, { value: 0, text: '进行中' }, { value: 1, text: '已完成' }] as Choice[],
      }
    },
    computed: {
      statusText(): string {
        return choiceText(this.array, this.status)
      },
    },
    onLoad(query?: Record<string, string>) {
      this.startPicker(query)
      // `f` has to be decided before `getone(0)`, since `listApi` reads it for the first page.
      if (!multi) {
        if (Number(this.type) > 2) this.f = 1
        this.authorize_add = getqxnew('104000002')
      }
      this.getone(0)
    },
    onReady() {
      if (multi) this.authorize_add = getqxnew('104000002')
      this.pattern = fabPattern(this.themeColor)
    },
    methods: {
      singleTable(): SingleTable {
        return projectSingle
      },
      multiTable(): MultiTable {
        return projectMulti
      },
      listApi(page: PageRequest) {
        // The single picker sends status 0, projects in progress, whatever `status` holds; the
        // multiple picker sends the chosen filter.
        return $api.ProjectsQueryOption({ f: this.f, status: multi ? this.status : 0, content: this.keywords, ...page })
      },
      bindPickerChange(e: { detail: { value: unknown } }): void {
        this.status = pickedValue(this.array, e)
        this.getone(0)
      },
      add(): void {
        uni.navigateTo({ url: '/pagesA/common/project_edit?id=' })
      },
    },
  })
}

/** The warehouse pickers: one for a record or report, several for a filter. */
export function warehousePickerMixin(multi: boolean) {
  return defineComponent({
    mixins: [pickerMixin, themedBarMixin],
    // Disabled is 0 in this list but 2 in the client and supplier pickers, so the choice lists are
    // not interchangeable.
    data() {
      return {
        keywords: '', f: 0, status: '' as string | number, nameKey: 'text',
        array: [{ value: '', text: '全部' }, { value: 1, text: '启用' }, { value: 0, text: '禁用' }] as Choice[],
      }
    },
    computed: {
      statusText(): string {
        return choiceText(this.array, this.status)
      },
    },
    onLoad(query?: Record<string, string>) {
      this.startPicker(query)
      // The caller's type picks the scope from the table for this kind of picker; a type without
      // an entry gets 0.
      this.f = (multi ? warehouseMultiScope : warehouseSingleScope)[Number(this.type)] ?? 0
      // The multiple picker requests nothing here and only raises `is_sxym`; the single one loads
      // its first page at once.
      if (multi) this.is_sxym = true
      else this.getone(0)
    },
    methods: {
      singleTable(): SingleTable {
        return warehouseSingle
      },
      multiTable(): MultiTable {
        return warehouseMulti
      },
      listApi(page: PageRequest) {
        // The search text is sent as `key`, not as `content` as for clients and projects.
        const params: Record<string, unknown> = { f: this.f, key: this.keywords, ...page }
        if (multi) params.status = this.status
        return $api.StoreQueryOptions(params)
      },
      bindPickerChange(e: { detail: { value: unknown } }): void {
        this.status = pickedValue(this.array, e)
        this.getone(0)
      },
    },
  })
}

/** The fund account filter: every account in one answer. */
export const accountPickerMixin = defineComponent({
  mixins: [pickerMixin, themedBarMixin],
  data() {
    return { keywords: '', status: '' as string | number, array: [{ value: '', text: '全部' }, { value: 1, text: '启用' }, { value: 0, text: '禁用' }] as Choice[] }
  },
  computed: {
    statusText(): string {
      return choiceText(this.array, this.status)
    },
  },
  onLoad(query?: Record<string, string>) {
    this.startPicker(query)
    this.getone()
  },
  methods: {
    multiTable(): MultiTable {
      return accountMulti
    },
    // Replaces the picker's paged loading: it takes no page mode, sends no page, and the total is
    // simply the number of rows received.
    getone(): void {
      this.list = []
      this.isLoad = false
      $api.BonusAccountQueryOption({ status: this.status, key: this.keywords }).then(
        (a) => {
          if (a && Array.isArray(a.list)) {
            this.list = this.listRows(a.list)
            this.totalCount = a.list.length
          }
        },
        () => undefined,
      ).finally(() => {
        // Reached after a failure too, because the handler above swallows it. The list is then
        // empty but counts as loaded, and a pull-down refresh still ends.
        this.isLoad = true
        this.endRefresh()
      })
    },
    bindPickerChange(e: { detail: { value: unknown } }): void {
      this.status = pickedValue(this.array, e)
      this.getone()
    },
    xzkh(row: PickerRow): void {
      this.xzxm(row)
    },
  },
})

/** The contacts of one client or supplier, all in one answer. */
export const contactPickerMixin = defineComponent({
  mixins: [pickerMixin, themedBarMixin],
  data() {
    return { personId: '', authorize: false }
  },
  onLoad(query?: Record<string, string>) {
    this.startPicker(query)
    // Set before `getone`, which sends it; without one in the query the empty text goes out.
    this.personId = String(query?.personId ?? '')
    this.authorize = getqxnew('202000003')
    this.getone()
  },
  methods: {
    singleTable(): SingleTable {
      return contactSingle
    },
    getone(): void {
      this.list = []
      $api.PersonContactQueryList({ personId: this.personId }).then(
        (a) => {
          // An answer without a list counts as no contacts, so the total becomes 0.
          const rows = a && Array.isArray(a.list) ? a.list : []
          this.list = rows
          this.totalCount = rows.length
        },
        () => undefined,
      ).finally(() => {
        this.isLoad = true
        this.endRefresh()
      })
    },
    add(): void {
      // The id came in as query text and is encoded again, so a special character in it cannot
      // break up the address. The empty `id` goes with adding a new contact.
      uni.navigateTo({ url: `/pagesB/client/linkman_edit?id=&client_id=${encodeURIComponent(this.personId)}&lytype=3` })
    },
  },
})

export const brandSingleMixin = defineComponent({
  mixins: [brandPickerMixin],
  onLoad(query?: Record<string, string>) {
    this.startPicker(query)
    this.authorize_add = getqxnew('417000002')
    this.getone(0)
  },
  methods: {
    singleTable(): SingleTable {
      return brandSingle
    },
    xzpp(row: PickerRow): void {
      this.details(row)
    },
  },
})

export const brandMultiMixin = defineComponent({
  mixins: [brandPickerMixin],
  onLoad(query?: Record<string, string>) {
    // The list starts on load, while the add right and the button colours follow when the page is
    // ready.
    this.startPicker(query)
    this.getone(0)
  },
  onReady() {
    this.authorize_add = getqxnew('417000002')
    this.pattern = fabPattern(this.themeColor)
  },
  methods: {
    multiTable(): MultiTable {
      return brandMulti
    },
  },
})

// ---- goods class trees -----------------------------------------------------------------------

function listOf(a: unknown): TreeNode[] {
  // Accepts null and answers of another shape and gives an empty list for them, so callers can
  // assign the result directly.
  const list = (a as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as TreeNode[]) : []
}

/** The class picker of the goods pages, with the class dialog for a new class. */
export const goodsClassPickerMixin = defineComponent({
  mixins: [classDialogMixin],
  data() {
    return { type: '' as string, authorize_add: false }
  },
  onLoad(query?: Record<string, string>) {
    this.type = String(query?.type ?? '')
    this.authorize_add = getqxnew('410000002')
    void this.getlist()
  },
  onPullDownRefresh() {
    // `getlist` catches its request's failure, and `finally` ends the refresh indicator in either
    // case.
    void this.getlist().finally(() => uni.stopPullDownRefresh())
  },
  methods: {
    async getlist(): Promise<void> {
      // Undefined marks a failed request and keeps the old tree. An answer of null is different:
      // `listOf` turns it into an empty tree.
      const a = await $api.ProductCategoryQueryTree({ hasNoClass: hasNoClassOf(this.type) }).catch(() => undefined)
      if (a !== undefined) this.treeData = listOf(a)
    },
    handleNodeClick(node: TreeNode): void {
      this.xzid = node.id
      this.xzmc = String(node.title ?? '')
      // Passes the whole node, so `goodsClassSingle` can take whatever fields the caller of this
      // type needs.
      chooseOne(goodsClassSingle, this.type, node)
    },
    fhsy(): void {
      goBack()
    },
  },
})

/** The parent of a class in the dialog of the page below. */
export const parentClassPickerMixin = defineComponent({
  mixins: [themedBarMixin],
  data() {
    return { type: '' as string, treeData: [] as TreeNode[] }
  },
  onLoad(query?: Record<string, string>) {
    this.type = String(query?.type ?? '')
    void this.getlist()
  },
  methods: {
    async getlist(): Promise<void> {
      const a = await $api.ProductCategoryQueryTree({ hasNoClass: 1 }).catch(() => undefined)
      if (a === undefined) return
      // The node with id 0 is the root and is renamed to mean all classes, whether the id arrives
      // as a number or as text. Both title fields are set on a copy; other nodes pass through as
      // they are.
      this.treeData = listOf(a).map((n) => (String(n.id) === '0' ? { ...n, title: '全部分类', titles: '全部分类' } : n))
    },
    handleNodeClick(node: TreeNode): void {
      // The keys are paths into the form `bjxx` that `classDialogMixin` holds, and
      // `parentClassWrite` names the node field for each. Renaming the form or its fields must be
      // done here too.
      if (writeBack({ 'bjxx.parentId': node[parentClassWrite['bjxx.parentId']], 'bjxx.parentName': node[parentClassWrite['bjxx.parentName']] })) goBack()
    },
    qbfl(): void {
      // Choosing no particular parent writes an empty id together with the text for all classes.
      if (writeBack({ 'bjxx.parentId': '', 'bjxx.parentName': '全部分类' })) goBack()
    },
    fhsy(): void {
      goBack()
    },
  },
})

/** The class list page: the whole tree, with add, edit and delete by the user's rights. */
export const goodsClassManageMixin = defineComponent({
  mixins: [classManageMixin],
  data() {
    // `loaded` lets the page tell a tree that is empty from one that has not been answered yet.
    return { is_sxym: true, authorize_add: false, authorize_bj: false, authorize_sc: false, loaded: false }
  },
  onLoad() {
    this.authorize_add = getqxnew('410000002')
    this.authorize_bj = getqxnew('410000003')
    this.authorize_sc = getqxnew('410000004')
  },
  onShow() {
    // Loads on the first show and lowers the flag. Later shows, such as coming back from the
    // parent picker, reload only if `is_sxym` has been raised again.
    if (!this.is_sxym) return
    this.is_sxym = false
    void this.getlist()
  },
  onPullDownRefresh() {
    void this.getlist().finally(() => uni.stopPullDownRefresh())
  },
  methods: {
    async getlist(): Promise<void> {
      const a = await $api.ProductCategoryQueryList({}).catch(() => null)
      if (a && Array.isArray(a.list)) this.treeData = a.list
      // Set by any answer, also one without a list; a failed request leaves it unchanged.
      if (a) this.loaded = true
    },
  },
})

/**
 * The part of the tree component that `checked` relies on; the page must give that component the
 * ref name `tree`.
 */
interface TreeHandle {
  checkedList(): TreeNode[]
}

/** The check-box class trees: shop classes of a client, goods classes of a report filter. */
export function classChecksMixin(shop: boolean) {
  return defineComponent({
    mixins: [themedBarMixin],
    data() {
      return { type: -1 as number | string, treeData: [] as TreeNode[], dyjkey: [] as unknown[] }
    },
    onLoad(query?: Record<string, string>) {
      this.type = String(query?.type ?? '')
      // Only the shop variant marks the caller's earlier classes. The slice keeps the caller's
      // array from being shared with the tree's marks.
      const entry = shop ? callerOf(shopClassMulti, this.type) : undefined
      const had = entry ? readPath(callerPage(1), entry.from) : undefined
      this.dyjkey = Array.isArray(had) ? had.slice() : []
      void this.getlist()
    },
    methods: {
      async getlist(): Promise<void> {
        const a = await (shop ? $api.QueryTreeShop({}) : $api.ProductCategoryQueryTree({})).catch(() => null)
        if (a && Array.isArray(a.list)) this.treeData = a.list
      },
      checked(): TreeNode[] {
        // The ticks live in the tree component and are read when confirming. Before it is rendered
        // the ref is undefined, and the result is an empty list.
        return (this.$refs.tree as TreeHandle | undefined)?.checkedList() ?? []
      },
      qrxz(): void {
        const nodes = this.checked()
        // The shop variant writes the plain ids to the one field its table entry names, so no
        // ticks means an empty array.
        if (shop) {
          const entry = callerOf(shopClassMulti, this.type)
          if (!entry) goBack()
          else if (writeBack({ [entry.ids]: nodes.map((n) => n.id) })) goBack()
          return
        }
        const entry = callerOf(reportClassMulti, this.type)
        if (!entry) {
          goBack()
          return
        }
        // Renames `title` to `text`, the key that `multiFields` is told to read in the next step.
        const rows = nodes.map((n) => ({ id: n.id, text: n.title }))
        if (writeBack(multiFields(entry, rows, 'text', callerPage(1)), { reload: entry.reload })) goBack()
      },
      qbfl(): void {
        // The shop variant has no value for "everything", so there this button just closes the
        // page.
        const entry = shop ? undefined : callerOf(reportClassMulti, this.type)
        if (!entry?.all) goBack()
        else if (writeBack(JSON.parse(JSON.stringify(entry.all)), { reload: entry.reload })) goBack()
      },
    },
  })
}

// ---- expense types ---------------------------------------------------------------------------

/** The expense type of an expense line, marked at opening with the line's current type. */
export const expenseTypePickerMixin = defineComponent({
  mixins: [dictionaryTreeMixin, themedBarMixin],
  data() {
    return { props: { label: 'title', children: 'children' } }
  },
  onLoad(query?: Record<string, string>) {
    this.startPicker(query)
    // The earlier type is read from an expense line in the caller, and that is done for type 1;
    // other types get neither a mark nor a request.
    if (Number(this.type) !== 1) return
    const caller = callerPage(1)
    // The fallback matters: `qrxz` tests for the empty text, so an undefined id would get past it
    // and be confirmed as a choice.
    this.xzid = (readPath(caller, 'bjxx_skjh.dicTypeId') as string | number | undefined) ?? ''
    this.xzmc = String(readPath(caller, 'bjxx_skjh.typeName') ?? '')
    // Keeps the opening mark apart from `xzid`, which changes as soon as the user ticks another
    // entry.
    this.dyjkey = this.xzid
    void this.loadDictionary({ type: 2 })
  },
  methods: {
    singleTable(): SingleTable {
      return expenseTypeSingle
    },
  },
})
