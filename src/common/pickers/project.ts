// The project pickers: projects in progress for a document, any status for a filter.
import { $api } from '@/common/service/api'
import { projectMulti, projectSingle } from '@/common/pickers/picker_callers'
import type { PickerDeclaration } from '@/common/pickers/picker_page'

/**
 * Returns a factory rather than an object, so each call gives a fresh filter object.
 */
const projectFilters = (multi: boolean) => () => ({ keywords: '', f: multi ? 1 : 0 })

export function projectPicker(multi: boolean): PickerDeclaration<ReturnType<ReturnType<typeof projectFilters>>> {
  return {
    single: projectSingle,
    multi: projectMulti,
    filters: projectFilters(multi),
    statuses: [{ value: '', text: '全部' }, { value: 0, text: '进行中' }, { value: 1, text: '已完成' }],
    // The single picker pins status to 0, 进行中 in the list above, whatever `p.status` holds.
    request: (p, paging) => $api.ProjectsQueryOption({ f: p.f, status: multi ? p.status : 0, content: p.keywords, ...paging }),
    addRight: { code: '104000002', at: multi ? 'ready' : 'load' },
    fab: true,
    // Type "3" switches a single picker to `f` 1; "2" or non-numeric text keeps 0, since NaN > 2
    // is false.
    start(p) {
      if (!multi && Number(p.type) > 2) p.f = 1
    },
    add() {
      uni.navigateTo({ url: '/pagesA/common/project_edit?id=' })
    },
  }
}
