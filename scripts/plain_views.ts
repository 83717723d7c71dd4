// On the web, uni's <view> and <text> are components that draw one custom element each: a view
// without a hover class draws <uni-view> around its slot, and a text draws <uni-text><span>
// around its lines. A page of lists draws hundreds of them, and each costs a component instance
// (its props, its hover state, its render effect) before the first frame. Where a tag can only
// draw that element, the compiler writes the element itself: the page's elements, classes,
// styles and listeners are the same, without the instances.
//
// A view stays a component when it has a hover prop, a ref (the page would get an element where
// it asked for the component), `is`, an object spread (it may carry a hover prop) or a directive
// other than if/else/for/show/bind/on. A text becomes its two elements only when its children are
// plain text without a line break or a backslash (the component turns "\n" and "\\n" into <br>
// and reads its selectable/space/decode props); text with interpolations keeps the component.
import type { NodeTransform, ElementNode, TemplateChildNode, AttributeNode, DirectiveNode } from '@vue/compiler-core'

// the compiler's node and element kinds (@vue/compiler-core's enums)
const ELEMENT = 1
const TEXT = 2
const SIMPLE_EXPRESSION = 4
const ATTRIBUTE = 6
const ELEMENT_TAG = 0
const COMPONENT_TAG = 1

const viewProps = ['hover-class', 'hover-stop-propagation', 'hover-start-time', 'hover-stay-time']
const textProps = ['selectable', 'space', 'decode']
const camel = (s: string) => s.replace(/-(\w)/g, (_, c: string) => c.toUpperCase())
const held = (names: string[]) => new Set(['ref', 'is', ...names, ...names.map(camel)])
const heldByView = held(viewProps)
const heldByText = held(textProps)
const plainDirectives = new Set(['if', 'else-if', 'else', 'for', 'show', 'bind', 'on'])

function plainProps(node: ElementNode, heldNames: Set<string>): boolean {
  for (const p of node.props as (AttributeNode | DirectiveNode)[]) {
    if (p.type === ATTRIBUTE) {
      if (heldNames.has(p.name)) return false
      continue
    }
    if (!plainDirectives.has(p.name)) return false
    if (p.name !== 'bind' && p.name !== 'on') continue
    const arg = p.arg
    if (!arg || arg.type !== SIMPLE_EXPRESSION || !arg.isStatic) return false
    if (p.name === 'bind' && heldNames.has(arg.content)) return false
  }
  return true
}

const plainText = (children: TemplateChildNode[]) =>
  children.every((c) => c.type === TEXT && !/[\n\\]/.test(c.content))

/** The compiler transform; `applies` says which templates (by file) it works on. */
export function plainViews(applies: (filename: string) => boolean = () => true): NodeTransform {
  return (node, context) => {
    if (node.type !== ELEMENT || node.tagType !== COMPONENT_TAG) return
    if (!applies(context.filename)) return
    if (node.tag === 'view' && plainProps(node, heldByView)) {
      node.tag = 'uni-view'
      node.tagType = ELEMENT_TAG
    } else if (node.tag === 'text' && plainProps(node, heldByText) && plainText(node.children)) {
      const span: ElementNode = {
        type: ELEMENT,
        ns: node.ns,
        tag: 'span',
        tagType: ELEMENT_TAG,
        props: [],
        children: node.children,
        loc: node.loc,
        codegenNode: undefined,
      } as unknown as ElementNode
      node.tag = 'uni-text'
      node.tagType = ELEMENT_TAG
      node.children = [span]
    }
  }
}
