// Running the service's operations, written once for the main thread and for the readers:
// registering them from the families and modules, and answering one for a settled caller.
import { ok, refuse, Refusal, type ServiceAnswer } from './answer.ts'
import { registerFamilies } from './families/engine.ts'
import type { FamilyDeclaration } from './families/types.ts'
import type { AppHandle, ServiceModule } from './module.ts'
import { requireRight, type Operation, type OperationContext, type Registry } from './operations/registry.ts'

/** The operations of the families and the modules, on a registry; the readers build theirs the same way. */
export async function registerOperations(handle: AppHandle, registry: Registry, modules: readonly ServiceModule[], families: readonly FamilyDeclaration[]): Promise<void> {
  registerFamilies(registry, families)
  for (const m of modules) await m.register?.(handle, registry)
}

/** Runs an operation for a caller whose session is settled: its right, then its handler; a refusal becomes the answer, any other fault is thrown. */
export async function runOperation(op: Operation, ctx: OperationContext): Promise<ServiceAnswer> {
  try {
    if ('right' in op.access) requireRight(ctx, op.access.right)
    return ok(await op.handler(ctx))
  } catch (err) {
    if (err instanceof Refusal) return refuse(err.message, err.code, err.help)
    throw err
  }
}
