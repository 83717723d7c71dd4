/*
 * Checks that parsing the app's table source as text gives the same names, paths and open marks as
 * importing the real table.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { operations } from '../src/common/service/api.ts'
import { tableEntries } from './ops-table.ts'

describe('the operation table as the to-do list reads it', () => {
  it('holds every row of the app’s table, written and taken from the family declarations, with the open ones marked', () => {
    const entries = tableEntries(readFileSync(join(__dirname, '..', 'src', 'common', 'service', 'api.ts'), 'utf8'))
    const table = operations as Record<string, { path: string; client?: string }>
    // Maps keyed by name make row order irrelevant; a row the text parser skips makes the sizes
    // differ.
    expect(new Map(entries.map((e) => [e.name, [e.path, e.open]]))).toEqual(new Map(Object.entries(table).map(([name, row]) => [name, [row.path, row.client === 'open']])))
  })
})
