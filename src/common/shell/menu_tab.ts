// The two menu tabs ("资料" and "开单"): which of the user's menu groups and entries each shows,
// what each shows to a signed-out visitor, and the loading and refreshing they share.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { config } from '@/common/service/config'
import { Deep } from '@/common/format/helpers'
import { putorder, setmenu, type MenuEntry, type MenuGroup, type MenusAnswer } from '@/common/shell/menu'
import { getUser } from '@/common/service/user'
import { SIGN_IN_PAGE } from '@/common/service/request'
import { groupEntries, groupShownOn, menuEntries, menuGroupDecls, orderShareMenu, type MenuEntryDecl, type MenuGroupDecl } from '@/families/menus'
import type { MenuTab } from '@/families'

/** A group as a tab shows it; the new-document tab adds the group's measured extent. */
export interface TabGroup extends MenuGroup {
  list: MenuEntry[]
  top?: number
  bottom?: number
}

export interface MenuTabRule {
  /** Keep a group by its code (compared by value). */
  showsGroup(code: number): boolean
  /** Menu codes never shown on the tab. */
  excluded: ReadonlySet<number>
  /** When given, only these menu codes are shown. */
  kept?: ReadonlySet<number>
  /** A failed menus request closes the indicator and the refresher, and the next show asks again. */
  retryAfterFailure?: boolean
}

const codes = (...list: number[]): ReadonlySet<number> => new Set(list)

// the report entries and the summary lists live on the reports tab, each as its declaration says
const reportsOff = (tab: MenuTab) => menuEntries.filter((e) => e.report && !e.reportAlsoOn.includes(tab)).map((e) => e.code)
const hiddenOn = (tab: MenuTab) => menuEntries.filter((e) => e.hiddenOn.includes(tab)).map((e) => e.code)

export const billingRule: MenuTabRule = {
  showsGroup: (code) => groupShownOn('billing', code),
  excluded: codes(...reportsOff('billing'), ...hiddenOn('billing')),
}

export const workRule: MenuTabRule = {
  showsGroup: (code) => groupShownOn('work', code),
  excluded: codes(...reportsOff('work'), ...hiddenOn('work')),
}

/** The code as a number; text codes and number codes name the same entry. */
export function codeValue(code: unknown): number {
  if (code === null || code === undefined || (typeof code === 'string' && code.trim() === '')) return NaN
  return Number(code)
}

/** The groups a tab shows: kept groups, their entries less the excluded ones, no empty group. */
export function filterGroups(groups: readonly MenuGroup[] | null | undefined, rule: MenuTabRule): TabGroup[] {
  if (!Array.isArray(groups)) return []
  const shown: TabGroup[] = []
  for (const group of groups) {
    if (!group || !rule.showsGroup(codeValue(group.value))) continue
    const entries = (Array.isArray(group.list) ? group.list : []).filter((e: MenuEntry | null) => {
      if (!e) return false
      const code = codeValue(e.value)
      return rule.kept ? rule.kept.has(code) : !rule.excluded.has(code)
    })
    if (entries.length) shown.push({ ...group, list: entries })
  }
  return shown
}

// The reports tab: the report entries of the groups declared for it.
export const reportTabCodes = codes(...menuEntries.filter((e) => e.report && e.listed).map((e) => e.code))

export const reportRule: MenuTabRule = {
  showsGroup: (code) => groupShownOn('report', code),
  excluded: codes(),
  kept: reportTabCodes,
  retryAfterFailure: true,
}

export function menuIcon(code: number | string): string {
  return `${config.baseUrl}/content/mobile/icon/menu_icon_${code}.png`
}

/** The ordering share entry, which the service never lists. */
export function orderShareEntry(): MenuEntry {
  return { value: orderShareMenu.code, name: orderShareMenu.text, ico: menuIcon(orderShareMenu.code) }
}

/** Adds the ordering share entry to the first ordering group (code 10), when there is one. */
export function withOrderShare(groups: MenuGroup[]): MenuGroup[] {
  const ordering = groups.find((g) => g && codeValue(g.value) === orderShareMenu.group)
  if (ordering) ordering.list = [...(Array.isArray(ordering.list) ? ordering.list : []), orderShareEntry()]
  return groups
}

/** A declared group as a signed-out visitor sees it: the entries `shown` keeps, and the picture it names, when it names one. */
function signedOutGroup(group: MenuGroupDecl, shown: (e: MenuEntryDecl) => boolean, icon?: number): TabGroup {
  const list = groupEntries(group.code).filter((e) => e.signedOut && shown(e)).map((e) => ({ value: e.code, name: e.text, ico: menuIcon(e.code) }))
  return { value: group.code, name: group.text, list, ...(icon === undefined ? {} : { icon: `${config.baseUrl}/Content/Images/menu/menu_icon_${icon}.png` }) }
}

