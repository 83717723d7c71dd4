// The service answer every operation returns, always with HTTP 200.
export interface ServiceAnswer<T = unknown> {
  code: number
  msg: string
  help: string
  data: T
}

export function ok<T>(data: T, msg = ''): ServiceAnswer<T> {
  return { code: 200, msg, help: '', data }
}

export function refuse(msg: string, code = 500, help = ''): ServiceAnswer<null> {
  return { code, msg, help, data: null }
}

/** Thrown inside an operation to answer with a refusal instead of data. */
export class Refusal extends Error {
  constructor(message: string, public code = 500, public help = '') {
    super(message)
  }
}

/** Refuses the request in these words, where a check gave any (a declared check's refusal). */
export function refuseWith(message: string | undefined): void {
  if (message) throw new Refusal(message, 400)
}
