import { createHash, timingSafeEqual } from 'node:crypto'

/** One query pair as received, already decoded. */
export type QueryPair = readonly [name: string, value: string]

function digest(parameterPart: string, secret: string, timestamp: string): string {
  const text = `${parameterPart}APPKEY${secret}TIMESTAMP${timestamp}`.toUpperCase()
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()
}

/** Body signature over the exact text received; the empty text gives the empty signature. */
export function bodySignature(rawBody: string, secret: string, timestamp: string): string {
  return digest(rawBody, secret, timestamp)
}

/** Names in UTF-16 code unit order, each followed by its value, without separators. */
export function sortedConcatenation(pairs: readonly QueryPair[]): string {
  return [...pairs]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => name + value)
    .join('')
}

export function querySignature(pairs: readonly QueryPair[], secret: string, timestamp: string): string {
  return digest(JSON.stringify(sortedConcatenation(pairs)).replace(/"/g, ''), secret, timestamp)
}

/** Constant-time text comparison; unequal lengths are refused without comparing. */
export function sameText(received: string, expected: string): boolean {
  const a = Buffer.from(received, 'utf8')
  const b = Buffer.from(expected, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}