const groupsOf = (shown: (code: number) => boolean) => menuGroupDecls.filter((g) => shown(g.code))

/** What the new-document tab shows to a signed-out visitor. */
export function billingSignedOutGroups(): TabGroup[] {
  return groupsOf(billingRule.showsGroup).map((g) => signedOutGroup(g, (e) => !billingRule.excluded.has(e.code)))
}

/** What the reports tab shows to a signed-out visitor. */
export function reportSignedOutGroups(): TabGroup[] {
  return groupsOf(reportRule.showsGroup).map((g) => signedOutGroup(g, (e) => reportTabCodes.has(e.code), g.icon))
}

/** What the master-data tab shows to a signed-out visitor, with the ordering share entry. */
export function workSignedOutGroups(): TabGroup[] {
  return withOrderShare(groupsOf(workRule.showsGroup).map((g) => signedOutGroup(g, (e) => !workRule.excluded.has(e.code), g.signedOutIcon ?? g.icon))) as TabGroup[]
}

const REFRESH_END_MS = 500

function isQuietRefusal(reason: unknown): boolean {
  const help = (reason as { help?: unknown } | null)?.help
  return help === '101' || help === '102' || help === 101 || help === 102
}

/** A menu tab before its menus are loaded. */
function menuTabData() {
  return {
    triggered: false,
    freshing: false,
    companyId: '' as string | number,
    users_id: '' as string | number,
    gridCol: 4,
    gridBorder: false,
    list: [] as TabGroup[],
    allist: [] as MenuGroup[],
    /** The last menus request failed: the next show asks again. */
    retryDue: false,
  }
}

/**
 * What both menu tabs do: load the user's menus once per user and company, reload on a pull,
 * show the fixed entries when nobody is signed in. A tab gives its rule and signed-out groups
 * and may override `addAppEntries`, `afterGroupsSet` and `resetPosition`.
 */
export function menuTabMixin(rule: MenuTabRule, signedOutGroups: () => TabGroup[]) {
  return defineComponent({
    data() {
      return menuTabData()
    },
    methods: {
      getcsh(mode: 1 | 2): void {
        const user = getUser()
        if (!user) {
          this.gbzdyxl()
          this.list = signedOutGroups()
          this.users_id = ''
          this.afterSignedOut()
          return
        }
        if (String(user.companyId) !== String(this.companyId) || String(user.id) !== String(this.users_id) || mode === 2 || this.retryDue) {
          this.retryDue = false
          this.users_id = user.id
          this.companyId = user.companyId
          this.resetPosition()
          this.getcdqx()
        } else {
          this.gbzdyxl()
        }
      },
      getcdqx(): void {
        uni.showLoading({ title: '请求中…', mask: true })
        $api.MenusMobile<MenusAnswer>({}).then(
          (answer) => {
            const groups = this.addAppEntries(Array.isArray(answer?.list) ? answer.list : [])
            this.allist = groups
            setmenu({ ...answer, list: groups })
            this.clsz()
          },
          (reason: unknown) => {
            // the client shows the refusal, and its toast takes the indicator's place, except for
            // the refusals it keeps quiet about: those would leave the masked indicator up for good
            if (isQuietRefusal(reason) || rule.retryAfterFailure) uni.hideLoading()
            if (rule.retryAfterFailure) {
              this.retryDue = true
              this.gbzdyxl()
            }
          },
        )
      },
      clsz(): void {
        this.list = filterGroups(Deep(this.allist), rule)
        this.afterGroupsSet()
        uni.hideLoading()
        this.gbzdyxl()
      },
      onrefresh(): void {
        this.triggered = false
        if (this.freshing) return
        this.freshing = true
        this.triggered = true
        this.getcsh(2)
      },
      gbzdyxl(): void {
        setTimeout(() => {
          this.triggered = false
          this.freshing = false
        }, REFRESH_END_MS)
      },
      PutDetails(entry: MenuEntry): void {
        if (this.users_id !== '' && this.users_id !== null && this.users_id !== undefined) putorder(entry.value)
        else uni.navigateTo({ url: SIGN_IN_PAGE })
      },
      /** The entries the app adds to the service's groups before they are stored. */
      addAppEntries(groups: MenuGroup[]): MenuGroup[] {
        return groups
      },
      afterGroupsSet(): void {},
      afterSignedOut(): void {},
      resetPosition(): void {},
    },
  })
}
