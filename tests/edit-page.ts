// What the tests of the document edit pages share: the service's answers, a user signed in
// with rights, the page opened above the page it was opened from, and what the page sent.
import type { Component } from 'vue'
import { fake, setPages } from './fake-uni'
import { mountPage, type MountedPage } from './mount-page'
import { settle } from './mount-widget'
import { setUser } from '../src/common/service/user'

export const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
export const refused = (msg: string, help = '') => ({ code: 1, msg, help, data: null })

export function signInWith(rights: readonly string[]): void {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify(rights))
}

/** Mounts the page as the top one above `below` (the list or details it came from) and lets its loading settle. */
export async function openAbove(page: Component, below: { route: string; $vm?: Record<string, unknown> }, route: string,
  options: Parameters<typeof mountPage>[1] = {}): Promise<MountedPage> {
  setPages([below, { route }])
  const p = mountPage(page, options)
  fake.state.pages[1].$vm = p.wrapper.vm as never
  await settle()
  await settle()
  return p
}

export const sent = (path: string) => fake.state.requests.filter((r) => r.url.endsWith(`/BraskoApi/${path}`))
export const toasts = () => fake.state.toasts.map((t) => t.title)
