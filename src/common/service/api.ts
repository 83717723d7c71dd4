// The table of service operations: every request the app sends has a name here, bound to
// its path, method and request client. Pages call `$api.Name(params)`; the entry adds nothing
// of its own, so headers, failures and the expired session stay with the clients.
import {
  imageRequestClient,
  openRequestClient,
  requestClient,
  silentRequestClient,
  type RequestClient,
} from '@/common/service/request'
import { familyOperations, type OperationClient, type OperationMethod } from '@/families'

/**
 * An alias of the type the document families use for their own declarations, so written rows and
 * family rows accept the same methods. A further method has to be added to that type; both kinds
 * of row then allow it together, along with the data each request client is handed.
 */
export type ApiMethod = OperationMethod

/** normal: session headers and loading toast; silent: the same without the toast;
 *  open: shared documents under /api/OpenApi/; image: raw bytes become a JPEG data URL. */
export type ApiClientKind = OperationClient

/**
 * The shape the written rows are checked against. They use satisfies instead of a type annotation,
 * so a row with an unknown method or client is rejected while the table keeps its exact keys, from
 * which ApiName is derived. An annotation of Record<string, ApiOperation> would reduce the keys to
 * plain strings, and the list of callable names would be lost. The row does not hold its own name:
 * that is the key alone, so renaming an operation leaves its path untouched.
 */
export interface ApiOperation {
  /** Controller, "/", action. Sent letter for letter: the service tells "get" from "Get". */
  path: string
  /**
   * It can't be worked out from the action's name, so it has to be written out in the row.
   * Store/QueryList reads with POST while User/QueryList reads with GET, and PersonsGetDefault
   * uses POST although PersonsGet uses GET. Copying a row from another controller therefore needs
   * a look at the method as well as the path.
   */
  method: ApiMethod
  /** Absent means the normal client. */
  client?: ApiClientKind
}

