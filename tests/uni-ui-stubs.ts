// Stand-ins for the uni-ui components that widgets place, for component tests. The popup
// keeps uni-popup's contract: nothing is drawn until open(), close() hides it again, and a
// tap on the shading emits maskClick (closing itself unless is-mask-click is false).
import { defineComponent, h } from 'vue'

export const UniPopupStub = defineComponent({
  name: 'UniPopup',
  props: {
    type: { type: String, default: 'center' },
    isMaskClick: { type: Boolean, default: null },
    maskClick: { type: Boolean, default: null },
  },
  emits: ['change', 'maskClick'],
  data() {
    return { shown: false }
  },
  methods: {
    open() {
      if (this.shown) return
      this.shown = true
      this.$emit('change', { show: true, type: this.type })
    },
    close() {
      this.shown = false
      this.$emit('change', { show: false, type: this.type })
    },
    tapMask() {
      this.$emit('maskClick')
      const closes = this.isMaskClick ?? this.maskClick ?? true
      if (closes) this.close()
    },
  },
  render() {
    if (!this.shown) return null
    return h('div', { class: 'uni-popup', 'data-type': this.type }, [
      h('div', { class: 'uni-popup__mask', onClick: () => this.tapMask() }),
      h('div', { class: 'uni-popup__wrapper' }, this.$slots.default?.()),
    ])
  },
})

export const UniIconsStub = defineComponent({
  name: 'UniIcons',
  props: { type: { type: String, default: '' }, color: { type: String, default: '' }, size: { type: [Number, String], default: 24 } },
  emits: ['click'],
  render() {
    return h('i', { class: 'uni-icons', 'data-icon': this.type, onClick: () => this.$emit('click') })
  },
})

export const uniUiStubs = { 'uni-popup': UniPopupStub, 'uni-icons': UniIconsStub }

/** What a widget finds on every page: the store, its theme colour, and the uni-ui stand-ins. */
export async function widgetGlobals() {
  const { createAppStore } = await import('@/store')
  const { storeMixin, themeMixin } = await import('@/store/mixin')
  const store = createAppStore()
  return { store, global: { plugins: [store], mixins: [storeMixin, themeMixin], components: uniUiStubs } }
}
