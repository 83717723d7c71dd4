// Twin report pages are one component: the first twin's page holds the template, and the other
// twin is that same page over its own side's script.
import type { Component } from 'vue'

export function twinOf(first: Component, script: Component): Component {
  // the first twin's own script gives way to this side's; its template stays
  const { mixins: _first, __hmrId: _hmr, ...page } = first as Record<string, unknown>
  return { ...page, mixins: [script] } as Component
}
