import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { FromService, StartMessage, ToService } from './serviceProcess'

/** Rate limits off: a bench is one client sending far more than a person would. */
export const NO_RATE_LIMITS = { callsPerMinute: 0, accountCallsPerAddressPerMinute: 0, accountCallsPerNumberPerMinute: 0 }

export interface ServiceChild {
  child: ChildProcess
  url: string
  apiUrl: string
}

/** The reference service in a child process, started with the given data folder, keys and ports. */
export function startChild(start: Omit<StartMessage, 'type'>): Promise<ServiceChild> {
  const child = fork(fileURLToPath(new URL('./serviceProcess.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`the service process ended early (exit code ${code})`)))
    child.once('message', (message: FromService) => {
      if (message.type === 'started') resolve({ child, url: message.url, apiUrl: message.apiUrl })
      else reject(new Error('the service did not start: ' + message.message))
    })
    child.send({ type: 'start', ...start } satisfies ToService)
  })
}

export function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || !child.connected) return Promise.resolve()
  return new Promise((resolve) => {
    child.removeAllListeners('exit')
    child.once('exit', () => resolve())
    child.send({ type: 'stop' } satisfies ToService)
  })
}
