// First-start demo companies, roles and users. The administrator's account and the demo password
// follow the demo sign-in settings on every start.
import { randomBytes } from 'node:crypto'
import type { AppHandle, Seed, ServiceModule } from './module.ts'
import { menuCodes, permissionCodesIn, permissionCodesOf, viewRight } from './auth/codes.ts'
import { hashPasswordSync, hashPassword, verifyPassword } from './auth/password.ts'
import { type Db } from './db.ts'
import type { Registry } from './operations/registry.ts'

export const demoCompanyId = 1
export const secondCompanyId = 2
/** Accounts of the two ordinary demo users; they share the demo password. */
export const salesAccount = 'sales01'
export const stockAccount = 'stock01'

// The two ordinary roles hold what their work needs: the view right of each page they open, the
// rights of their own documents, and no right to change the company profile or to edit or delete
// notices (theirs or anyone's). Menu entries follow the view rights.
const commonViews = ['101', '102', '103']
const salesViews = [...commonViews, '201', '202', '203', '204', '205', '206', '207', '208', '209', '210', '402', '413', '500', '501',
  '808', '809', '810', '821', '824', '826', '831']
const salesRights = (registry: Registry) => [
  ...permissionCodesOf(registry, ['201', '202', '203', '204', '205', '206', '207', '209', '210', '500', '501']),
  // sale prices of goods and the sales amounts of the sales reports, not their costs
  '402000008', '808000007', '821000007', '824000002', '824000007', '826000007',
]
const stockViews = [...commonViews, '401', '402', '403', '404', '405', '406', '407', '408', '409', '410', '411', '412', '413', '414', '415', '416', '417',
  '813', '814', '815', '816', '817', '818', '819', '828', '829']
const stockRights = (registry: Registry) => [
  // no sale prices: neither the goods' nor the stock inquiry's
  ...permissionCodesOf(registry, ['401', '402', '403', '404', '405', '406', '407', '409', '410', '411', '412', '413', '414', '415', '416', '417']).filter((c) => c !== '402000008' && c !== '413000007'),
  // costs of the stock reports, not their sales amounts
  '408000008', '818000008', '819000008',
]

function roleRights(views: readonly string[], rights: readonly string[]): string[] {
  return [...new Set([...views.map(viewRight), ...rights])].sort()
}

function addCompany(db: Db, id: number, name: string, nick: string, address: string): void {
  db.prepare(`INSERT INTO companies (Id, CompanyName, CompanyNick, Address, Phone, Mobile, DigitConfig, OpenSerialNumber, ShowTicketAd,
      ExpireDate, ProductsQuantity, StorageSize) VALUES (?, ?, ?, ?, ?, ?, '2,False,2,False,2,True,0', 1, 0, '2099-12-31', 5000, 2048)`)
    .run(id, name, nick, address, '0571-88880000', '13900000000')
}

function addRole(db: Db, companyId: number, name: string, roleType: number, modifyPrice: number, menus: readonly string[], rights: readonly string[]): number {
  const id = Number(db.prepare('INSERT INTO roles (CompanyId, Name, RoleType, IsReferPrice, IsModifySalePrice) VALUES (?, ?, ?, ?, ?)')
    .run(companyId, name, roleType, roleType === 1 ? 1 : 0, modifyPrice).lastInsertRowid)
  const menu = db.prepare('INSERT INTO role_menus (RoleId, MenuCode) VALUES (?, ?)')
  for (const m of menus) menu.run(id, m)
  const right = db.prepare('INSERT INTO role_rights (RoleId, Code) VALUES (?, ?)')
  for (const r of rights) right.run(id, r)
  return id
}

function addUser(db: Db, account: string, hash: string, name: string, phone: string): number {
  return Number(db.prepare(`INSERT INTO users (Account, PasswordHash, Name, Phone, NickName, AppKey, DefaultCompanyId, IsDemo)
      VALUES (?, ?, ?, ?, ?, ?, ?, 1)`).run(account, hash, name, phone, name, randomBytes(16).toString('hex'), demoCompanyId).lastInsertRowid)
}

function join(db: Db, companyId: number, userId: number, roleId: number, dept: string): void {
  db.prepare('INSERT INTO company_users (CompanyId, UserId, RoleId, DeptName) VALUES (?, ?, ?, ?)').run(companyId, userId, roleId, dept)
}

const seed: Seed = {
  order: 10,
  name: 'companies and users',
  run: ({ db, settings }, registry) => {
    const permissionCodes = permissionCodesIn(registry)
    const hash = hashPasswordSync(settings.demoPassword)
    addCompany(db, demoCompanyId, '演示商贸有限公司', '演示商贸', '浙江省杭州市西湖区文三路 100 号')
    addCompany(db, secondCompanyId, '演示二号门店', '二号门店', '浙江省杭州市滨江区江南大道 200 号')
    const admin1 = addRole(db, demoCompanyId, '管理员', 1, 1, menuCodes, permissionCodes)
    const sales = addRole(db, demoCompanyId, '销售员', 0, 1, salesViews, roleRights(salesViews, salesRights(registry)))
    const stock = addRole(db, demoCompanyId, '仓管员', 0, 0, stockViews, roleRights(stockViews, stockRights(registry)))
    const admin2 = addRole(db, secondCompanyId, '管理员', 1, 1, menuCodes, permissionCodes)

    const admin = addUser(db, settings.demoUser || 'demo', hash, '演示管理员', '13800000000')
    join(db, demoCompanyId, admin, admin1, '总经办')
    join(db, secondCompanyId, admin, admin2, '总经办')
    db.prepare('INSERT INTO user_binds (UserId, Type, NickName) VALUES (?, 1, ?)').run(admin, '演示管理员')
    join(db, demoCompanyId, addUser(db, salesAccount, hash, '李销售', '13800000001'), sales, '销售部')
    join(db, demoCompanyId, addUser(db, stockAccount, hash, '王仓管', '13800000002'), stock, '仓储部')
  },
}

async function followDemoSettings({ db, settings }: AppHandle): Promise<void> {
  const admin = db.prepare('SELECT Id, Account, PasswordHash FROM users WHERE IsDemo = 1 ORDER BY Id LIMIT 1').get() as
    { Id: number; Account: string; PasswordHash: string } | undefined
  if (!admin) return
  // An empty demo user setting turns the demo sign-in off.
  db.prepare('UPDATE users SET Enabled = ? WHERE IsDemo = 1').run(settings.demoUser ? 1 : 0)
  if (!settings.demoUser) return
  if (admin.Account !== settings.demoUser) {
    const taken = db.prepare('SELECT 1 FROM users WHERE Account = ? AND Id <> ?').get(settings.demoUser, admin.Id)
    if (!taken) db.prepare('UPDATE users SET Account = ? WHERE Id = ?').run(settings.demoUser, admin.Id)
  }
  if (!(await verifyPassword(settings.demoPassword, admin.PasswordHash))) {
    db.prepare('UPDATE users SET PasswordHash = ? WHERE IsDemo = 1').run(await hashPassword(settings.demoPassword))
  }
}

export const demoUsersModule: ServiceModule = { name: 'demoUsers', seed, start: followDemoSettings }
