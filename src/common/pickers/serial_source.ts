// The note a return line takes its serial numbers back from, as the declarations give it: the
// return family whose goods lines open the return-serial picker under a `type`, and the source
// family whose notes that return names by its source field (a sales return's `storeOutId`).
import { allFamilies, type AnyFamily } from '@/families'

/** The source note family of the return-serial picker's `type`, or none. */
export function serialSource(type: unknown, families: readonly AnyFamily[] = allFamilies): AnyFamily | undefined {
  const profiles = (f: AnyFamily) => (f.goodsLineProfile === undefined ? [] : Array.isArray(f.goodsLineProfile) ? f.goodsLineProfile : [f.goodsLineProfile])
  const back = families.find((f) => profiles(f).some((p) => p.returnSerialType === Number(type)))
  return back && families.find((f) => f.returnSource !== undefined && back.fields.some((field) => field.name === f.returnSource!.sourceId))
}