// Grouped by controller. A name is the controller followed by the action, except where
// the home page, sign-in, work-flow and a few report entries go by a shorter name.
// The document families' rows come from their declarations (src/families/).
const writtenOperations = {
  // Message — notices
  MessageNotices: { path: 'Message/Notices', method: 'GET' },
  // Home — home page figures, messages, reminders and quick entries
  Main: { path: 'Home/Main', method: 'POST', client: 'silent' },
  MainApp: { path: 'Home/MainApp', method: 'POST', client: 'silent' },
  MyQuick: { path: 'Home/MyQuick', method: 'POST', client: 'silent' },
  Quick: { path: 'Home/Quick', method: 'POST' },
  QueryMenuOption: { path: 'Home/QueryMenuOption', method: 'POST' },
  ExpirationReminder: { path: 'Home/ExpirationReminder', method: 'GET', client: 'silent' },
  HomeMessage: { path: 'Home/Message', method: 'GET', client: 'silent' },
  // userSetting — the user's settings on the service, by numeric key
  userSetConfig: { path: 'userSetting/Config', method: 'POST' },
  userSetGet: { path: 'userSetting/Get', method: 'POST' },
  // login — sign-in, sign-out, messaging-platform sign-in, company switch
  login: { path: 'login/login', method: 'POST' },
  WechatLogin: { path: 'login/WechatLogin', method: 'POST' },
  logout: { path: 'login/logout', method: 'POST' },
  ChangeCompany: { path: 'login/ChangeCompany', method: 'POST' },
  // Login — short-video-platform sign-in, password recovery
  DouyinLogin: { path: 'Login/DouyinLogin', method: 'POST' },
  ForgetSms: { path: 'Login/ForgetSms', method: 'POST' },
  ForgetPassword: { path: 'Login/ForgetPassword', method: 'POST' },
  // Common — menus, goods-line column settings, document numbers, cost mode, text-message codes
  UserColumns: { path: 'Common/UserColumns', method: 'POST' },
  CommonSendSms: { path: 'Common/SendSms', method: 'POST' },
  MenusMobile: { path: 'Common/MenusMobile', method: 'GET', client: 'silent' },
  GenerateCode: { path: 'Common/GenerateCode', method: 'GET' },
  GetCostMode: { path: 'Common/GetCostMode', method: 'GET' },
  // WorkFlow — approval flows: document kinds, to-do and completed steps, copied-to-me list, sending an approval step, whether a flow is set up
  GetTaskCopyList: { path: 'WorkFlow/GetTaskCopyList', method: 'POST' },
  GetMyFlowList: { path: 'WorkFlow/GetMyFlowList', method: 'POST' },
  WorkFlowFlowSend: { path: 'WorkFlow/FlowSend', method: 'POST' },
  GetFlowDicList: { path: 'WorkFlow/GetFlowDicList', method: 'GET' },
  WorkFlowGetFlowSetStatus: { path: 'WorkFlow/GetFlowSetStatus', method: 'GET' },
  // Store — warehouses
  StoreQueryOptions: { path: 'Store/QueryOptions', method: 'POST' },
  StoreDefault: { path: 'Store/Default', method: 'POST' },
  StoreQueryList: { path: 'Store/QueryList', method: 'POST' },
  StoreAdd: { path: 'Store/Add', method: 'POST' },
  StoreSave: { path: 'Store/Save', method: 'POST' },
  StoreDelete: { path: 'Store/Delete', method: 'POST' },
  StoreDefaultShop: { path: 'Store/DefaultShop', method: 'GET' },
  StoreGet: { path: 'Store/Get', method: 'GET' },
  // ProductInfo — goods
  ProductInfoQueryList: { path: 'ProductInfo/QueryList', method: 'POST' },
  ProductInfoAdd: { path: 'ProductInfo/Add', method: 'POST' },
  ProductInfoQuickAdd: { path: 'ProductInfo/QuickAdd', method: 'POST' },
  ProductInfoSaveProduct: { path: 'ProductInfo/SaveProduct', method: 'POST' },
  ProductInfoActionShare: { path: 'ProductInfo/ActionShare', method: 'POST' },
  ProductInfoBatchStatus: { path: 'ProductInfo/BatchStatus', method: 'POST' },
  ProductInfoDelete: { path: 'ProductInfo/Delete', method: 'POST' },
  StoreProductListMulil: { path: 'ProductInfo/StoreProductListMulil', method: 'POST' },
  ProductInfoFollowPrice: { path: 'ProductInfo/FollowPrice', method: 'POST' },
  ScanCode: { path: 'ProductInfo/ScanCode', method: 'POST' },
  ReferPrice: { path: 'ProductInfo/ReferPrice', method: 'POST' },
  ProductInfoStockCost: { path: 'ProductInfo/StockCost', method: 'POST' },
  ProductInfoQueryPrintItems: { path: 'ProductInfo/QueryPrintItems', method: 'POST' },
  ProductInfoGet: { path: 'ProductInfo/Get', method: 'GET' },
  GetProductCreateSku: { path: 'ProductInfo/GetProductCreateSku', method: 'GET' },
  // Persons — clients
  PersonsHandledUser: { path: 'Persons/HandledUser', method: 'POST' },
  PersonsQueryList: { path: 'Persons/QueryList', method: 'POST' },
  PersonsGetAccount: { path: 'Persons/GetAccount', method: 'POST' },
  PersonsSaveAccount: { path: 'Persons/SaveAccount', method: 'POST' },
  PersonsResetPwd: { path: 'Persons/ResetPwd', method: 'POST' },
  PersonsAdd: { path: 'Persons/Add', method: 'POST' },
  PersonsAddQuick: { path: 'Persons/AddQuick', method: 'POST' },
  PersonsSave: { path: 'Persons/Save', method: 'POST' },
  PersonsDelete: { path: 'Persons/Delete', method: 'POST' },
  PersonsBackToSea: { path: 'Persons/BackToSea', method: 'POST' },
  PersonsDeliver: { path: 'Persons/Deliver', method: 'POST' },
  PersonsQueryOption: { path: 'Persons/QueryOption', method: 'POST' },
  PersonsGetDefault: { path: 'Persons/GetDefault', method: 'POST' },
  PersonsPersonSaleInfo: { path: 'Persons/PersonSaleInfo', method: 'POST' },
  PersonsGet: { path: 'Persons/Get', method: 'GET' },
  // BonusAccount — fund accounts
  BonusAccountQueryOption: { path: 'BonusAccount/QueryOption', method: 'POST' },
  BonusAccountList: { path: 'BonusAccount/List', method: 'POST' },
  BonusAccountAdd: { path: 'BonusAccount/Add', method: 'POST' },
  BonusAccountSave: { path: 'BonusAccount/Save', method: 'POST' },
  BonusAccountDelete: { path: 'BonusAccount/Delete', method: 'POST' },
  BonusAccountQueryList: { path: 'BonusAccount/QueryList', method: 'POST' },
  BonusAccountQueryRecord: { path: 'BonusAccount/QueryRecord', method: 'POST' },
  BonusAccountGet: { path: 'BonusAccount/Get', method: 'GET' },
  // PersonContact — client contacts
  PersonContactSetDefault: { path: 'PersonContact/SetDefault', method: 'POST' },
  PersonContactSave: { path: 'PersonContact/Save', method: 'POST' },
  PersonContactDelete: { path: 'PersonContact/Delete', method: 'POST' },
  PersonContactGetDefalut: { path: 'PersonContact/GetDefalut', method: 'GET' },
  PersonContactQueryList: { path: 'PersonContact/QueryList', method: 'GET' },
  PersonContactGet: { path: 'PersonContact/Get', method: 'GET' },
  // CompanyBank — company bank accounts
  CompanyBankSave: { path: 'CompanyBank/Save', method: 'POST' },
  CompanyBankDelete: { path: 'CompanyBank/Delete', method: 'POST' },
  CompanyBankQueryList: { path: 'CompanyBank/QueryList', method: 'GET' },
  CompanyBankGet: { path: 'CompanyBank/Get', method: 'GET' },
  // Company — company profile
  CompanySave: { path: 'Company/Save', method: 'POST' },
  CompanyGet: { path: 'Company/Get', method: 'GET' },
  // BaseData — fixed option lists by type
  BaseDataQueryOption: { path: 'BaseData/QueryOption', method: 'GET' },
  // ProductCategory — goods classes
  ProductCategoryAdd: { path: 'ProductCategory/Add', method: 'POST' },
  ProductCategorySave: { path: 'ProductCategory/Save', method: 'POST' },
  ProductCategoryDelete: { path: 'ProductCategory/Delete', method: 'POST' },
  ProductCategoryQueryTree: { path: 'ProductCategory/QueryTree', method: 'GET' },
  ProductCategoryQueryList: { path: 'ProductCategory/QueryList', method: 'GET' },
  ProductCategoryGet: { path: 'ProductCategory/Get', method: 'GET' },
  QueryTreeShop: { path: 'ProductCategory/QueryTreeShop', method: 'GET' },
  // Document — knowledge documents
  DocumentQueryList: { path: 'Document/QueryList', method: 'POST' },
  DocumentGet: { path: 'Document/Get', method: 'GET' },
  // PersonFollow — follow-ups and their feed
  PersonFollowQueryListMessage: { path: 'PersonFollow/QueryListMessage', method: 'POST' },
  PersonFollowSaveMessage: { path: 'PersonFollow/SaveMessage', method: 'POST' },
  PersonFollowQueryByPerson: { path: 'PersonFollow/QueryByPerson', method: 'POST' },
  PersonFollowQueryList: { path: 'PersonFollow/QueryList', method: 'POST' },
  PersonFollowSave: { path: 'PersonFollow/Save', method: 'POST' },
  PersonFollowGetMessage: { path: 'PersonFollow/GetMessage', method: 'GET' },
  PersonFollowGet: { path: 'PersonFollow/Get', method: 'GET' },
  // Dictionary — dictionary entries (income and expense categories and the like)
  DictionaryQueryOption: { path: 'Dictionary/QueryOption', method: 'POST' },
  DictionaryAdd: { path: 'Dictionary/Add', method: 'POST' },
  DictionarySave: { path: 'Dictionary/Save', method: 'POST' },
  DictionaryDelete: { path: 'Dictionary/Delete', method: 'POST' },
  DictionaryQueryList: { path: 'Dictionary/QueryList', method: 'GET' },
  // Article — notices
  ArticleQueryList: { path: 'Article/QueryList', method: 'POST' },
  ArticleAdd: { path: 'Article/Add', method: 'POST' },
  ArticleSave: { path: 'Article/Save', method: 'POST' },
  ArticleDelete: { path: 'Article/Delete', method: 'POST' },
  ArticleGet: { path: 'Article/Get', method: 'GET' },
  // Projects — projects
  ProjectsQueryList: { path: 'Projects/QueryList', method: 'POST' },
  ProjectsGetDefault: { path: 'Projects/GetDefault', method: 'POST' },
  ProjectsAdd: { path: 'Projects/Add', method: 'POST' },
  ProjectsSave: { path: 'Projects/Save', method: 'POST' },
  ProjectsDelete: { path: 'Projects/Delete', method: 'POST' },
  ProjectsQueryOption: { path: 'Projects/QueryOption', method: 'POST' },
  ProjectsGet: { path: 'Projects/Get', method: 'GET' },
  // MessageServer — service reminders
  MessageServerQueryList: { path: 'MessageServer/QueryList', method: 'POST' },
  MessageServerIgnore: { path: 'MessageServer/Ignore', method: 'POST' },
  MessageServerFinish: { path: 'MessageServer/Finish', method: 'POST' },
  // Report — reports and statements
  QueryCapitalRecord: { path: 'Report/QueryCapitalRecord', method: 'POST' },
  QueryReportDoPaySummary: { path: 'Report/QueryReportDoPaySummary', method: 'POST' },
  ReportQueryReportPay: { path: 'Report/QueryReportPay', method: 'POST' },
  ReportQueryPersonBill: { path: 'Report/QueryPersonBill', method: 'POST' },
  QueryPersonBillPreview: { path: 'Report/QueryPersonBillPreview', method: 'POST', client: 'open' },
  PersonBillMark: { path: 'Report/PersonBillMark', method: 'POST' },
  ReportQuerySupplierDebts: { path: 'Report/QuerySupplierDebts', method: 'POST' },
  QueryReportReceiveSummary: { path: 'Report/QueryReportReceiveSummary', method: 'POST' },
  ReportQueryReportReceive: { path: 'Report/QueryReportReceive', method: 'POST' },
  ShouldReciveOverdue: { path: 'Report/ShouldReciveOverdue', method: 'POST' },
  ShouldPayOverdue: { path: 'Report/ShouldPayOverdue', method: 'POST' },
  ReportQuerySupplierBill: { path: 'Report/QuerySupplierBill', method: 'POST' },
  QuerySupplierBillPreview: { path: 'Report/QuerySupplierBillPreview', method: 'POST', client: 'open' },
  SupplierBillMark: { path: 'Report/SupplierBillMark', method: 'POST' },
  ReportQueryPersonDebts: { path: 'Report/QueryPersonDebts', method: 'POST' },
  ReportQueryProfitYear: { path: 'Report/QueryProfitYear', method: 'POST' },
  ReportQueryTrackBatch: { path: 'Report/QueryTrackBatch', method: 'POST' },
  ReportQueryValidIntilWarn: { path: 'Report/QueryValidIntilWarn', method: 'POST' },
  ReportQueryProductSFMX: { path: 'Report/QueryProductSFMX', method: 'POST' },
  ReportQueryProductSFSL: { path: 'Report/QueryProductSFSL', method: 'POST' },
  ReportQueryProductOutRecord: { path: 'Report/QueryProductOutRecord', method: 'POST' },
  ReportQueryProductStockRecord: { path: 'Report/QueryProductStockRecord', method: 'POST' },
  ReportQuerySaleProductQueue: { path: 'Report/QuerySaleProductQueue', method: 'POST' },
  ReportQueryProductEnterRecord: { path: 'Report/QueryProductEnterRecord', method: 'POST' },
  ReportQueryCapitalByDictionary: { path: 'Report/QueryCapitalByDictionary', method: 'POST' },
  ReportQueryStockWarn: { path: 'Report/QueryStockWarn', method: 'POST' },
  ReportQueryProductSFMXDetail: { path: 'Report/QueryProductSFMXDetail', method: 'POST' },
  ReportQueryProfit: { path: 'Report/QueryProfit', method: 'POST' },
  ReportQueryProject: { path: 'Report/QueryProject', method: 'POST' },
  ReportQueryPurchaseSummary: { path: 'Report/QueryPurchaseSummary', method: 'POST' },
  ReportSaleSummary: { path: 'Report/SaleSummary', method: 'POST' },
  ReportSaleOrderProfit: { path: 'Report/SaleOrderProfit', method: 'POST' },
  ReportQuerySalePerformance: { path: 'Report/QuerySalePerformance', method: 'POST' },
  ReportQueryTrackSerial: { path: 'Report/QueryTrackSerial', method: 'POST' },
  ReportSaleSummaryStatistics: { path: 'Report/SaleSummaryStatistics', method: 'POST' },
  ReportQueryReceiveYsk: { path: 'Report/QueryReceiveYsk', method: 'GET' },
  ReportQueryReceiveInit: { path: 'Report/QueryReceiveInit', method: 'GET' },
  ReportQueryPayInit: { path: 'Report/QueryPayInit', method: 'GET' },
  ReportQueryReceiveSaleOut: { path: 'Report/QueryReceiveSaleOut', method: 'GET' },
  ReportQueryPayPurchaseEnery: { path: 'Report/QueryPayPurchaseEnery', method: 'GET' },
  ReportQueryReceiveSaleBack: { path: 'Report/QueryReceiveSaleBack', method: 'GET' },
  ReportQueryPayPurchaseBack: { path: 'Report/QueryPayPurchaseBack', method: 'GET' },
  ReportQueryReceiveSaleService: { path: 'Report/QueryReceiveSaleService', method: 'GET' },
  ReportQueryPayPurchaseService: { path: 'Report/QueryPayPurchaseService', method: 'GET' },
  BossReportInfo: { path: 'Report/BossReportInfo', method: 'GET' },
  BossReportInfo_saleInfo: { path: 'Report/BossReportInfo_saleInfo', method: 'GET' },
  BossReportInfo_PurchaseInfo: { path: 'Report/BossReportInfo_PurchaseInfo', method: 'GET' },
  BossReportInfo_bonusInfo: { path: 'Report/BossReportInfo_bonusInfo', method: 'GET' },
  BossReportInfo_hotProduct: { path: 'Report/BossReportInfo_hotProduct', method: 'GET' },
  BossReportInfo_hotPurchaseProduct: { path: 'Report/BossReportInfo_hotPurchaseProduct', method: 'GET' },
  // CapitalTurns — fund transfers and journals
  CapitalTurnsQueryList: { path: 'CapitalTurns/QueryList', method: 'POST' },
  CapitalTurnsAdd: { path: 'CapitalTurns/Add', method: 'POST' },
  CapitalTurnsSave: { path: 'CapitalTurns/Save', method: 'POST' },
  CapitalTurnsDelete: { path: 'CapitalTurns/Delete', method: 'POST' },
  CapitalTurnsGet: { path: 'CapitalTurns/Get', method: 'GET' },
  // SalarySlip — pay slips
  SalarySlipQueryList: { path: 'SalarySlip/QueryList', method: 'POST' },
  // BomTemplate — assembly templates
  BomTemplate: { path: 'BomTemplate/QueryOptions', method: 'POST' },
  BomTemplateQueryList: { path: 'BomTemplate/QueryList', method: 'POST' },
  BomTemplateAdd: { path: 'BomTemplate/Add', method: 'POST' },
  BomTemplateSave: { path: 'BomTemplate/Save', method: 'POST' },
  BomTemplateDelete: { path: 'BomTemplate/Delete', method: 'POST' },
  BomTemplateCopy: { path: 'BomTemplate/Copy', method: 'POST' },
  BomTemplateGenerateOrderInfo: { path: 'BomTemplate/GenerateOrderInfo', method: 'POST' },
  BomTemplateGet: { path: 'BomTemplate/Get', method: 'GET' },
  BomTemplateGetByProductId: { path: 'BomTemplate/GetByProductId', method: 'GET' },
  // Stock — stock, batch and serial queries; serial-number notes
  StockQueryStockBatch: { path: 'Stock/QueryStockBatch', method: 'POST' },
  StockQueryStockSerial: { path: 'Stock/QueryStockSerial', method: 'POST' },
  StockStockQuery: { path: 'Stock/StockQuery', method: 'POST' },
  StockQuantity: { path: 'Stock/Quantity', method: 'POST' },
  StockQueryBatchList: { path: 'Stock/QueryBatchList', method: 'POST' },
  StockStockStatistics: { path: 'Stock/StockStatistics', method: 'POST' },
  StockQuerySerailList: { path: 'Stock/QuerySerailList', method: 'POST' },
  StockSetNote: { path: 'Stock/SetNote', method: 'POST' },
  // Select — choice lists: outbound batches, documents to settle, documents not yet invoiced
  QuerySaleOutBatchNumber: { path: 'Select/QuerySaleOutBatchNumber', method: 'POST' },
  SelectQuerySaleClearOrders: { path: 'Select/QuerySaleClearOrders', method: 'POST' },
  SelectQueryPurchaseClearOrders: { path: 'Select/QueryPurchaseClearOrders', method: 'POST' },
  SelectQueryUnTicketOrder: { path: 'Select/QueryUnTicketOrder', method: 'POST' },
  // ProductService — services
  ProductServiceQueryList: { path: 'ProductService/QueryList', method: 'POST' },
  ProductServiceAdd: { path: 'ProductService/Add', method: 'POST' },
  ProductServiceSave: { path: 'ProductService/Save', method: 'POST' },
  ProductServiceDelete: { path: 'ProductService/Delete', method: 'POST' },
  ProductServiceQueryOption: { path: 'ProductService/QueryOption', method: 'POST' },
  ProductServiceGet: { path: 'ProductService/Get', method: 'GET' },
  // Shop — web shop settings and decoration
  ShopSetting: { path: 'Shop/Setting', method: 'POST' },
  ShopSettingTitle: { path: 'Shop/SettingTitle', method: 'POST' },
  ShopGet: { path: 'Shop/Get', method: 'GET' },
  ShopGetTitle: { path: 'Shop/GetTitle', method: 'GET' },
  // Supplier — suppliers
  SupplierQueryList: { path: 'Supplier/QueryList', method: 'POST' },
  SupplierAdd: { path: 'Supplier/Add', method: 'POST' },
  SupplierAddQuick: { path: 'Supplier/AddQuick', method: 'POST' },
  SupplierSave: { path: 'Supplier/Save', method: 'POST' },
  SupplierDelete: { path: 'Supplier/Delete', method: 'POST' },
  SupplierDeliver: { path: 'Supplier/Deliver', method: 'POST' },
  SupplierGetDefault: { path: 'Supplier/GetDefault', method: 'POST' },
  SupplierQueryOption: { path: 'Supplier/QueryOption', method: 'POST' },
  SupplierGet: { path: 'Supplier/Get', method: 'GET' },
  // User — the own account; staff lists for the person pickers
  UserCheckPassword: { path: 'User/CheckPassword', method: 'POST' },
  UserUpdateMobile: { path: 'User/UpdateMobile', method: 'POST' },
  UserUpdatePassword: { path: 'User/UpdatePassword', method: 'POST' },
  UserQueryAddressBook: { path: 'User/QueryAddressBook', method: 'POST' },
  UserPortrait: { path: 'User/Portrait', method: 'POST' },
  UserBindWechat: { path: 'User/BindWechat', method: 'POST' },
  UserUnBindWechat: { path: 'User/UnBindWechat', method: 'POST' },
  UserBindToutiao: { path: 'User/BindToutiao', method: 'POST' },
  UserUnBindToutiao: { path: 'User/UnBindToutiao', method: 'POST' },
  UserQueryOption: { path: 'User/QueryOption', method: 'POST' },
  UserQueryList: { path: 'User/QueryList', method: 'GET' },
  // Dept — departments
  DeptQueryTree: { path: 'Dept/QueryTree', method: 'GET' },
  // company — the companies of the signed-in user
  companyoptions: { path: 'company/options', method: 'GET' },
  // user — the user's default company
  userSetDefaultCompany: { path: 'user/SetDefaultCompany', method: 'POST' },
  // BankInfo — client bank accounts and invoice details
  BankInfoSave: { path: 'BankInfo/Save', method: 'POST' },
  BankInfoDelete: { path: 'BankInfo/Delete', method: 'POST' },
  BankInfoQueryList: { path: 'BankInfo/QueryList', method: 'GET' },
  BankInfoGet: { path: 'BankInfo/Get', method: 'GET' },
  // PersonCategory — client classes
  PersonCategoryAdd: { path: 'PersonCategory/Add', method: 'POST' },
  PersonCategorySave: { path: 'PersonCategory/Save', method: 'POST' },
  PersonCategoryDelete: { path: 'PersonCategory/Delete', method: 'POST' },
  PersonCategoryQueryTree: { path: 'PersonCategory/QueryTree', method: 'GET' },
  PersonCategoryGet: { path: 'PersonCategory/Get', method: 'GET' },
  // Seas — public pool of clients (list)
  SeasQueryList: { path: 'Seas/QueryList', method: 'POST' },
  // seas — public pool of clients (entries)
  seasAdd: { path: 'seas/Add', method: 'POST' },
  seasSave: { path: 'seas/Save', method: 'POST' },
  seasDelete: { path: 'seas/Delete', method: 'POST' },
  seastome: { path: 'seas/tome', method: 'POST' },
  seasGet: { path: 'seas/Get', method: 'GET' },
  // Print — print templates, print data, print counts
  PrintGetPdf: { path: 'Print/GetPdf', method: 'POST' },
  PrintPrintHtml: { path: 'Print/PrintHtml', method: 'POST' },
  PictureData: { path: 'Print/PictureData', method: 'POST', client: 'image' },
  PrintPrintCount: { path: 'Print/PrintCount', method: 'POST' },
  PrintPrintDataTag: { path: 'Print/PrintDataTag', method: 'POST' },
  PrintQueryOption: { path: 'Print/QueryOption', method: 'GET' },
  // Tags — tags
  TagsQueryList: { path: 'Tags/QueryList', method: 'POST' },
  TagsAdd: { path: 'Tags/Add', method: 'POST' },
  TagsSave: { path: 'Tags/Save', method: 'POST' },
  TagsDelete: { path: 'Tags/Delete', method: 'POST' },
  TagsQueryOption: { path: 'Tags/QueryOption', method: 'GET' },
  TagsGet: { path: 'Tags/Get', method: 'GET' },
  // ProductBrand — brands
  ProductBrandQueryOption: { path: 'ProductBrand/QueryOption', method: 'POST' },
  ProductBrandQueryList: { path: 'ProductBrand/QueryList', method: 'POST' },
  ProductBrandAdd: { path: 'ProductBrand/Add', method: 'POST' },
  ProductBrandSave: { path: 'ProductBrand/Save', method: 'POST' },
  ProductBrandDelete: { path: 'ProductBrand/Delete', method: 'POST' },
  ProductBrandGet: { path: 'ProductBrand/Get', method: 'GET' },
  // ProductType — specification templates
  ProductTypeQueryOption: { path: 'ProductType/QueryOption', method: 'POST' },
  ProductTypeQueryList: { path: 'ProductType/QueryList', method: 'POST' },
  ProductTypeAdd: { path: 'ProductType/Add', method: 'POST' },
  ProductTypeSave: { path: 'ProductType/Save', method: 'POST' },
  ProductTypeDelete: { path: 'ProductType/Delete', method: 'POST' },
  ProductTypeGet: { path: 'ProductType/Get', method: 'GET' },
  ProductTypeGet2: { path: 'ProductType/Get2', method: 'GET' },
  // Attachment — attachments
  AttachmentDelete: { path: 'Attachment/Delete', method: 'POST' },
  AttachmentUpload: { path: 'Attachment/Upload', method: 'POST' },
  // System — app package download
  GetAppDownloadUrl: { path: 'System/GetAppDownloadUrl', method: 'GET', client: 'silent' },
} as const satisfies Record<string, ApiOperation>

