import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(key)))
  })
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
