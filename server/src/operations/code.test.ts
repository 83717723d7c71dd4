/*
 * Asks SQLite for the query plan of the taken-number lookup and fails if the documents_code index
 * is not in it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppHandle } from '../app.ts'
import { fakeApp } from '../testing/fake-session.ts'
import { codeTakenSql } from './code.ts'

let h: AppHandle
beforeAll(async () => {
  h = await fakeApp()
})
afterAll(() => h.app.close())

describe('document numbers', () => {
  it('looks a number up through the unique index on codes, not by reading the family', () => {
    // EXPLAIN QUERY PLAN describes the statement without running it, so no such record has to
    // exist.
    const plan = (h.db.prepare(`EXPLAIN QUERY PLAN ${codeTakenSql}`).all(1, 'SaleOrder', 'XSDD202601010001') as { detail: string }[]).map((r) => r.detail).join('\n')
    expect(plan).toMatch(/USING (COVERING )?INDEX documents_code/)
  })
})