/**
 * Family rows are spread last, so if a family declares a name that is also written above, its row
 * replaces the written one whole, client included, and no error is raised at run time. The row
 * objects themselves are shared with familyOperations and not copied. This merged table is
 * exported for checks and lookups; calls are built from the wider table below, so a name found
 * here is also found in $api.
 */
export const operations = { ...writtenOperations, ...familyOperations }

/** Calls our service answers beyond the table above: the map lookup goes through it so the map key never ships in the app. */
export const ownOperations = {
  SystemGeocoder: { path: 'System/Geocoder', method: 'GET', client: 'silent' },
} as const satisfies Record<string, ApiOperation>

/**
 * The one table that clientKindOf, bind and callQuietly read. A row added to either source becomes
 * callable without further wiring. Keeping ownOperations out of operations lets the two sets be
 * examined apart, while callers see no difference: $api.SystemGeocoder is called like any other
 * entry. On a shared name the row from ownOperations would win, as it is spread last.
 */
const allOperations = { ...operations, ...ownOperations }

/**
 * Derived from the keys of the merged table, so there is no second list of names to keep in step.
 * Adding or removing a row changes this type at once, and with it the members of Api and the names
 * callQuietly accepts. The type exists at compile time alone: a name built from text at run time
 * and cast to ApiName is not checked, and an unknown one makes the lookups below throw when they
 * read the row.
 */
