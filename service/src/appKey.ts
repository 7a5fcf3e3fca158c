import forge from 'node-forge'
import { multiLinePem } from './keys'
import { sameText } from './signing'

/** `busy`: the value may be good, but no private-key work is left for it this second. */
export type AppKeyOutcome = 'ok' | 'bad' | 'busy'
export type AppKeyCheck = (header: string | undefined) => AppKeyOutcome

/** Opens a Base64 `appKey` value to its text; undefined when it does not open. */
export type AppKeyOpener = (header: string) => string | undefined

export interface AppKeyCheckOptions {
  privateKeyPem: string
  secret: string
  /** The value built into the app, accepted by comparison alone (empty: none). */
  acceptedAppKey?: string
  /** Private-key openings per second (0: no bound); each costs milliseconds, so a flood of new values buys no more. */
  opensPerSecond: number
  now: () => number
  /** Replaces the private key (tests count the openings). */
  open?: AppKeyOpener
}

const ACCEPTED_KEPT = 64
const REFUSED_KEPT = 1024
const APP_KEY_PATTERN = /^[A-Za-z0-9+/]+={0,2}$/

function forgeOpener(privateKeyPem: string): AppKeyOpener | undefined {
  if (privateKeyPem.trim() === '') return undefined
  const key = forge.pki.privateKeyFromPem(multiLinePem(privateKeyPem))
  return (header) => {
    try {
      return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(header), 'RSAES-PKCS1-V1_5'))
    } catch {
      return undefined
    }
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
  const open = options.open ?? forgeOpener(options.privateKeyPem)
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
    const plain = open(header)
    if (plain !== undefined && sameText(plain, expected)) {
      good.add(header)
      return 'ok'
    }
    bad.add(header)
    return 'bad'
  }
}
