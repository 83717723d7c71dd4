/*
 * Checks the operation table as data first, then the calls built from it. The first half flattens
 * the table into one list of entries and compares names, paths, methods and client kinds with
 * lists written out here, so a changed row shows up as a failed expectation. The second half calls
 * the entries of $api, first against spies on the shared client objects, then through the real
 * clients with the platform replaced by a recording fake. The spies must be removed after each
 * test, because the later tests use the same client objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $api, apiClients, clientKindOf, operations, ownOperations, type ApiClientKind, type ApiName, type ApiOperation } from '@/common/service/api'
import { config } from '@/common/service/config'
import { resetLoadingBox } from '@/common/service/request'
import { allFamilies, familyOperations } from '@/families'
import { answerWith, fake } from '../../../tests/fake-uni'

/**
 * Taken from operations, which leaves out ownOperations, so the loops over these names do not
 * reach SystemGeocoder; it has a test of its own.
 */
const names = Object.keys(operations) as Array<keyof typeof operations>
/**
 * The client comes last so that the resolved kind stands even where a row has none. Quick has no
 * client in its row and gets 'normal' here, while Main keeps 'silent'.
 */
const entries = names.map((name) => ({ name: name as ApiName, ...(operations[name] as ApiOperation), client: clientKindOf(name) }))
/**
 * Letter case is kept, so 'Login/ForgetSms' gives 'Login' and 'login/logout' gives 'login'. A path
 * must contain a slash: without one indexOf gives -1 and the slice would just drop the last
 * letter.
 */
const controllerOf = (path: string) => path.slice(0, path.indexOf('/'))
/**
 * Sorted by character code, which puts capitals before small letters; expected lists have to be in
 * the same order. Filter and map make new arrays, so the sort leaves entries as it was.
 */
const namesWhere = (pick: (e: (typeof entries)[number]) => boolean) => entries.filter(pick).map((e) => e.name).sort()