export type ApiName = keyof typeof allOperations

/** The parameter record of a call: GET sends its members as the query, POST as the JSON body. */
export type ApiParams = object

/**
 * T is the caller's statement of what comes back, and nothing here compares it with the real
 * answer. Without a type argument the result is unknown, so the caller has to narrow it before
 * use. The parameter type is the same for each operation, which means a wrong or forgotten member
 * is not noticed by the compiler but goes out as written. The promise is the one the client's
 * request returns, so a refusal arrives as a rejection and has to be handled by the caller.
 */
export type ApiCall = <T = unknown>(params?: ApiParams) => Promise<T>

/**
 * One member for each name in the merged table, all with the same signature. The type parameter
 * belongs to the call and not to the member, so a page writes $api.StoreGet<Row>({ id: 3 }) and
 * may use another type for the same operation elsewhere. The members are read-only for the
 * compiler; the freeze on $api enforces the same at run time.
 */
export type Api = { readonly [K in ApiName]: ApiCall }

/**
 * The Record type demands a client for each kind, so a kind added to OperationClient does not
 * compile until it is given one here. Readonly stops the four entries from being reassigned in
 * typed code, but the client objects behind them stay changeable, and the tests rely on that when
 * they replace request on them. Calls look up their client in this record at the moment they run,
 * so what is in place then is what answers.
 */
