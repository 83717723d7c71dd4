// What the web build takes from uni's web runtime directly.
declare module '@dcloudio/uni-h5' {
  /** The address a picture path resolves to under the app's base. */
  export function getRealPath(path: string): string
}
