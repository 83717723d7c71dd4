import { afterEach, beforeEach } from 'vitest'
import { disableAutoUnmount, enableAutoUnmount } from '@vue/test-utils'
import { createFakeUni, fake, resetFakeUni } from './fake-uni'

const g = globalThis as Record<string, unknown>
g.uni = createFakeUni()
g.getCurrentPages = () => fake.state.pages
g.plus = undefined

// The rich-text library measures the cursor's text to scroll it into view; the test DOM has no
// layout for text nodes. (The service's tests run without a DOM.)
if (typeof document !== 'undefined') {
  const textNode = Object.getPrototypeOf(document.createTextNode('')) as Text & { getBoundingClientRect?: () => DOMRect }
  if (!textNode.getBoundingClientRect) textNode.getBoundingClientRect = () => document.body.getBoundingClientRect()
}

beforeEach(() => {
  resetFakeUni()
})

// a mounted page or widget ends with its test: its timers and listeners go with it. Each file
// registers its own hook: without isolation the setup runs again in the same module registry.
disableAutoUnmount()
enableAutoUnmount(afterEach)
