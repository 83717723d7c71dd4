// Serves the declared families from today's operation table, in the place the operation
// modules import it. Goes once the service is built from a list of modules and families.
import { families } from './index.ts'
import { operationTable, registerFamilies } from './engine.ts'

registerFamilies(operationTable, families)
