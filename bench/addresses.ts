import { Agent, request } from 'node:http'

/** Loopback addresses other than 127.0.0.1 (all of 127/8 is the machine itself on Linux), so the service sees many clients. */
export function loopbackAddresses(count: number, block: number): string[] {
  return Array.from({ length: count }, (_, i) => `127.${block}.${(i >> 8) & 255}.${(i & 255) + 1}`)
}

export interface Reply {
  status: number
  /** The envelope's code, or undefined when the reply had none. */
  code: string | undefined
  envelopeStatus: unknown
  msg: unknown
}

/** Kept-alive connections from one source address. */
export function agentFrom(localAddress: string | undefined, sockets: number): Agent {
  return new Agent({ keepAlive: true, maxSockets: sockets, ...(localAddress ? { localAddress } : {}) } as ConstructorParameters<typeof Agent>[0])
}

/** One request through the agent; the reply read as an envelope. */
export function send(url: string, agent: Agent, headers: Record<string, string>, body?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: body === undefined ? 'GET' : 'POST', agent, headers }, (incoming) => {
      const chunks: Buffer[] = []
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk))
      incoming.on('end', () => {
        let envelope: { Code?: unknown; Status?: unknown; Msg?: unknown } | undefined
        try {
          envelope = JSON.parse(Buffer.concat(chunks).toString('utf8'))
        } catch {
          envelope = undefined
        }
        resolve({
          status: incoming.statusCode ?? 0,
          code: typeof envelope?.Code === 'string' ? envelope.Code : undefined,
          envelopeStatus: envelope?.Status,
          msg: envelope?.Msg,
        })
      })
      incoming.on('error', reject)
    })
    outgoing.on('error', reject)
    outgoing.end(body)
  })
}
