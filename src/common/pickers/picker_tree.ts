// The trees of the pickers (departments, classes, categories): rows to draw, and the rule of a
// check-box tree, where a parent is checked exactly when all its children are.
export type TreeNode = Record<string, any>

export const keyOf = (node: TreeNode): string => String(node.id)

export function childrenOf(node: TreeNode, childrenKey: string): TreeNode[] {
  const c = node[childrenKey]
  return Array.isArray(c) ? c : []
}

export interface TreeRow {
  node: TreeNode
  key: string
  depth: number
  hasChildren: boolean
}

/** The rows shown: a node, then its children while it is open. */
export function treeRows(nodes: TreeNode[], childrenKey: string, isOpen: (key: string) => boolean, depth = 0, out: TreeRow[] = []): TreeRow[] {
  for (const node of nodes) {
    const kids = childrenOf(node, childrenKey)
    const key = keyOf(node)
    out.push({ node, key, depth, hasChildren: kids.length > 0 })
    if (kids.length && isOpen(key)) treeRows(kids, childrenKey, isOpen, depth + 1, out)
  }
  return out
}

function walk(nodes: TreeNode[], childrenKey: string, visit: (n: TreeNode) => void): void {
  for (const n of nodes) {
    visit(n)
    walk(childrenOf(n, childrenKey), childrenKey, visit)
  }
}

function settle(nodes: TreeNode[], childrenKey: string, checked: Set<string>): boolean {
  let all = true
  for (const n of nodes) {
    const kids = childrenOf(n, childrenKey)
    if (kids.length) {
      if (settle(kids, childrenKey, checked)) checked.add(keyOf(n))
      else checked.delete(keyOf(n))
    }
    if (!checked.has(keyOf(n))) all = false
  }
  return all
}

function setBranch(node: TreeNode, childrenKey: string, checked: Set<string>, on: boolean): void {
  walk([node], childrenKey, (n) => (on ? checked.add(keyOf(n)) : checked.delete(keyOf(n))))
}

/** Checked keys at opening: each given key with everything below it. */
export function initialChecked(nodes: TreeNode[], childrenKey: string, keys: unknown[]): Set<string> {
  const wanted = new Set(keys.map(String))
  const checked = new Set<string>()
  walk(nodes, childrenKey, (n) => { if (wanted.has(keyOf(n))) setBranch(n, childrenKey, checked, true) })
  settle(nodes, childrenKey, checked)
  return checked
}

/** A tap on a node of a check-box tree: the node and all below it flip together. */
export function toggleChecked(nodes: TreeNode[], childrenKey: string, checked: Set<string>, node: TreeNode): Set<string> {
  const next = new Set(checked)
  setBranch(node, childrenKey, next, !checked.has(keyOf(node)))
  settle(nodes, childrenKey, next)
  return next
}

/** The checked nodes in the tree's order. */
export function checkedNodes(nodes: TreeNode[], childrenKey: string, checked: Set<string>): TreeNode[] {
  const out: TreeNode[] = []
  walk(nodes, childrenKey, (n) => { if (checked.has(keyOf(n))) out.push(n) })
  return out
}
