// The address book's grouping: each person under the Latin initial of the name, "#" for the rest.
import { pinyin } from 'pinyin-pro'
import { text } from '@/common/format/text'

/** The group letters in the order they are listed. */
export const letterIndex: readonly string[] = ['#', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']

export interface AddressPerson {
  name?: unknown
  deptName?: unknown
  mobile?: unknown
}

export interface AddressEntry {
  /** Sort key: the upper-cased initials of the name. */
  name: string
  /** The name as received. */
  title: string
  /** The first character of the name, for the avatar. */
  fast: string
  deptName: string
  mobile: string
  key: number
}

export interface AddressGroup {
  name: string
  id: string
  data: AddressEntry[]
}

/**
 * The initials of a text: a Chinese character gives the first letter of its pinyin (read as a
 * surname when it opens the name), anything else stays itself; white space is dropped.
 */
export function getCamelFistChar(text: string): string {
  if (!text) return ''
  return pinyin(text, { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' })
    .join('')
    .replace(/\s+/g, '')
}

/** The 27 groups, all empty, in table order. */
export function getModel(): AddressGroup[] {
  return letterIndex.map((letter) => ({ name: letter, id: letter === '#' ? 'hash' : letter, data: [] }))
}

const collator = new Intl.Collator('zh-CN')

/** The groups that have people, "#" first, each sorted by its initials; equal keys keep the answer's order. */
export function groupPeople(people: AddressPerson[]): AddressGroup[] {
  const groups = getModel()
  const byLetter = new Map(groups.map((g) => [g.name, g]))
  people.forEach((person, key) => {
    const title = text(person.name)
    const trimmed = title.trim()
    const name = trimmed ? getCamelFistChar(trimmed).toUpperCase() : ''
    const letter = name.charAt(0)
    const entry: AddressEntry = { name, title, fast: title ? Array.from(title)[0] : '', deptName: text(person.deptName), mobile: text(person.mobile), key }
    const group = (letter !== '#' && byLetter.get(letter)) || byLetter.get('#')
    group?.data.push(entry)
  })
  return groups
    .filter((g) => g.data.length > 0)
    .map((g) => ({ ...g, data: [...g.data].sort((a, b) => collator.compare(a.name, b.name)) }))
}

/** The anchor a letter scrolls the list to. */
export function anchorOf(group: AddressGroup): string {
  return group.name === '#' ? 'tab' : group.name
}

/** Height of one letter on the bar; a finger's distance from the bar's top picks the letter. */
export const LETTER_HEIGHT = 20

/** The group under a finger at `y`, or -1 when the finger is above the bar or past its last letter. */
export function letterAt(y: number, barTop: number, count: number): number {
  if (!(y > barTop)) return -1
  const i = Math.floor((y - barTop) / LETTER_HEIGHT)
  return i < count ? i : -1
}
