// The client list's filters: the request body, the sort options and the sort the device remembers.
import type { PageRequest } from '@/common/lists/list_page'

export const SORT_KEY = 'QMX_khlb_pxfs'

export const sortOptions = [
  { sort: 1, text: '按名称升序' },
  { sort: 2, text: '按名称降序' },
  { sort: 3, text: '按日期升序' },
  { sort: 4, text: '按日期降序' },
]
export const DEFAULT_SORT = { index: 3, sort: 4 }

export const statusOptions = [
  { status: '', text: '全部' },
  { status: 1, text: '启用' },
  { status: 2, text: '禁用' },
]

/** The remembered sort, when storage holds one the list knows ({val: position, lab: sort}). */
export function rememberedSort(stored: unknown): { index: number; sort: number } | null {
  if (typeof stored !== 'object' || stored === null) return null
  const { val, lab } = stored as { val?: unknown; lab?: unknown }
  const index = Number(val)
  const option = sortOptions[index]
  return option && option.sort === Number(lab) ? { index, sort: option.sort } : null
}

export interface ClientFilters {
  beginDate: string
  endDate: string
  categoryId: string | number
  keywords: string
  address: string
  note: string
  sort: number
  tagId: string | number
  userId: string | number
  status: string | number
}

export function clientListBody(f: ClientFilters, page: PageRequest) {
  return {
    beginDate: f.beginDate, endDate: f.endDate, categoryId: f.categoryId, content: f.keywords, address: f.address, note: f.note,
    sort: f.sort, tagId: f.tagId, userId: f.userId, status: f.status, ...page,
  }
}
