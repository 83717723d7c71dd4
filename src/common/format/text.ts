// A stored or answered value as the text a page shows: nothing for null or undefined.
export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
