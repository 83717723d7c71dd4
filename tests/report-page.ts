// What the tests of the report pages share: a user signed in with rights and the report page
// opened as the only page, its first request answered.
import type { Component } from 'vue'
import { setPages } from './fake-uni'
import { mountPage } from './mount-page'
import { settle } from './mount-widget'
import { setUser } from '../src/common/service/user'

export const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })

export async function openReport(component: unknown, route: string, options: Parameters<typeof mountPage>[1], query: Record<string, string> = {}, rights: string[] = []) {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify(rights))
  setPages([{ route }])
  const p = mountPage(component as Component, { ...options, query })
  setPages([{ route, $vm: p.wrapper.vm as never }])
  await settle()
  return { p, vm: p.wrapper.vm as any }
}