export const apiClients: Readonly<Record<ApiClientKind, RequestClient>> = {
  normal: requestClient,
  silent: silentRequestClient,
  open: openRequestClient,
  image: imageRequestClient,
}

/**
 * The single place where a row without a client is given its default. Both bind and callQuietly go
 * through it, as does the test's list of entries, so they can't disagree about where an operation
 * goes. The name must be in the merged table: for any other text the row is undefined and reading
 * its client throws a TypeError.
 */
export function clientKindOf(name: ApiName): ApiClientKind {
  // The annotation widens the row on purpose. The table keeps exact types, and many rows, such as
  // StoreGet, have no client member at all, so reading client from the exact type would be a
  // compile error. Seen as ApiOperation, the member is optional and may be read from every row.
  const entry: ApiOperation = allOperations[name]
  // Quick has no client, so the result is 'normal'; Main gives 'silent' and PictureData gives
  // 'image'. The operator replaces undefined and null alone, so a kind written in the row is
  // returned as it stands.
  return entry.client ?? 'normal'
}

/**
 * Turns one row into the function pages call. For StoreGet, a call with { id: 3 } becomes
 * request({ url: 'Store/Get', method: 'GET', data: { id: 3 } }) on the normal client. The caller's
 * object is handed on without a copy, so changing it while the call is under way may be seen by
 * the client. Undefined or null parameters become a new empty object, so data is never absent.
 * Request is called as a member of its client, which keeps the client as its this; pulling the
 * function out first would lose that.
 */
