/** The reply body of every call. */
export interface Envelope {
  Status: 0 | 1
  Code: string
  Msg: string
  Data: unknown
}

/** Result codes of this service beside the success and session codes the client knows. */
export const Codes = {
  ok: '200',
  okOffice: '00000',
  tokenMissing: '20001',
  tokenRepairUnknown: '20002',
  tokenExpired: '20003',
  badSign: '40001',
  badAppKey: '40002',
  badTimestamp: '40003',
  notFound: '40004',
  badRequest: '40005',
  refused: '40006',
  tooMany: '42900',
  unavailable: '50300',
  internal: '50000',
} as const

export function success(data: unknown, msg = '操作成功', code: string = Codes.ok): Envelope {
  return { Status: 1, Code: code, Msg: msg, Data: data }
}

export function refusal(code: string, msg: string): Envelope {
  return { Status: 0, Code: code, Msg: msg, Data: null }
}

/**
 * The one way a call refuses: thrown, from a route or from deep inside it; the error handler turns it into
 * its envelope. Session ends carry `Status` 1, so that the nested reply rule offers the new login.
 */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: 0 | 1 = 0,
  ) {
    super(message)
  }
}

export function refuse(code: string, msg: string): never {
  throw new Refusal(code, msg)
}
