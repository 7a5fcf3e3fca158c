import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { Codes, Refusal } from './envelope'

const KEY_LENGTH = 64
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

/** Hashes run at once: the thread pool they share with file reads and writes keeps threads for those. */
export const HASHES_AT_ONCE = 3
/** Hashes that may wait for a turn; past them a login is refused at once rather than queued for long. */
export const HASHES_WAITING = 64

let hashing = 0
const waiting: (() => void)[] = []

async function turn(): Promise<void> {
  if (hashing < HASHES_AT_ONCE) {
    hashing++
    return
  }
  if (waiting.length >= HASHES_WAITING) throw new Refusal(Codes.unavailable, '服务繁忙,请稍后再试')
  await new Promise<void>((resolve) => waiting.push(resolve))
}

function done(): void {
  const next = waiting.shift()
  // The turn passes straight to the next waiting hash.
  if (next) next()
  else hashing--
}

async function derive(secret: string, salt: Buffer): Promise<Buffer> {
  await turn()
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(secret, salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(key)))
    })
  } finally {
    done()
  }
}

export interface PasswordHash {
  salt: string
  hash: string
}

/** Salted scrypt of what the client sends (its password digest); the digest itself is never stored. */
export async function hashPassword(sent: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: (await derive(sent, salt)).toString('hex') }
}

export async function verifyPassword(sent: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = await derive(sent, Buffer.from(stored.salt, 'hex'))
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** The client's password digest: characters 9 to 24 of the lower-case hex MD5 of the typed password. */
export function passwordDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex').slice(8, 24)
}

/** Tokens and codes are kept as their SHA-256, so a copy of the database opens no session. */
export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}
