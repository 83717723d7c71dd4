// What every page and widget reaches as its own members (installed by main.ts and the launch handler).
import type { AppStore, ThemeColour, RootState } from '@/store'
import type { BluetoothState } from '@/store/bluetooth'

type Menu = typeof import('@/common/shell/menu')
type Helpers = typeof import('@/common/format/helpers')
type Arith = typeof import('@/common/format/arith')
type Pictures = typeof import('@/common/page/picture_file')
type User = typeof import('@/common/service/user')
type Channel = typeof import('@/common/service/websocket')

declare module 'vue' {
  interface ComponentCustomProperties {
    config: typeof import('@/common/service/config')['config']
    $api: typeof import('@/common/service/api')['$api']
    $com: typeof import('@/common/page/com')['$com']
    $store: AppStore
    /** Sets a store field by a dotted name, keeping "localData" current. */
    $q(name: string, value: unknown): void
    readonly themeColor: ThemeColour
    /** The theme's text class on a white ground; the argument says what it is under the white theme. */
    accentText(white?: import('@/common/shell/colours').WhiteVariant): string
    /** The border class to go with `accentText`. */
    accentLine(white?: import('@/common/shell/colours').WhiteVariant): string
    /** The fill class of a theme-coloured button: the theme's background, outlined under the white theme. */
    accentFill(white?: import('@/common/shell/colours').WhiteVariant): string
    readonly hasLogin: boolean
    readonly token: string
    readonly userInfo: RootState['userInfo']
    readonly bleInfo: RootState['bleInfo']
    readonly sysinfo: RootState['sysinfo']
    readonly Bluetooth: BluetoothState

    setmenu: Menu['setmenu']
    getmenu: Menu['getmenu']
    getqxnew: Menu['getqxnew']
    getgsqx: Menu['getgsqx']
    toflow: Menu['toflow']
    putorder: Menu['putorder']
    putdetails: Menu['putdetails']
    userColumns: Menu['userColumns']

    getEncode64: Helpers['getEncode64']
    getDecode64: Helpers['getDecode64']
    getdate: Helpers['getdate']
    getLastYearDate: Helpers['getLastYearDate']
    getLastMonthDate: Helpers['getLastMonthDate']
    geocoder: Helpers['geocoder']
    Deep: Helpers['Deep']
    setBarColor: Helpers['setBarColor']
    getBooleanValue: Helpers['getBooleanValue']

    AllAdd: Arith['AllAdd']
    AllAdd1: Arith['AllAdd1']
    AllAdd2: Arith['AllAdd2']
    AllAdd3: Arith['AllAdd3']
    AllAdd6: Arith['AllAdd6']
    AllSub: Arith['AllSub']
    AllSub1: Arith['AllSub1']
    AllSub2: Arith['AllSub2']
    AllSub3: Arith['AllSub3']
    AllSub6: Arith['AllSub6']
    AllMul: Arith['AllMul']
    AllMul1: Arith['AllMul1']
    AllMul2: Arith['AllMul2']
    AllMul3: Arith['AllMul3']
    AllMul6: Arith['AllMul6']
    AllDiv: Arith['AllDiv']
    AllDiv1: Arith['AllDiv1']
    AllDiv2: Arith['AllDiv2']
    AllDiv4: Arith['AllDiv4']
    AllDiv6: Arith['AllDiv6']
    toValue: Arith['toValue']
    toDecimal: Arith['toDecimal']
    toDecimal1: Arith['toDecimal1']
    toDecimal2: Arith['toDecimal2']
    Base64: Arith['Base64']
    checkPwd: Arith['checkPwd']
    mapArray: Arith['mapArray']
    clddwsj: Arith['clddwsj']
    formatDecimal: Arith['formatDecimal']
    numberSet: Arith['numberSet']
    priceSet: Arith['priceSet']
    amountSet: Arith['amountSet']

    imgup: Pictures['imgup']
    imgup_one: Pictures['imgup_one']
    imgup_new: Pictures['imgup_new']
    img_previews: Pictures['img_previews']
    imgOne: Pictures['imgOne']
    imgOne_b: Pictures['imgOne_b']
    PreviewFile: Pictures['PreviewFile']
    OpenFile: Pictures['OpenFile']
    OpenTxt: Pictures['OpenTxt']
    img_delete: Pictures['img_delete']
    qmx_sacn: Pictures['qmx_sacn']
    CallPhone: Pictures['CallPhone']

    setUser: User['setUser']
    getUser: User['getUser']
    websocket: Channel['websocket']

    /** The platform name from the system information ("android", "ios", ...); set at launch. */
    SystemInfo: string
    /** Status bar height in logical pixels; set at launch. */
    StatusBar: number
    /** Height of the page's own navigation bar area; set at launch. */
    CustomBar: number
  }
}

declare global {
  interface String {
    /** Rounds the number this text reads as; empty text for text that is not a number. */
    toFixed2(digits: number, pad?: boolean): string
  }
  interface Number {
    /** Rounds half up to the digits, zero-filled when `pad` is set; false for a value that is not a number. */
    toFixed2(digits: number, pad?: boolean): string | false
    /** As toFixed2, rounding by the company's amount rounding mode. */
    toFixed3(digits: number, pad?: boolean): string | false
  }
}

export {}
