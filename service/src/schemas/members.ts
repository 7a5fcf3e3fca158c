import { Type, type TObject, type TProperties, type TSchema } from '@sinclair/typebox'

/** The text a member's refusal carries; `x-refusal-length` when the value is only too long, `x-refusal-kind` when it is of another kind. */
export interface Refusals {
  'x-refusal': string
  'x-refusal-length'?: string
  'x-refusal-kind'?: string
}

const refusals = (msg: string, lengthMsg?: string): Refusals =>
  lengthMsg === undefined ? { 'x-refusal': msg } : { 'x-refusal': msg, 'x-refusal-length': lengthMsg }

/** Numbers the service reads as text or as a measure never need more than this. */
const NUMBER_BOUND = 1e15

/** A text as sent; a finite number counts as its decimal text, as the handlers read it. */
export const text = (max: number, msg: string, lengthMsg?: string) =>
  Type.Union([Type.String({ maxLength: max }), Type.Number({ minimum: -NUMBER_BOUND, maximum: NUMBER_BOUND })], refusals(msg, lengthMsg))

/** A member that must be a text. */
export const plainText = (max: number, msg: string, lengthMsg?: string) => Type.String({ maxLength: max, ...refusals(msg, lengthMsg) })

/** A text of a given form. */
export const patterned = (pattern: string, max: number, msg: string, kindMsg?: string) =>
  Type.String({ pattern, maxLength: max, ...refusals(msg), ...(kindMsg === undefined ? {} : { 'x-refusal-kind': kindMsg }) })

const DIGITS = '^\\d{1,15}$'

/** A record's identifier: a whole number, sent as a number or as decimal digits. */
export const id = (msg: string) =>
  Type.Union([Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), Type.String({ pattern: DIGITS, maxLength: 15 })], refusals(msg))

/** An identifier in a query: decimal digits. */
export const idText = (msg: string) => patterned(DIGITS, 15, msg)

/** The member's own id that the client fills from its stored profile; the route puts the token's member in its place. */
export const memberId = () =>
  Type.Union([Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), Type.String({ pattern: '^\\d{0,15}$', maxLength: 15 })], refusals('会员编号格式错误'))

/** A code of a picker or a menu: one of the listed values, as a number or as its decimal text. */
export const code = (values: readonly (number | string)[], msg: string) => {
  const literals = new Set<number | string>()
  for (const value of values) {
    literals.add(value)
    if (typeof value === 'number') literals.add(String(value))
    else if (/^\d+$/.test(value)) literals.add(Number(value))
  }
  return Type.Union(
    [...literals].map((value) => Type.Literal(value)),
    refusals(msg),
  )
}

/** A code sent as text only: one of the listed texts. */
export const textCode = (values: readonly string[], msg: string) =>
  Type.Union(
    values.map((value) => Type.Literal(value)),
    refusals(msg),
  )

/** A measure typed in a number box: a non-negative decimal, as a number or as text; blank when optional. */
export const measure = (msg: string) =>
  Type.Union(
    [Type.Number({ minimum: 0, maximum: 1e9 }), Type.String({ pattern: '^\\s*(\\d{1,9}(\\.\\d{1,4})?)?\\s*$', maxLength: 30 }), Type.Null()],
    refusals(msg),
  )

/** A coordinate in degrees, as a number or as text; empty for none. */
export const coordinate = (limit: number, msg: string) =>
  Type.Union(
    [Type.Number({ minimum: -limit, maximum: limit }), Type.String({ pattern: '^\\s*(-?\\d{1,3}(\\.\\d{1,20})?)?\\s*$', maxLength: 30 }), Type.Null()],
    refusals(msg),
  )

/** A page number or size, as a number or as digits; empty takes the default. */
export const paging = (msg: string) =>
  Type.Union([Type.Integer({ minimum: 0, maximum: 1_000_000 }), Type.String({ pattern: '^\\d{0,7}$', maxLength: 7 })], refusals(msg))

/** "YYYY-MM-DD" of a day that exists. */
export const calendarDate = (msg: string) => Type.String({ format: 'calendar-date', maxLength: 10, ...refusals(msg) })

/** "YYYY-MM-DD" or "YYYY-MM-DD HH:mm" of a day that exists. */
export const calendarDay = (msg: string) => Type.String({ format: 'calendar-day', maxLength: 16, ...refusals(msg) })

/** A call's members: every one named, none other accepted. */
export const members = <P extends TProperties>(properties: P): TObject<P> => Type.Object(properties, { additionalProperties: false })

export const optional = <S extends TSchema>(schema: S) => Type.Optional(schema)

/** A call without members. */
export const none = () => members({})

/** The member's own id in a query: digits or empty. */
export const memberIdText = () => patterned('^\\d{0,15}$', 15, '会员编号格式错误')
