import type { Query } from './context'

/** Decodes each valid percent-escape run and keeps anything else (a lone "%", a broken escape) as it stands. */
export function decodeText(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

/**
 * Splits "name=value&..." into texts. Callers encode each value with encodeURIComponent so that
 * "&", "=", "?" and "%" arrive as passed; an unencoded "%" that is no escape still survives.
 */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const name = decodeText(at < 0 ? pair : pair.slice(0, at))
    query[name] = at < 0 ? '' : decodeText(pair.slice(at + 1))
  }
  return query
}

export function formatQuery(query: Query): string {
  return Object.keys(query)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(query[name])}`)
    .join('&')
}

/** An absolute ("/pages/...") path as it stands, anything else against the folder of `from`. */
export function resolvePath(from: string, target: string): string {
  const parts = target.startsWith('/') ? [] : from.split('/').slice(0, -1)
  for (const part of target.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') parts.pop()
    else parts.push(part)
  }
  return parts.join('/')
}

export interface ScreenAddress {
  path: string
  query: Query
}

/** A screen url as screens write it, resolved against the screen that opens it. */
export function parseScreenUrl(from: string, url: string): ScreenAddress {
  const at = url.indexOf('?')
  const target = at < 0 ? url : url.slice(0, at)
  return { path: resolvePath(from, target), query: at < 0 ? {} : parseQuery(url.slice(at + 1)) }
}

/** The address-bar form: "/pages/...?name=value". */
export function formatScreenUrl(address: ScreenAddress): string {
  const query = formatQuery(address.query)
  return '/' + address.path + (query === '' ? '' : '?' + query)
}
