// The picker page factory. A picker kind is a declaration (declaration.ts) and this one factory
// makes the page from it, in one level, by what it shows: a list (the default), a tree, or
// tabs of several kinds. A declaration adds handlers of its own; it never replaces one of the
// page's, so nothing is overridden by name.
import type { PickerDeclaration, TabsDeclaration, TreeDeclaration } from '@/common/pickers/declaration'
import { listLayout } from '@/common/pickers/layout_list'
import { tabsLayout } from '@/common/pickers/layout_tabs'
import { treeLayout } from '@/common/pickers/layout_tree'

export type * from '@/common/pickers/declaration'

export function pickerPage<F extends object, M extends object = {}>(decl: TreeDeclaration<F, M>): ReturnType<typeof treeLayout<F, M>>
export function pickerPage<F extends object, M extends object = {}>(decl: TabsDeclaration<F, M>): ReturnType<typeof tabsLayout<F, M>>
export function pickerPage<F extends object, M extends object = {}>(decl: PickerDeclaration<F, M>): ReturnType<typeof listLayout<F, M>>
export function pickerPage<F extends object, M extends object>(decl: PickerDeclaration<F, M>) {
  if (decl.tree) return treeLayout({ ...decl, tree: decl.tree })
  if (decl.tabs) return tabsLayout({ ...decl, tabs: decl.tabs })
  return listLayout(decl)
}
