import type { QueryPair } from './signing'

export type QueryParse = { ok: true; pairs: QueryPair[] } | { ok: false; reason: string }

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return undefined
  }
}

/** The raw query of a URL as decoded pairs in the order sent; duplicate names and bad escapes are refused. */
export function parseQuery(raw: string): QueryParse {
  const pairs: QueryPair[] = []
  const seen = new Set<string>()
  for (const piece of raw.split('&')) {
    if (piece === '') continue
    const at = piece.indexOf('=')
    const name = decode(at < 0 ? piece : piece.slice(0, at))
    const value = decode(at < 0 ? '' : piece.slice(at + 1))
    if (name === undefined || value === undefined) return { ok: false, reason: '查询参数编码错误' }
    if (seen.has(name)) return { ok: false, reason: `查询参数${name}重复` }
    seen.add(name)
    pairs.push([name, value])
  }
  return { ok: true, pairs }
}

export function rawQueryOf(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? '' : url.slice(at + 1)
}

/** Fastify's query record, built by the same reading the signature check uses. */
export function queryRecord(raw: string): Record<string, string> {
  const record: Record<string, string> = Object.create(null) as Record<string, string>
  const parsed = parseQuery(raw)
  if (parsed.ok) for (const [name, value] of parsed.pairs) record[name] = value
  return record
}
