// What the service is made of: the modules and families the entry builds it from.
// Families come first (buildApp defines their operations before any module registers),
// so the modules that reshape a family's answers find the engine's operation in place.
import { sessionsModule } from './auth/session.ts'
import { families as declaredFamilies, seriesHolder } from './families/index.ts'
import { refuseSharedCodes } from '../../src/families/codes.ts'
import type { FamilyDeclaration } from './families/types.ts'
import { filesModule } from './files.ts'
import { legalPagesModule } from './legal.ts'
import { wholeList, type ServiceModule } from './module.ts'
import { accountModule } from './operations/account.ts'
import { attachmentsModule } from './operations/attachments.ts'
import { authModule } from './operations/auth.ts'
import { clientClassesModule } from './operations/client_classes.ts'
import { clientTagsModule } from './operations/client_tags.ts'
import { clientsModule } from './operations/clients.ts'
import { suppliersModule } from './operations/suppliers.ts'
import { balanceReportModule } from './operations/balance_report.ts'
import { codeModule } from './operations/code.ts'
import { printTemplatesModule } from './operations/print_templates.ts'
import { cloudPrintModule } from './cloud_print.ts'
import { companyModule } from './operations/company.ts'
import { companyProfileModule } from './operations/company_profile.ts'
import { documentsKbModule } from './operations/documents_kb.ts'
import { followUpsModule } from './operations/follow_ups.ts'
import { goodsFamilies } from './operations/goods.ts'
import { goodsMastersModule } from './operations/goods_masters.ts'
import { goodsPickersModule } from './operations/goods_pickers.ts'
import { homeModule } from './operations/home.ts'
import { menusModule } from './operations/menus.ts'
import { noticesModule } from './operations/notices.ts'
import { partyRecordsModule } from './operations/party_records.ts'
import { pickersModule } from './operations/pickers.ts'
import { projectsModule } from './operations/projects.ts'
import { publicPoolModule } from './operations/public_pool.ts'
import { remindersModule } from './operations/reminders.ts'
import { settlePickersModule } from './operations/settle_pickers.ts'
import { sharePreviewsModule } from './operations/share_previews.ts'
import { systemModule } from './operations/system.ts'
import { workflowModule } from './operations/workflow.ts'
import { saleOutModule } from './families/sale_out.ts'
import { customerOrdersModule } from './families/customer_orders.ts'
import { orderingSettingsModule } from './operations/ordering_settings.ts'
import { shopSettingsModule } from './operations/shop_settings.ts'
import { shopOrdersModule } from './families/shop_orders.ts'
import { purchaseEnterModule } from './families/purchase_enter.ts'
import { bomModule } from './families/bom_template.ts'
import { demoBusinessModule } from './seed-business.ts'
import { demoUsersModule } from './seed-users.ts'
import { storageModule } from './storage.ts'
import { uploadModule } from './upload.ts'
import { socketModule } from './ws.ts'
import { stockReportsModule } from './operations/stock_reports.ts'
import { stockQueryModule } from './operations/stock_query.ts'
import { saleReportsModule } from './operations/sale_reports.ts'
import { stockMovementsModule } from './operations/stock_movements.ts'
import { profitLossModule } from './families/profit_loss.ts'
import { costAdjustModule } from './families/cost_adjust.ts'
import { statementsModule } from './operations/statements.ts'
import { partyReportsModule } from './operations/party_reports.ts'
import { orderTrackingModule } from './operations/order_tracking.ts'
import { bossReportModule } from './operations/boss_report.ts'
import { fundAccountsModule } from './operations/fund_accounts.ts'
import { fundTransfersModule } from './operations/fund_transfers.ts'
import { profitReportsModule } from './operations/profit_reports.ts'
import { categoryReportsModule } from './operations/category_reports.ts'
import { invoicesModule } from './families/invoices.ts'
import { staffMoneyModule } from './families/staff_money.ts'
import { clearingModule } from './families/clearing.ts'
import { refundsModule } from './families/refunds.ts'

// a set: the declared list is read from the family table, which the goods module may have joined first
export const families: readonly FamilyDeclaration[] = wholeList('family', [...new Set([...declaredFamilies, ...goodsFamilies])])

// two served families taking one approval kind or number series stop here, masters included
refuseSharedCodes(families.map(seriesHolder), ['kind', 'codeType', 'prefix'])

// checked as it is built: a hole fails here, at the import that left it, not at the first read
export const modules: readonly ServiceModule[] = wholeList('service module', [
  storageModule,
  sessionsModule,
  demoUsersModule,
  authModule,
  socketModule,
  filesModule,
  menusModule,
  systemModule,
  uploadModule,
  workflowModule,
  saleOutModule,
  purchaseEnterModule,
  bomModule,
  codeModule,
  printTemplatesModule,
  cloudPrintModule,
  demoBusinessModule,
  customerOrdersModule,
  orderingSettingsModule,
  shopSettingsModule,
  shopOrdersModule,
  homeModule,
  companyModule,
  attachmentsModule,
  pickersModule,
  accountModule,
  legalPagesModule,
  remindersModule,
  sharePreviewsModule,
  settlePickersModule,
  projectsModule,
  noticesModule,
  goodsMastersModule,
  companyProfileModule,
  documentsKbModule,
  goodsPickersModule,
  clientClassesModule,
  clientTagsModule,
  clientsModule,
  suppliersModule,
  balanceReportModule,
  // after the goods masters: it answers their batch list from the ledger's moves
  stockReportsModule,
  stockQueryModule,
  saleReportsModule,
  stockMovementsModule,
  profitLossModule,
  costAdjustModule,
  clearingModule,
  partyRecordsModule,
  publicPoolModule,
  followUpsModule,
  statementsModule,
  partyReportsModule,
  orderTrackingModule,
  bossReportModule,
  fundAccountsModule,
  fundTransfersModule,
  profitReportsModule,
  categoryReportsModule,
  staffMoneyModule,
  invoicesModule,
  // last: a source's clear info that a settlement module answers stays that module's
  refundsModule,
])
