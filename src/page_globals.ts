// What main.ts gives every page besides the store: the operation table, menus, arithmetic,
// pictures, the session and the notification channel as page globals, the two widgets every
// page may place, and the root app's lifecycle. The web build loads all of it in its own chunk
// while the first screen is drawn (see main.ts); the app packages install it at start.
import type { App } from 'vue'
import { websocket } from '@/common/service/websocket'
import { config } from '@/common/service/config'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import * as menu from '@/common/shell/menu'
import * as helpers from '@/common/format/helpers'
import * as arith from '@/common/format/arith'
import * as pictures from '@/common/page/picture_file'
import { setUser, getUser } from '@/common/service/user'
import { applyPendingBars } from '@/common/shell/bars'
import { onPageShown } from '@/page_globals_ready'
import QmxTreeNode from '@/components/qmx-tree-node/qmx-tree-node.vue'
import QmxNavbar from '@/components/qmx-navbar/qmx-navbar.vue'

export { appLaunch, appShow, appHide } from '@/common/shell/lifecycle'

// Page globals by module, in the order they are installed.
const menuNames = ['setmenu', 'getmenu', 'getqxnew', 'getgsqx', 'toflow', 'putorder', 'putdetails'] as const
const helperNames = ['getEncode64', 'getDecode64', 'getdate', 'getLastYearDate', 'getLastMonthDate', 'geocoder', 'Deep', 'setBarColor', 'getBooleanValue'] as const
const arithmeticNames = [
  'AllAdd', 'AllAdd1', 'AllAdd2', 'AllAdd3', 'AllAdd6',
  'AllSub', 'AllSub1', 'AllSub2', 'AllSub3', 'AllSub6',
  'AllMul', 'AllMul1', 'AllMul2', 'AllMul3', 'AllMul6',
  'AllDiv', 'AllDiv1', 'AllDiv2', 'AllDiv4', 'AllDiv6',
] as const
const formattingNames = ['toValue', 'toDecimal', 'toDecimal1', 'toDecimal2', 'Base64', 'checkPwd', 'mapArray', 'clddwsj', 'formatDecimal', 'numberSet', 'priceSet', 'amountSet'] as const
const pictureNames = ['imgup', 'imgup_one', 'imgup_new', 'img_previews', 'imgOne', 'imgOne_b', 'PreviewFile', 'OpenFile', 'OpenTxt', 'img_delete', 'qmx_sacn', 'CallPhone'] as const

type Globals = Record<string, unknown>

function install(target: Globals, source: object, names: readonly string[]): void {
  const from = source as Globals
  for (const name of names) {
    if (import.meta.env.DEV && typeof from[name] === 'undefined') console.warn(`page global ${name} is missing`)
    target[name] = from[name]
  }
}

type RoundingFn = (value: number, digits?: number, pad?: boolean) => unknown
const rounding = arith as unknown as { toFixeds: RoundingFn; toFixed2: RoundingFn; toFixed3: RoundingFn }

// Values round themselves: "1.005".toFixed2(2), (2.675).toFixed3(2).
function installRounding(): void {
  const define = (proto: object, name: string, fn: RoundingFn) => {
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value(this: unknown, digits?: number, pad?: boolean) {
        return fn((this as { valueOf(): number }).valueOf(), digits, pad)
      },
    })
  }
  define(String.prototype, 'toFixed2', rounding.toFixeds)
  define(Number.prototype, 'toFixed2', rounding.toFixed2)
  define(Number.prototype, 'toFixed3', rounding.toFixed3)
}

export function installPageGlobals(app: App): void {
  // Amounts round to the signed-in company's digits, read afresh on every call.
  arith.setDigitSource(() => {
    const u = getUser()
    return u ? u.companyInfo?.digitConfig : undefined
  })
  // bar colours refused before a page could take them (launch) are applied once one shows
  onPageShown(applyPendingBars)
  const globals = app.config.globalProperties as unknown as Globals
  app.component('qmx-tree-node', QmxTreeNode)
  app.component('qmx-navbar', QmxNavbar)
  globals.config = config
  globals.$api = $api
  globals.$com = $com
  install(globals, menu, menuNames)
  install(globals, helpers, helperNames)
  install(globals, menu, ['userColumns'])
  install(globals, arith, arithmeticNames)
  installRounding()
  install(globals, arith, formattingNames)
  install(globals, pictures, pictureNames)
  globals.setUser = setUser
  globals.getUser = getUser
  globals.websocket = websocket
}
