import { constants, createPrivateKey, privateDecrypt } from 'node:crypto'
import { multiLinePem } from './keys'
import { sameText } from './signing'

/** `busy`: the value may be good, but no private-key work is left for it this second. */
export type AppKeyOutcome = 'ok' | 'bad' | 'busy'
export type AppKeyCheck = (header: string | undefined) => AppKeyOutcome

/** Whether a Base64 `appKey` value opens to the expected text. */
export type AppKeyOpener = (header: string) => boolean

export interface AppKeyCheckOptions {
  privateKeyPem: string
  secret: string
  /** The value built into the app, accepted by comparison alone (empty: none). */
  acceptedAppKey?: string
  /** Private-key openings per second (0: no bound), so that a flood of new values buys a bounded share of the thread. */
  opensPerSecond: number
  now: () => number
  /** Replaces the private key (tests count the openings). */
  open?: AppKeyOpener
}

const ACCEPTED_KEPT = 64
const REFUSED_KEPT = 1024
const APP_KEY_PATTERN = /^[A-Za-z0-9+/]+={0,2}$/

/**
 * Whether `block` is the PKCS#1 v1.5 encryption block of `message`: 00 02, padding without a zero
 * byte, 00, the message. Every byte is looked at whatever the earlier ones held, so the time taken
 * tells nothing of where a block went wrong; only the yes or no, which the reply gives anyway.
 */
export function holdsMessage(block: Uint8Array, message: Uint8Array): boolean {
  const separator = block.length - message.length - 1
  // At least 8 padding bytes, by the padding's own rule; this depends on the sizes alone.
  if (separator < 10) return false
  let differs = block[0] | (block[1] ^ 2) | block[separator]
  for (let i = 2; i < separator; i++) differs |= (block[i] - 1) >>> 31
  for (let i = 0; i < message.length; i++) differs |= block[separator + 1 + i] ^ message[i]
  return differs === 0
}

/**
 * Opens with OpenSSL's raw RSA (a tenth of a millisecond for the app's 1024-bit key, blinded) and
 * checks the block against the one shape the secret may take. Node no longer removes PKCS#1 v1.5
 * padding on private decryption, as doing so leaks through timing which bytes were wrong; comparing
 * the whole block with the expected one removes nothing and leaks nothing.
 */
function nativeOpener(privateKeyPem: string, expected: string): AppKeyOpener | undefined {
  if (privateKeyPem.trim() === '') return undefined
  const key = createPrivateKey(multiLinePem(privateKeyPem))
  const size = (key.asymmetricKeyDetails?.modulusLength ?? 0) / 8
  const message = Buffer.from(expected, 'utf8')
  return (header) => {
    const sealed = Buffer.from(header, 'base64')
    if (sealed.length !== size) return false
    let block: Buffer
    try {
      block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, sealed)
    } catch {
      // A value not below the modulus: no key made it.
      return false
    }
    return block.length === size && holdsMessage(block, message)
  }
}

/** A map that forgets its oldest entry past `size`, and keeps a looked-up entry young. */
class Recent {
  private readonly entries = new Set<string>()
  constructor(private readonly size: number) {}
  has(value: string): boolean {
    if (!this.entries.delete(value)) return false
    this.entries.add(value)
    return true
  }
  add(value: string): void {
    this.entries.add(value)
    if (this.entries.size > this.size) this.entries.delete(this.entries.values().next().value as string)
  }
}

/**
 * Accepts the configured value by a constant-time comparison, then values already judged, and opens
 * other well-formed values with the private key to the lower-case secret within a budget per second.
 * Good and bad outcomes are kept apart, so a flood of bad values cannot push out the good ones.
 */
export function makeAppKeyCheck(options: AppKeyCheckOptions): AppKeyCheck {
  const expected = options.secret.toLowerCase()
  const accepted = options.acceptedAppKey ?? ''
  const open = options.open ?? nativeOpener(options.privateKeyPem, expected)
  const good = new Recent(ACCEPTED_KEPT)
  const bad = new Recent(REFUSED_KEPT)
  let second = -1
  let opensLeft = 0
  return (header) => {
    if (typeof header !== 'string' || header === '' || header.length > 1024) return 'bad'
    if (accepted !== '' && sameText(header, accepted)) return 'ok'
    if (!open || !APP_KEY_PATTERN.test(header)) return 'bad'
    if (good.has(header)) return 'ok'
    if (bad.has(header)) return 'bad'
    const now = Math.floor(options.now() / 1000)
    if (now !== second) {
      second = now
      opensLeft = options.opensPerSecond
    }
    if (options.opensPerSecond > 0) {
      if (opensLeft <= 0) return 'busy'
      opensLeft--
    }
    if (open(header)) {
      good.add(header)
      return 'ok'
    }
    bad.add(header)
    return 'bad'
  }
}
