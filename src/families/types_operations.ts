// A family's operations: how each is called and the rows of the operation table the app binds.

export type OperationMethod = 'GET' | 'POST'

/** normal: session headers and loading toast; silent: the same without the toast;
 *  open: shared documents under /api/OpenApi/; image: raw bytes become a JPEG data URL. */
export type OperationClient = 'normal' | 'silent' | 'open' | 'image'

/** One operation of a family, keyed by its action as the service spells it ("get" is not "Get"). */
export type OperationSpec =
  | OperationMethod
  | {
      readonly method: OperationMethod
      /** Absent means the normal client. */
      readonly client?: OperationClient
      /** The `$api` name when it is not the controller followed by the action. */
      readonly name?: string
    }

export type OperationSpecs = { readonly [action: string]: OperationSpec }

/** A row of the operation table as the app binds it. */
export interface OperationRow {
  path: string
  method: OperationMethod
  client?: OperationClient
}

type MethodOf<S> = S extends OperationMethod ? S : S extends { method: infer M } ? M : never
type NameOf<C extends string, A extends string, S> = S extends { name: infer N extends string } ? N : `${C}${A}`

/** The `$api` rows of a family, named as the app calls them. */
export type OperationRows<F> = F extends { controller: infer C extends string; operations: infer O extends OperationSpecs }
  ? { -readonly [A in keyof O & string as NameOf<C, A, O[A]>]: OperationRow & { path: `${C}/${A}`; method: MethodOf<O[A]> } }
  : never
