// The service under measurement, in a process of its own so the load generator does not share its event loop.
import type { Limits } from '../service/src/limits'
import { startService, type RunningService } from '../service/src/start'

export interface StartMessage {
  type: 'start'
  dataDir: string
  secret: string
  privateKeyPem: string
  /** 0 or absent: any free port. */
  port?: number
  imagePort?: number
  /** A built client served at "/". */
  appDir?: string
  /** The `appKey` value accepted by comparison, as a deployment sets it. */
  appKey?: string
  limits?: Partial<Limits>
  /** Codes are issued (and dropped) rather than refused for want of an SMS gateway. */
  sms?: boolean
}
export type ToService = StartMessage | { type: 'stop' }
export type FromService = { type: 'started'; url: string; apiUrl: string } | { type: 'failed'; message: string }

const send = (message: FromService) => process.send?.(message)
let running: RunningService | undefined

process.on('message', async (message: ToService) => {
  if (message.type === 'start') {
    try {
      running = await startService({
        port: message.port ?? 0,
        imagePort: message.imagePort ?? 0,
        dataDir: message.dataDir,
        secret: message.secret,
        privateKeyPem: message.privateKeyPem,
        appDir: message.appDir,
        appKey: message.appKey,
        limits: message.limits,
        smsSender: message.sms ? () => {} : undefined,
        quiet: true,
      })
      send({ type: 'started', url: running.url, apiUrl: running.apiUrl })
    } catch (error) {
      send({ type: 'failed', message: error instanceof Error ? error.message : String(error) })
    }
  } else {
    await running?.close()
    process.exit(0)
  }
})

// The bench ended without saying stop (an error, Ctrl-C): do not linger.
process.on('disconnect', () => process.exit(0))
