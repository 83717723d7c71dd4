// Written by scripts/companion-files.ts (npx tsx scripts/companion-files.ts): never by hand.
// Every file of this folder that registers a service companion, imported so that it does, and
// the order the engine registers the served families in, which the demo makes its samples in:
// the names already here keep their places, a new family comes last.
import './bom_template.ts'
import './clearing.ts'
import './customer_orders.ts'
import './masters.ts'
import './money.ts'
import './orders.ts'
import './other_money.ts'
import './purchase_enter.ts'
import './retail.ts'
import './sale_out.ts'
import './sale_return.ts'
import './shop_orders.ts'
import './stock-docs.ts'
import './trade.ts'

export const servedOrder: readonly string[] = [
  'Persons',
  'Supplier',
  'Store',
  'ProductService',
  'BonusAccount',
  'Projects',
  'ProductBrand',
  'Tags',
  'ProductCategory',
  'PersonCategory',
  'Dictionary',
  'BankInfo',
  'PersonContact',
  'Article',
  'SaleOrder',
  'PurchaseOrder',
  'SaleOut',
  'SaleBack',
  'PurchaseEnter',
  'PurchaseBack',
  'SaleService',
  'PurchaseService',
  'SaleRetail',
  'Transfer',
  'MakeInventory',
  'InventoryProfitLoss',
  'OtherIn',
  'OtherOut',
  'Bom',
  'CostModify',
  'BomTemplate',
  'SaleClearing',
  'SalePreCollection',
  'PurchaseClearing',
  'PurchasePrePay',
  'Reimbursement',
  'Debit',
  'Salary',
  'OtherExpend',
  'OtherIncome',
  'DebitTYSK',
  'DebitTYFK',
  'Refund',
  'CapitalTurns',
  'TicketSale',
  'TicketPurchase',
]
