// Catalogue of the menu and permission codes the app knows; an administrator's role holds all of them.
// A role sees a menu entry only when it holds the entry's view right. Each code is read off what
// declares it: the menu entries, the operations' rights, the families' and the pages' own rights.
import { allFamilies, declaredRights } from '../../../src/families/index.ts'
import { menuEntries, pageRights } from '../../../src/families/menus.ts'
import type { Registry } from '../operations/registry.ts'

/** Every menu code the service lists, as the families and pages declare them; the app adds menu 1003 itself. */
export const menuCodes: readonly string[] = menuEntries.filter((e) => e.listed).map((e) => e.code).sort((a, b) => a - b).map(String)

/** The right to open a menu entry's page: its menu code followed by 000001. */
export function viewRight(menu: string): string {
  return `${menu}000001`
}

// a permission code is a menu code followed by six digits; a bare menu code asked as a right is no code of its own
const permissionShaped = /^\d+\d{6}$/

/** The rights the operations ask for. */
export function operationRights(registry: Registry): string[] {
  return registry.paths().flatMap((path) => {
    const access = registry.find(path)?.access
    return access && 'right' in access && permissionShaped.test(access.right) ? [access.right] : []
  })
}

/** Every permission code: the view right of every menu entry, the operations' rights, the families' and the pages'. */
export function permissionCodesIn(registry: Registry): string[] {
  return [...new Set([...menuCodes.map(viewRight), ...operationRights(registry), ...allFamilies.flatMap(declaredRights), ...pageRights])].sort()
}

/** Permission codes that belong to the given menu codes (a code is its menu code followed by six digits). */
export function permissionCodesOf(registry: Registry, menus: readonly string[]): string[] {
  const wanted = new Set(menus)
  return permissionCodesIn(registry).filter((c) => wanted.has(c.slice(0, -6)))
}
