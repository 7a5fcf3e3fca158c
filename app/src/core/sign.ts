import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { settings } from '../config'

export type QueryValue = string | number | boolean | null | undefined
export type QueryParameters = Record<string, QueryValue>
export type Body = Record<string, unknown>

/** The one serialisation of a body: compact JSON, members in build order, unset members left out. */
export function bodyText(body: Body): string {
  return JSON.stringify(body)
}

/** Request timestamp: whole seconds, the first 10 characters of the millisecond clock with its milliseconds zeroed. */
export function requestTimestamp(nowMs: number = Date.now()): string {
  return String(Math.floor(nowMs / 1000) * 1000).slice(0, 10)
}

function digest(parameterPart: string, timestamp: string): string {
  const text = `${parameterPart}APPKEY${settings.appSecret}TIMESTAMP${timestamp}`.toUpperCase()
  return bytesToHex(md5(utf8ToBytes(text))).toUpperCase()
}

/** Body signature over the JSON text, or the empty signature without a body. */
export function getSignString(body: Body | string | null | undefined, timestamp: string): string {
  if (body === null || body === undefined) return digest('', timestamp)
  return digest(typeof body === 'string' ? body : bodyText(body), timestamp)
}

/** A query value as it is sent and signed: unset values as empty text. */
export function queryValueText(value: QueryValue): string {
  if (value === null || value === undefined) return ''
  return String(value)
}

/** Names in ordinal (UTF-16 code unit) order, each followed by its value, no separators. */
export function arraySorted(parameters: QueryParameters | null | undefined): string {
  if (!parameters) return ''
  const names = Object.keys(parameters).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return names.map((name) => name + queryValueText(parameters[name])).join('')
}

export function getQuerySignString(parameters: QueryParameters | null | undefined, timestamp: string): string {
  return digest(JSON.stringify(arraySorted(parameters)).replace(/"/g, ''), timestamp)
}

/** Lower-case hex MD5 of the typed password, characters 9 to 24. */
export function passwordDigest(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password))).slice(8, 24)
}

/** RSA PKCS#1 v1.5 under the service public key, Base64; undefined when the key or the length fails. */
export async function getRSA(text: string): Promise<string | undefined> {
  try {
    const { default: forge } = await import('node-forge')
    const key = forge.pki.publicKeyFromPem(oneLinePem(settings.servicePublicKey))
    const bytes = forge.util.encodeUtf8(text)
    if (bytes.length > key.n.bitLength() / 8 - 11) return undefined
    return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'))
  } catch {
    return undefined
  }
}

export function getAppkeyRSA(): Promise<string | undefined> {
  return getRSA(settings.appSecret.toLowerCase())
}

/** Restores the line breaks a PEM parser wants around a key written on one line. */
function oneLinePem(pem: string): string {
  const match = /^\s*(-----BEGIN [A-Z ]+-----)\s*([A-Za-z0-9+/=\s]+?)\s*(-----END [A-Z ]+-----)\s*$/.exec(pem)
  if (!match) return pem
  const body = match[2].replace(/\s+/g, '').replace(/(.{64})/g, '$1\n')
  return `${match[1]}\n${body.trim()}\n${match[3]}\n`
}
