// A family's operation by the action the service spells, called through the operation table.
import { $api, type ApiName } from '@/common/service/api'
import type { AnyFamily } from '@/families'

/** The `$api` name of a family's action ("QueryList" of SaleOrder is SaleOrderQueryList). */
export function familyApiName(family: Pick<AnyFamily, 'controller' | 'operations'>, action: string): ApiName | undefined {
  const spec = family.operations[action]
  if (spec === undefined) return undefined
  const name = typeof spec === 'object' && spec.name ? spec.name : `${family.controller}${action}`
  return name in $api ? (name as ApiName) : undefined
}

/** Sends a family's action; the answer is unknown until the caller names its type. */
export function callFamily(family: Pick<AnyFamily, 'controller' | 'operations'>, action: string, params: object): Promise<unknown> {
  const name = familyApiName(family, action)
  if (!name) return Promise.reject(new Error(`${family.controller} has no ${action}`))
  return $api[name]<unknown>(params)
}
