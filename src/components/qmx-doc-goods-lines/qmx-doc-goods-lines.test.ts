/*
 * Mounts the goods lines table with one line at a time and compares the small texts under it:
 * subtotal, shelf life, tracking and fee share. Two things decide what shows, the props of the
 * page and the fields of the line, so the cases vary them separately and together.
 */
import { describe, expect, it } from 'vitest'
import { mountWidget } from '../../../tests/mount-widget'
import QmxDocGoodsLines from '@/components/qmx-doc-goods-lines/qmx-doc-goods-lines.vue'

/**
 * The base line agrees with itself, 5 x 3 = 15, and is a plain one without batch, serial numbers,
 * notes or share. The overrides are spread last, so they win.
 */
const line = (over: Record<string, unknown> = {}) =>
  ({ skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', name: '牛奶', code: 'C1', number: '3', unitText: '瓶', unitPrice: 5, discount: 1, price: 5, submoney: 15, ...over })

/**
 * Returns name and text pairs in rendered order. showPrices stands before the spread, so a case
 * can switch it off.
 */
const minor = (props: Record<string, unknown>) =>
  mountWidget(QmxDocGoodsLines, { props: { showPrices: true, ...props } }).wrapper.findAll('[data-field]').map((f) => [f.attributes('data-field'), f.text()])

describe('the goods lines of an edit page', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[][]]>([
    ['a plain line of an order', {}, {}, [['subtotal', '小计：5x3瓶=15']]],
    ['a batch line of a stock document with its shelf life', { stock: true }, { isBatch: 1, batch: 'B01', isExpire: 1, expireDays: 30, scrq: '2026-01-01', yxq: '2026-01-31' },
      [['subtotal', '小计：5x3瓶=15'], ['shelf-life', '2026-01-01 至 2026-01-31（30天）'], ['tracking', '批号：B01']]],
    ['a batch line still without its batch', { stock: true }, { isBatch: 1, batch: '请选择' }, [['subtotal', '小计：5x3瓶=15'], ['tracking', '批号：请选择']]],
    ['a serial line', { stock: true }, { isSerial: 1, serialnum: [{}, {}, {}] }, [['subtotal', '小计：5x3瓶=15'], ['tracking', '序列号：共 3个']]],
    ['a batch line of an order, which keeps no batches', {}, { isBatch: 1, batch: 'B01' }, [['subtotal', '小计：5x3瓶=15']]],
    ['a share of fees split by hand', { shares: true }, { splitMoney: 4 }, [['subtotal', '小计：5x3瓶=15'], ['share', '分摊：4']]],
    ['a share of 0', { shares: true }, { splitMoney: 0 }, [['subtotal', '小计：5x3瓶=15']]],
    ['a share while the fees are not split by hand', {}, { splitMoney: 4 }, [['subtotal', '小计：5x3瓶=15']]],
  ])('%s', (_n, props, over, shown) => {
    // The whole list is compared, so a text that should stay hidden fails the case as well. With
    // shares on, a splitMoney of 4 adds "分摊：4", while 0 adds no entry at all.
    expect(minor({ ...props, lines: [line(over)] })).toEqual(shown)
  })

  it.each([
    ['every note', {}, '牛奶(冷藏；轻放；赠品)'],
    ['the first note alone', { firstNote: true }, '牛奶(冷藏)'],
  ])('a line\'s name carries %s', (_n, props, name) => {
    // The three notes are joined by "；" inside one pair of brackets after the name; firstNote
    // keeps just the first.
    const w = mountWidget(QmxDocGoodsLines, { props: { showPrices: true, ...props, lines: [line({ note: '冷藏', note2: '轻放', note3: '赠品' })] } }).wrapper
    expect(w.find('.qmx-doc-lines__name').text()).toBe(name)
  })

  it.each([
    ['a line', {}, '小计：3瓶'],
    ['a sales order\'s line, its quantity bare', { bareQuantity: true }, '3瓶'],
  ])('without the price right %s shows its quantity alone', (_n, props, shown) => {
    // Without prices "小计：5x3瓶=15" shrinks to "小计：3瓶", so neither the unit price nor the sum leaks
    // through; bareQuantity drops the label too.
    expect(minor({ showPrices: false, ...props, lines: [line()] })).toEqual([['subtotal', shown]])
  })
})
