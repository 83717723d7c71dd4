/*
 * Holds the tables that other modules read off the family declarations to their rules, by walking
 * `allFamilies` and collecting one declared field at a time. A family that leaves an optional
 * field out is skipped or adds nothing to the collected list, so a new family comes under a rule
 * as soon as it declares the field. Uniqueness is tested by comparing a list's length with the
 * size of a Set made from it. The second suite reads one small status set built on the spot, then
 * turns back to the real families.
 */
import { describe, expect, it } from 'vitest'
import { allFamilies, noteOperationOf, saleOrder } from '@/families'
import { lifecycleOf, statusCodes, withShared } from '@/families/parts'

describe('what other modules read of a family, declared with it', () => {
  it('gives every family with a note type one operation that saves the note', () => {
    for (const f of allFamilies) {
      if (f.noteType === undefined) continue
      // The pattern is anchored at its front only, so a name with more after `SetNote` passes; the
      // line after the loop pins one name in full.
      expect(noteOperationOf(f), f.key).toMatch(new RegExp(`^${f.controller}SetNote`))
    }
    expect(noteOperationOf(saleOrder)).toBe('SaleOrderSetNote')
  })

  it('names the profit lines of every family a refund pays back on as an allowance', () => {
    const paysBack = allFamilies.flatMap((f) => f.settlesSource?.paysBack ?? [])
    // Without this the loop below would pass on an empty list and test nothing.
    expect(paysBack.length).toBeGreaterThan(0)
    // The names are controllers, not family keys. A name that no family answers to falls back to
    // the empty list and fails as well.
    for (const name of paysBack) expect(allFamilies.find((f) => f.controller === name)?.reports?.allowanceLowers ?? [], name).not.toEqual([])
  })

  it('pairs each receipt kind with its receipt row, once', () => {
    const printed = allFamilies.filter((f) => f.print?.receipt !== undefined && f.receiptRow)
    const kinds = printed.map((f) => f.print?.receipt)
    // the twelve kinds the receipt printer knows today, each once; a family added later takes a kind of its own
    expect(kinds).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]))
    expect(new Set(kinds).size).toBe(kinds.length)
    // The two loops hold both directions: a row without a kind fails here, a kind without a row
    // fails in the next.
    for (const f of allFamilies) if (f.receiptRow) expect(f.print?.receipt, f.key).toBeDefined()
    for (const f of allFamilies) if (f.print?.receipt !== undefined) expect(f.receiptRow, f.key).toBeDefined()
  })

  it('numbers each family once per related-documents panel, and each host once', () => {
    for (const variant of ['settle1', 'shop'] as const) {
      const related = allFamilies.flatMap((f) => (f.settlement?.related?.[variant] === undefined ? [] : [f.settlement.related[variant]]))
      expect(related.length, variant).toBe(new Set(related).size)
      const hosts = allFamilies.flatMap((f) => (f.settlement?.host?.variant === variant ? [f.settlement.host.type] : []))
      expect(hosts.length, variant).toBe(new Set(hosts).size)
    }
    for (const f of allFamilies) if (f.settlement?.host) expect(f.operations, f.key).toHaveProperty(f.settlement.host.action)
  })

  it('orders the stock warning figures of each side as the page shows them, a figure added later at its own place', () => {
    // `filter` returns a new array, so sorting it in place leaves the declarations as they are.
    const side = (s: 'in' | 'out') => allFamilies.flatMap((f) => f.stockWarning ?? []).filter((w) => w.side === s).sort((a, b) => a.at - b.at)
    const shown = { in: ['purchaseOrder', 'purchaseEnter', 'saleBack', 'otherEnter', 'transferEnter', 'phaseEnter', 'bomEnter'], out: ['saleOrder', 'saleOut', 'purchaseBack', 'otherOut', 'transferOut', 'phaseOut', 'bomOut'] }
    for (const s of ['in', 'out'] as const) {
      // Keys outside the known list are dropped before comparing, so a new figure may stand
      // between `saleBack` and `otherEnter` while the known ones must keep their order.
      expect(side(s).map((w) => w.key).filter((k) => shown[s].includes(k)), s).toEqual(shown[s])
      expect(new Set(side(s).map((w) => w.at)).size, `two figures of the ${s} side at one place`).toBe(side(s).length)
      expect(new Set(side(s).map((w) => w.key)).size, `two figures of the ${s} side under one key`).toBe(side(s).length)
    }
  })

  it('names the goods-line profile of each goods-line number the family gives', () => {
    for (const f of allFamilies) {
      if (f.goodsLineProfile === undefined) continue
      // A single number counts as one code and a missing `goodsLine` as none, so a profile
      // declared without any number fails.
      const codes = typeof f.goodsLine === 'number' ? [f.goodsLine] : f.goodsLine ?? []
      const profiles = 'right' in f.goodsLineProfile ? [f.goodsLineProfile] : f.goodsLineProfile
      expect(profiles.length, f.key).toBe(codes.length)
    }
  })
})

describe('a status set', () => {
  const set = withShared([
    { code: 1, text: '审核中', role: 'pending' }, { code: 2, text: '进行中', role: ['running', 'inProgress'] }, { code: 3, text: '已完成', role: 'done' },
  ])

  it('gives its constants and its lifecycle from the one table', () => {
    // A status with two roles gives its code to both: code 2 comes back as `running` and as
    // `inProgress`. -1 and -2 are in no row above; `withShared` adds them.
    expect(statusCodes(set)).toEqual({ pending: 1, running: 2, inProgress: 2, done: 3, rejected: -1, voided: -2 })
    expect(lifecycleOf(set)).toEqual({ pending: 1, inProgress: 2, done: 3, rejected: -1, voided: -2 })
  })

  it('refuses a role given twice and a lifecycle with a slot missing', () => {
    expect(() => statusCodes([{ code: 1, text: 'a', role: 'done' }, { code: 2, text: 'b', role: 'done' }])).toThrow(/done/)
    expect(() => lifecycleOf([{ code: 1, text: 'a', role: 'pending' }])).toThrow(/inProgress/)
  })

  it('places every lifecycle status of a family among its statuses', () => {
    for (const f of allFamilies) {
      if (!f.lifecycle) continue
      const codes = f.statuses.map((s) => s.code)
      for (const v of Object.values(f.lifecycle)) expect(codes, f.key).toContain(v)
    }
  })
})