describe('operation table', () => {
  it('sends every operation with GET or POST through one of the four clients, the declared families\' among them', () => {
    // An empty table would let the loops below pass without checking anything.
    expect(entries.length).toBeGreaterThan(0)
    for (const e of entries) {
      expect(['GET', 'POST'], e.name).toContain(e.method)
      expect(['normal', 'silent', 'open', 'image'], e.name).toContain(e.client)
    }
    for (const [name, row] of Object.entries(familyOperations as Record<string, { path: string; method: string }>)) {
      // Compares path and method and ignores further members such as client. The message names the
      // operation, since one test covers the whole table.
      expect((operations as Record<string, unknown>)[name], `${name}: declared in src/families, missing from the table`).toMatchObject({ path: row.path, method: row.method })
    }
  })

  it('sends the map lookup through the service, so no map key is needed in the app', () => {
    expect(ownOperations).toEqual({ SystemGeocoder: { path: 'System/Geocoder', method: 'GET', client: 'silent' } })
    // The name is kept out of the main table yet is still callable, because $api is built from
    // both tables merged.
    expect(names).not.toContain('SystemGeocoder')
    expect(typeof $api.SystemGeocoder).toBe('function')
  })

  it.each<[ApiClientKind, string[]]>([
    ['silent', ['ExpirationReminder', 'HomeMessage', 'MenusMobile', 'Main', 'MainApp', 'MyQuick', 'GetAppDownloadUrl']],
    ['open', ['SaleOrderPreview', 'SaleRetailPreview', 'SaleOutPreview', 'SaleServicePreview', 'SaleBackPreview', 'QueryPersonBillPreview', 'QuerySupplierBillPreview']],
    ['image', ['PictureData']],
  ])('sends exactly the expected operations through the %s client', (kind, expected) => {
    // The comparison is exact in both directions: an operation added to one of these clients fails
    // here until its name is listed, and so does one that leaves. The expected list is copied
    // before sorting so the test's own data is not reordered.
    expect(namesWhere((e) => e.client === kind)).toEqual([...expected].sort())
  })

  it('sends the five shared-document previews of sales with GET and the two statement previews with POST', () => {
    // With the seven open operations listed in the test above, five on GET leave exactly two on
    // POST: QueryPersonBillPreview and QuerySupplierBillPreview.
    expect(namesWhere((e) => e.client === 'open' && e.method === 'GET')).toEqual(
      ['SaleBackPreview', 'SaleOrderPreview', 'SaleOutPreview', 'SaleRetailPreview', 'SaleServicePreview'],
    )
  })

  it('has no two paths that differ only in letter case, and every path is one controller and one action', () => {
    const lower = entries.map((e) => e.path.toLowerCase())
    // A set drops duplicates, so a smaller size means two paths became equal once lowered. 'login'
    // and 'Login' may both exist as controllers, but no action may appear under both.
    expect(new Set(lower).size).toBe(entries.length)
    // The controller is letters alone, while an action may also hold digits and underscores, as in
    // 'ProductType/Get2' and 'Report/BossReportInfo_saleInfo'.
    for (const e of entries) expect(e.path).toMatch(/^[A-Za-z]+\/[A-Za-z0-9_]+$/)
  })

  // Everything not listed here is named controller + action, letters as in the path.
  const exceptions: Array<[string, string, 'GET' | 'POST', ApiClientKind]> = [
    ['ExpirationReminder', 'Home/ExpirationReminder', 'GET', 'silent'],
    ['userSetConfig', 'userSetting/Config', 'POST', 'normal'],
    ['userSetGet', 'userSetting/Get', 'POST', 'normal'],
    ['login', 'login/login', 'POST', 'normal'],
    ['WechatLogin', 'login/WechatLogin', 'POST', 'normal'],
    ['DouyinLogin', 'Login/DouyinLogin', 'POST', 'normal'],
    ['ForgetSms', 'Login/ForgetSms', 'POST', 'normal'],
    ['ForgetPassword', 'Login/ForgetPassword', 'POST', 'normal'],
    ['logout', 'login/logout', 'POST', 'normal'],
    ['MenusMobile', 'Common/MenusMobile', 'GET', 'silent'],
    ['UserColumns', 'Common/UserColumns', 'POST', 'normal'],
    ['Main', 'Home/Main', 'POST', 'silent'],
    ['MainApp', 'Home/MainApp', 'POST', 'silent'],
    ['MyQuick', 'Home/MyQuick', 'POST', 'silent'],
    ['ChangeCompany', 'login/ChangeCompany', 'POST', 'normal'],
    ['GetFlowDicList', 'WorkFlow/GetFlowDicList', 'GET', 'normal'],
    ['GetTaskCopyList', 'WorkFlow/GetTaskCopyList', 'POST', 'normal'],
    ['GetMyFlowList', 'WorkFlow/GetMyFlowList', 'POST', 'normal'],
    ['Quick', 'Home/Quick', 'POST', 'normal'],
    ['QueryMenuOption', 'Home/QueryMenuOption', 'POST', 'normal'],
    ['GenerateCode', 'Common/GenerateCode', 'GET', 'normal'],
    ['StoreProductListMulil', 'ProductInfo/StoreProductListMulil', 'POST', 'normal'],
    ['ScanCode', 'ProductInfo/ScanCode', 'POST', 'normal'],
    ['ReferPrice', 'ProductInfo/ReferPrice', 'POST', 'normal'],
    ['GetOrderInfo', 'SaleOrder/GetOrderInfo', 'GET', 'normal'],
    ['QueryCapitalRecord', 'Report/QueryCapitalRecord', 'POST', 'normal'],
    ['BomTemplate', 'BomTemplate/QueryOptions', 'POST', 'normal'],
    ['QuerySaleOutBatchNumber', 'Select/QuerySaleOutBatchNumber', 'POST', 'normal'],
    ['QueryListSendPreview', 'ShopOrder/QueryListSendPreview', 'POST', 'normal'],
    ['GetCostMode', 'Common/GetCostMode', 'GET', 'normal'],
    ['QueryTreeShop', 'ProductCategory/QueryTreeShop', 'GET', 'normal'],
    ['PictureData', 'Print/PictureData', 'POST', 'image'],
    ['QueryReportDoPaySummary', 'Report/QueryReportDoPaySummary', 'POST', 'normal'],
    ['QueryPersonBillPreview', 'Report/QueryPersonBillPreview', 'POST', 'open'],
    ['PersonBillMark', 'Report/PersonBillMark', 'POST', 'normal'],
    ['QueryReportReceiveSummary', 'Report/QueryReportReceiveSummary', 'POST', 'normal'],
    ['ShouldReciveOverdue', 'Report/ShouldReciveOverdue', 'POST', 'normal'],
    ['ShouldPayOverdue', 'Report/ShouldPayOverdue', 'POST', 'normal'],
    ['QuerySupplierBillPreview', 'Report/QuerySupplierBillPreview', 'POST', 'open'],
    ['SupplierBillMark', 'Report/SupplierBillMark', 'POST', 'normal'],
    ['QueryPurchaseWaitList', 'Ticket/QueryPurchaseWaitList', 'POST', 'normal'],
    ['BossReportInfo', 'Report/BossReportInfo', 'GET', 'normal'],
    ['BossReportInfo_saleInfo', 'Report/BossReportInfo_saleInfo', 'GET', 'normal'],
    ['BossReportInfo_PurchaseInfo', 'Report/BossReportInfo_PurchaseInfo', 'GET', 'normal'],
    ['BossReportInfo_bonusInfo', 'Report/BossReportInfo_bonusInfo', 'GET', 'normal'],
    ['BossReportInfo_hotProduct', 'Report/BossReportInfo_hotProduct', 'GET', 'normal'],
    ['BossReportInfo_hotPurchaseProduct', 'Report/BossReportInfo_hotPurchaseProduct', 'GET', 'normal'],
    ['GetProductCreateSku', 'ProductInfo/GetProductCreateSku', 'GET', 'normal'],
    ['GetAppDownloadUrl', 'System/GetAppDownloadUrl', 'GET', 'silent'],
  ]

  it('names every operation controller + action except the short names', () => {
    // 'Store/Get' without its slash is 'StoreGet', the same as its name, so it is regular.
    // 'Home/Main' gives 'HomeMain', which differs from 'Main', so that one has to be among the
    // exceptions.
    const irregular = namesWhere((e) => e.name !== e.path.replace('/', ''))
    expect(irregular).toEqual(exceptions.map(([name]) => name).sort())
  })

  it.each(exceptions)('binds the short name %s to %s', (name, path, method, client) => {
    const entry = entries.find((e) => e.name === name)
    // When the name is not in the table the left side is undefined, and the test fails on the
    // comparison instead of throwing on a property read.
    expect(entry && { path: entry.path, method: entry.method, client: entry.client }).toEqual({ path, method, client })
  })

  it('keeps the lower-case controllers beside their capitalised namesakes', () => {
    // Picks controllers whose first letter is small; the set reduces several actions under one
    // controller to a single entry.
    const lowerControllers = new Set(entries.map((e) => controllerOf(e.path)).filter((c) => /^[a-z]/.test(c)))
    expect([...lowerControllers].sort()).toEqual(['company', 'login', 'seas', 'user', 'userSetting'])
    const pathsOf = (controller: string) => entries.filter((e) => controllerOf(e.path) === controller).map((e) => e.path).sort()
    // 'ChangeCompany' and 'WechatLogin' stand before 'login' because capitals sort first.
    expect(pathsOf('login')).toEqual(['login/ChangeCompany', 'login/WechatLogin', 'login/login', 'login/logout'])
    expect(pathsOf('Login')).toEqual(['Login/DouyinLogin', 'Login/ForgetPassword', 'Login/ForgetSms'])
    expect(pathsOf('seas')).toEqual(['seas/Add', 'seas/Delete', 'seas/Get', 'seas/Save', 'seas/tome'])
    expect(pathsOf('Seas')).toEqual(['Seas/QueryList'])
    expect(pathsOf('company')).toEqual(['company/options'])
    expect(pathsOf('user')).toEqual(['user/SetDefaultCompany'])
  })

  it('reads single documents with a lower-case "get" where a family declares it so, and for these eight among them', () => {
    const lowerCase = namesWhere((e) => e.path.endsWith('/get'))
    // Asks for at least these eight names, so a new family whose path ends in '/get' does not
    // break this line; the next expectation decides whether such a name is allowed.
    expect(lowerCase).toEqual(expect.arrayContaining(['PurchaseOrderget', 'SaleOutget', 'SaleServiceget', 'Debitget', 'DebitTYSKget', 'DebitTYFKget', 'Reimbursementget', 'Salaryget']))
    // anything else spelled so is a family's declared operation, under its own controller
    expect(lowerCase.filter((n) => !(n in familyOperations) || !allFamilies.some((f) => `${f.controller}get` === n && 'get' in f.operations))).toEqual([])
    // Guards the letter case of the name: Salaryget exists, and a second spelling beside it would
    // fail.
    expect(operations).not.toHaveProperty('SalaryGet')
  })

  it.each([
    'PersonContact/GetDefalut', 'OrderGoods/TrunOrder', 'SaleClearing/QueryPrePayToal', 'PurchaseClearing/QueryPrePayToal',
    'Debit/QueryOptionToal', 'Report/ShouldReciveOverdue', 'Report/QueryPayPurchaseEnery', 'Report/QueryValidIntilWarn',
    'Stock/QuerySerailList', 'ProductInfo/StoreProductListMulil',
  ])('sends the service\'s own spelling %s unchanged', (path) => {
    // Exactly one row must carry the spelling, so correcting it in the table, or adding the path
    // twice, fails here.
    expect(entries.filter((e) => e.path === path)).toHaveLength(1)
  })
})

