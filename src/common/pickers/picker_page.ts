// The picker page factory. A picker kind is a declaration (declaration.ts) and this one factory
// makes the page from it, in one level, by what it shows: a list (the default), a tree, or
// tabs of several kinds. A declaration adds handlers of its own; it never replaces one of the
// page's, so nothing is overridden by name.
import type { PickerDeclaration, TabsDeclaration, TreeDeclaration } from './declaration'
import { listLayout } from './layout_list'
import { tabsLayout } from './layout_tabs'
import { treeLayout } from './layout_tree'

export type * from './declaration'

export function pickerPage<F extends object, M extends object = {}>(decl: TreeDeclaration<F, M>): ReturnType<typeof treeLayout<F, M>>
export function pickerPage<F extends object, M extends object = {}>(decl: TabsDeclaration<F, M>): ReturnType<typeof tabsLayout<F, M>>
export function pickerPage<F extends object, M extends object = {}>(decl: PickerDeclaration<F, M>): ReturnType<typeof listLayout<F, M>>
export function pickerPage<F extends object, M extends object>(decl: PickerDeclaration<F, M>) {
  if (decl.tree) return treeLayout({ ...decl, tree: decl.tree })
  if (decl.tabs) return tabsLayout({ ...decl, tabs: decl.tabs })
  return listLayout(decl)
}
