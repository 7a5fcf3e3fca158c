const OPEN_BRACKET = 0x5b
const OPEN_BRACE = 0x7b
const CLOSE_BRACKET = 0x5d
const CLOSE_BRACE = 0x7d
const QUOTE = 0x22
const BACKSLASH = 0x5c

/**
 * Whether arrays and objects in a JSON text nest deeper than `limit`, read from the text in one pass
 * (brackets inside strings do not count), so a deep body is refused before anything parses or walks it.
 */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === BACKSLASH) i++
      else if (c === QUOTE) inString = false
    } else if (c === QUOTE) {
      inString = true
    } else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      if (++depth > limit) return true
    } else if ((c === CLOSE_BRACKET || c === CLOSE_BRACE) && depth > 0) {
      // Closers that open nothing make the text invalid, and must not buy room for openers after them.
      depth--
    }
  }
  return false
}

// In a Unicode pattern a paired surrogate reads as one character, so this finds lone halves only.
const LONE_SURROGATE = /\p{Cs}/u

/** Whether every text in a parsed body, names included, is well-formed (a lone surrogate cannot be stored as UTF-8); walked without recursion. */
export function wellFormed(value: unknown): boolean {
  const pending: unknown[] = [value]
  while (pending.length > 0) {
    const next = pending.pop()
    if (typeof next === 'string') {
      if (LONE_SURROGATE.test(next)) return false
    } else if (Array.isArray(next)) {
      for (const item of next) pending.push(item)
    } else if (next !== null && typeof next === 'object') {
      for (const [name, member] of Object.entries(next)) {
        if (LONE_SURROGATE.test(name)) return false
        pending.push(member)
      }
    }
  }
  return true
}
