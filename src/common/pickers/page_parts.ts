// Pieces every picker layout shares: the page's data from its declaration, and the check that
// a declaration only adds handlers.
import type { PickerDeclaration, PickerPageOf } from '@/common/pickers/declaration'

export const pageOf = <F>(vm: unknown) => vm as PickerPageOf<F>

/** The fields every picker page has, whatever it shows. */
export function pickerData<F extends object, M extends object>(decl: PickerDeclaration<F, M>) {
  return {
    ...(decl.filters() as F),
    nameKey: decl.nameKey ?? 'name',
    status: '' as string | number,
    array: decl.statuses ?? [],
    authorize_add: false,
    xzid: '' as string | number,
    xzmc: '',
    dyjkey: '' as unknown,
    loaded: false,
  }
}

/** Refuses a declaration handler that shares a name with one of the page's own. */
export function ownHandlers<M extends object>(methods: M | undefined, taken: object[]): M {
  for (const name of Object.keys(methods ?? {})) {
    if (taken.some((t) => name in t)) throw new Error(`picker handler "${name}" would replace one of the picker page's own`)
  }
  return (methods ?? {}) as M
}
