/*
 * Compiles small templates with and without the plainViews transform, mounts both results and
 * compares the HTML and the components created. View and Text below stand in for uni's components,
 * so the untransformed render supplies the expected markup. Templates the transform may rewrite
 * must give equal HTML with no component left, and the others must keep theirs.
 */
import { describe, expect, it, vi } from 'vitest'
import * as Vue from 'vue'
import { compile } from '@vue/compiler-dom'
import { plainViews } from './plain_views'

// What uni's web components draw, as far as these templates reach: a view draws <uni-view>
// around its slot and takes its hover class while held; a text draws <uni-text><span> and turns
// a line break into <br>.
const View = Vue.defineComponent({
  name: 'View',
  props: { hoverClass: { type: String, default: 'none' } },
  // Class, style and listeners are not declared as props, so Vue passes them on to the single root
  // element. With the default 'none' no attribute is written, because an extra one would make the
  // HTML differ from the plain element's.
  setup(props, { slots }) {
    return () => Vue.h('uni-view', props.hoverClass !== 'none' ? { 'data-hover': props.hoverClass } : null, slots.default?.())
  },
})
const Text = Vue.defineComponent({
  name: 'Text',
  // Rebuilds the slot's children line by line: the two characters backslash and n first become a
  // real line break, then the text is split. For 'a\\nb' in a JS string this gives a, <br>, b. An
  // empty line adds no text node but still gets its <br>, and children without string content pass
  // through unchanged.
  setup(_props, { slots }) {
    return () => {
      const children: Vue.VNode[] = []
      for (const v of slots.default?.() ?? []) {
        if (typeof v.children !== 'string') { children.push(v); continue }
        v.children.replace(/\\n/g, '\n').split('\n').forEach((line, i) => {
          if (i > 0) children.push(Vue.h('br'))
          if (line) children.push(Vue.createTextVNode(line))
        })
      }
      return Vue.h('uni-text', null, [Vue.h('span', null, children)])
    }
  },
})

// as uni's web compiler has it: view and text are its components, not the SVG elements of those names
const options = { mode: 'function' as const, isCustomElement: (tag: string) => tag.startsWith('uni-'), isNativeTag: (tag: string) => !['view', 'text'].includes(tag) && /^(div|span|br)$/.test(tag) }

interface Drawn { html: string; components: string[] }

/**
 * Renders a template once and reports its HTML and the names of the components created, in
 * creation order. Function mode yields code that takes Vue as an argument and returns the render
 * function.
 */
function draw(template: string, transformed: boolean, data: Record<string, unknown> = {}): Drawn {
  const { code } = compile(template, { ...options, nodeTransforms: transformed ? [plainViews()] : [] })
  const render = new Function('Vue', code)(Vue) as Vue.ComponentOptions['render']
  const components: string[] = []
  const app = Vue.createApp({ render, data: () => ({ tapped: 0, ...data }), methods: { tap(this: { tapped: number }) { this.tapped++ } } })
  // The mixin runs for the root too, but the root has no name and so is not counted.
  app.mixin({ created(this: Vue.ComponentPublicInstance) { const n = this.$options.name; if (n) components.push(n) } })
  // uni registers them under these names, which Vue warns HTML or SVG also has
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  app.component('view', View)
  app.component('text', Text)
  warn.mockRestore()
  const root = document.createElement('div')
  app.mount(root)
  // Must be read before unmounting, which empties the root.
  const html = root.innerHTML
  app.unmount()
  return { html, components }
}

describe('views and texts drawn as their elements', () => {
  it.each([
    ['classes, styles, v-if, v-for and nested views', '<view class="a" :style="{ color: \'red\' }"><view v-for="n in 2" :key="n" :class="[\'row\', { on: n === 1 }]"><view v-if="n === 2">two</view></view></view>', {}],
    ['plain text and text beside interpolations', '<view><text class="t">待办审批</text><text> 切换企业 </text>{{ who }}</view>', { who: '张三' }],
    ['an empty text', '<view><text></text></view>', {}],
    ['v-show', '<view v-show="false">hidden</view>', {}],
  ])('%s: the same elements without the components', (_name, template, data) => {
    const before = draw(template, false, data)
    const after = draw(template, true, data)
    expect(after.html).toBe(before.html)
    expect(after.components).toEqual([])
  })

  it('keeps a tap on the view itself', () => {
    const { code } = compile('<view class="b" @click="tap">go</view>', { ...options, nodeTransforms: [plainViews()] })
    const render = new Function('Vue', code)(Vue) as Vue.ComponentOptions['render']
    const root = document.createElement('div')
    // Neither view nor text is registered here, so uni-view.b can be found only if the transform
    // wrote the element itself.
    const vm = Vue.createApp({ render, data: () => ({ tapped: 0 }), methods: { tap(this: { tapped: number }) { this.tapped++ } } }).mount(root) as unknown as { tapped: number }
    ;(root.querySelector('uni-view.b') as HTMLElement).click()
    expect(vm.tapped).toBe(1)
  })

  it.each([
    ['a view with a hover class', '<view hover-class="pressed">x</view>', ['View']],
    ['a view with a bound hover class', '<view :hover-class="\'pressed\'">x</view>', ['View']],
    ['a view with a ref', '<view ref="box">x</view>', ['View']],
    ['a view spreading an object', '<view v-bind="{ hoverClass: \'pressed\' }">x</view>', ['View']],
    ['a text with an interpolation (its value may hold a line break)', '<text>{{ note }}</text>', ['Text']],
    ['a text with an escaped line break', '<text>第一行\\n第二行</text>', ['Text']],
    ['a text with a selectable prop', '<text selectable>x</text>', ['Text']],
  ])('%s stays the component', (_name, template, components) => {
    // The note holds a real line break, so a text wrongly reduced to plain elements would lose its
    // <br> and fail the HTML check as well.
    const before = draw(template, false, { note: '一\n二' })
    const after = draw(template, true, { note: '一\n二' })
    expect(after.components).toEqual(components)
    expect(after.html).toBe(before.html)
  })

  it('works only on the templates it is given', () => {
    // The predicate accepts only names ending in /home.vue, so for /src/other.vue the code must
    // still look the component up.
    const { code } = compile('<view>x</view>', { ...options, filename: '/src/other.vue', nodeTransforms: [plainViews((f) => f.endsWith('/home.vue'))] })
    expect(code).toContain('_resolveComponent("view")')
  })
})