function bind(name: ApiName): ApiCall {
  // Path and method are read once, when the entry is bound, and stay with the returned function. A
  // row changed at run time after that would not alter the calls of $api.
  const { path, method } = allOperations[name]
  // The kind is settled here, the client object is not. Resolving the kind early is fine because
  // it depends on the table alone; resolving the client early would also still see a spy on its
  // request member, but not a client replaced in apiClients.
  const kind = clientKindOf(name)
  // The client is looked up at call time, so a test can watch it with a spy.
  return <T>(params?: ApiParams) => apiClients[kind].request<T>({ url: path, method, data: params ?? {} })
}

/** The same call without the loading box: a page reading again what it shows, under a message it shows. */
export function callQuietly<T = unknown>(name: ApiName, params?: ApiParams): Promise<T> {
  // Reads the row at each call instead of going through $api, because an entry of $api already
  // carries its own kind and offers no way to choose another. Path, method and the default for
  // absent parameters have to stay the same as in bind, so a change to how requests are built
  // belongs in both places.
  const { path, method } = allOperations[name]
  // Asking for the resolved kind matters here: a row without a client has undefined in that place,
  // and comparing it with 'normal' directly would never match, which would leave the ordinary
  // operations on no client at all.
  const kind = clientKindOf(name)
  // Only the normal kind is swapped. ProductInfoQueryList resolves to 'normal' and goes through
  // the silent client; Main is silent already and stays so. SaleOrderPreview has to remain on the
  // open client, which sends to another prefix with the company as header, and PictureData on the
  // image client, which treats the answer as raw bytes. Sending those through the silent client
  // would change the request or the result, not merely the loading box.
  return apiClients[kind === 'normal' ? 'silent' : kind].request<T>({ url: path, method, data: params ?? {} })
}

/**
 * Built once when the module loads: one bound function for each key of the merged table, which
 * must therefore be defined above this statement. The casts are needed because Object.keys returns
 * plain strings and Object.fromEntries loses the exact names. After the freeze an entry can't be
 * replaced or added, and an attempt from module code throws. Tests therefore watch the clients in
 * apiClients and not the entries here. A name outside the table reads as undefined, so calling it
 * throws before any request is made.
 */
export const $api: Api = Object.freeze(
  Object.fromEntries((Object.keys(allOperations) as ApiName[]).map((name) => [name, bind(name)])) as Api,
)

/**
 * The same frozen object as the named export, so both ways of importing it reach the same
 * functions and the same clients.
 */
export default $api