describe('$api', () => {
  afterEach(() => {
    // The spies sit on client objects shared by the whole module. Left in place, they would answer
    // for the real clients in the tests further down.
    vi.restoreAllMocks()
    resetLoadingBox()
  })

  // Replaces request on all four clients with an answer that names the client and the url, so a
  // result alone shows which way a call went. Nothing reaches the real request code while these
  // are active.
  function spyOnClients() {
    return Object.fromEntries(
      (Object.keys(apiClients) as ApiClientKind[]).map((kind) => [
        kind,
        vi.spyOn(apiClients[kind], 'request').mockImplementation((o) => Promise.resolve({ via: kind, url: o.url })),
      ]),
    ) as Record<ApiClientKind, ReturnType<typeof vi.spyOn>>
  }

  it('gives every operation to its own client once, with its path, method and the caller\'s record unchanged', async () => {
    const spies = spyOnClients()
    for (const e of entries) {
      const params = { id: 7, name: e.name }
      for (const spy of Object.values(spies)) spy.mockClear()
      await expect($api[e.name](params)).resolves.toEqual({ via: e.client, url: e.path })
      expect(spies[e.client]).toHaveBeenCalledTimes(1)
      const [options] = spies[e.client].mock.calls[0] as [{ url: string; method: string; data: unknown }]
      expect(options).toEqual({ url: e.path, method: e.method, data: params })
      // An equal copy would satisfy the line above; this one demands the very object the caller
      // passed.
      expect(options.data).toBe(params)
      const others = (Object.keys(spies) as ApiClientKind[]).filter((k) => k !== e.client)
      for (const k of others) expect(spies[k]).not.toHaveBeenCalled()
    }
  })

  it('passes the client\'s rejection through without a retry', async () => {
    const refusal = { code: 500, msg: 'no', help: '', data: null }
    const spy = vi.spyOn(apiClients.normal, 'request').mockRejectedValue(refusal)
    // Compares by identity, so wrapping the refusal in a new error would fail even if its members
    // were the same.
    await expect($api.SaleOrderDelete({ id: 1 })).rejects.toBe(refusal)
    expect(spy).toHaveBeenCalledTimes(1)
  })

  describe('through the real clients', () => {
    // Puts a token in the fake storage before calls that use session clients. The preview test
    // does without it.
    const signIn = () => fake.state.storage.set('QMX_token', 'a.b.c')

    it.each<[ApiName, Record<string, unknown> | undefined, string, string, unknown]>([
      ['Salaryget', { id: 12 }, 'GET', '/api/BraskoApi/Salary/get', { id: 12 }],
      ['BomTemplate', { type: 1 }, 'POST', '/api/BraskoApi/BomTemplate/QueryOptions', { type: 1 }],
      ['BomTemplateQueryList', { pageIndex: 1 }, 'POST', '/api/BraskoApi/BomTemplate/QueryList', { pageIndex: 1 }],
      ['login', { account: 'a' }, 'POST', '/api/BraskoApi/login/login', { account: 'a' }],
      ['DouyinLogin', { code: 'x' }, 'POST', '/api/BraskoApi/Login/DouyinLogin', { code: 'x' }],
      ['userSetGet', { key: 100 }, 'POST', '/api/BraskoApi/userSetting/Get', { key: 100 }],
      ['SaleOrderQueryList', undefined, 'POST', '/api/BraskoApi/SaleOrder/QueryList', {}],
      ['MenusMobile', undefined, 'GET', '/api/BraskoApi/Common/MenusMobile', {}],
    ])('%s goes out with %s to the address and data the service expects', async (name, params, method, address, data) => {
      signIn()
      answerWith(() => ({ code: 200, msg: '', help: '', data: { ok: name } }))
      // The answer's envelope is taken off on the way back: the caller receives the data member
      // and not code, msg or help.
      await expect($api[name](params)).resolves.toEqual({ ok: name })
      expect(fake.state.requests).toHaveLength(1)
      const [req] = fake.state.requests
      // The base address, a prefix and the table's path are joined with letter case intact. The
      // two rows with undefined parameters show that an empty record goes out in their place.
      expect({ url: req.url, method: req.method, data: req.data }).toEqual({ url: config.baseUrl + address, method, data })
    })

    it('sends a shared-document preview under the open prefix with the sharing company as header', async () => {
      answerWith(() => ({ code: 200, msg: '', help: '', data: { code: 'XS001' } }))
      await expect($api.SaleOrderPreview({ id: 5, companyId: 9 })).resolves.toEqual({ code: 'XS001' })
      const [req] = fake.state.requests
      expect(req.url).toBe(`${config.baseUrl}/api/OpenApi/SaleOrder/Preview`)
      expect(req.method).toBe('GET')
      expect(req.data).toEqual({ id: 5, companyId: 9 })
      // The number 9 becomes the text '9' in the header and also stays in the data. The comparison
      // covers the whole header record, so an extra session header would fail.
      expect(req.header).toEqual({ CompanyId: '9' })
    })

    it('shows no loading indicator for the silent home-page operations', async () => {
      signIn()
      await $api.Main({})
      // Main has to run before Quick, because the fake collects indicator events and Quick adds
      // some. The Quick call then proves that the fake does notice the indicator, so the empty
      // list means something.
      expect(fake.state.loading).toEqual([])
      await $api.Quick({})
      expect(fake.state.loading.length).toBeGreaterThan(0)
    })
  })
})
