import type { CallSpec, ServiceClient } from './context'
import type { Outcome } from './serviceClient'

/** A reply asked for ahead that no screen has taken by then is dropped; a later ask goes out anew. */
export const EARLY_REPLY_KEPT_MS = 20_000

/** A service client that can send a call ahead of the screen that makes it; the screen then takes that reply. */
export interface EarlyClient extends ServiceClient {
  /** Sends the call now; the outcome is also what the screen will take. */
  ask(call: CallSpec): Promise<Outcome>
}

const keyOf = (call: CallSpec) => JSON.stringify([call.path, call.method, call.token === true, call.params ?? null])

export function withEarlyReplies(client: ServiceClient, setTimer: (run: () => void, ms: number) => unknown = setTimeout): EarlyClient {
  const asked = new Map<string, Promise<Outcome>>()
  return {
    ask(call) {
      const key = keyOf(call)
      const already = asked.get(key)
      if (already) return already
      const outcome = new Promise<Outcome>((resolve) => {
        void client.request(call, { reply: (env) => resolve({ env }), failure: (error) => resolve({ error }), complete() {} })
      })
      asked.set(key, outcome)
      setTimer(() => {
        if (asked.get(key) === outcome) asked.delete(key)
      }, EARLY_REPLY_KEPT_MS)
      return outcome
    },
    request(call, handlers) {
      const key = keyOf(call)
      const early = asked.get(key)
      if (!early) return client.request(call, handlers)
      // Taken once: a refresh or a second screen sends its own.
      asked.delete(key)
      return early.then((outcome) => {
        try {
          if ('env' in outcome) handlers.reply(outcome.env)
          else handlers.failure(outcome.error)
        } finally {
          handlers.complete()
        }
      })
    },
    upload: (spec, handlers) => client.upload(spec, handlers),
  }
}
