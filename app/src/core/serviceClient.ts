import { settings } from '../config'
import type { CallSpec, ServiceClient, UploadHandlers, UploadSpec } from './context'
import { entryCalls as calls } from './entryCalls'
import { asEnvelope, type ReplyEnvelope } from './envelope'
import {
  bodyText,
  getQuerySignString,
  getSignString,
  queryValueText,
  requestTimestamp,
  type Body,
  type QueryParameters,
} from './sign'

export const REQUEST_TIMEOUT_MS = 60000
export const TIMEOUT_TEXT = '请求超时'
export const NETWORK_FAILURE_TEXT = '网络连接失败'

export interface ServiceClientDeps {
  /** The stored session token, read when each call is built. */
  getToken(): string | undefined
  timeoutMs?: number
  fetch?: typeof fetch
  /** Sends uploads whose form shows progress; the browser's XMLHttpRequest where there is one. */
  xhr?: () => XMLHttpRequest
  /**
   * Milliseconds, as from `Date.now`; `requestTimestamp` cuts them down to whole seconds.
   */
  now?: () => number
}

type HeaderPairs = [string, string][]
export type Outcome = { env: ReplyEnvelope } | { error: string }

export interface Prepared {
  url: string
  method: 'GET' | 'POST'
  headers: HeaderPairs
  body?: string | FormData
}

/** name=value pairs in build order, both percent-encoded. */
export function queryString(parameters: QueryParameters): string {
  return Object.keys(parameters)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(queryValueText(parameters[name]))}`)
    .join('&')
}

/**
 * An empty object passes, so a POST with `{}` sends and signs the text `{}`, while one with null
 * params has no body and signs an empty parameter part.
 */
function hasMembers(params: CallSpec['params']): params is QueryParameters | Body {
  return params !== null && params !== undefined
}

function prepareRequest(call: CallSpec, token: string | undefined, timestamp: string): Prepared {
  let url = settings.serverUrl + call.path
  let sign: string
  let body: string | undefined
  if (call.method === 'GET') {
    const params = hasMembers(call.params) ? (call.params as QueryParameters) : {}
    // The URL keeps the names in build order while the signature sorts them: { b: 1, a: 2 } is
    // sent as ?b=1&a=2 but signed with a2b1 as its parameter part.
    const query = queryString(params)
    if (query !== '') url += '?' + query
    sign = getQuerySignString(params, timestamp)
  } else if (hasMembers(call.params)) {
    // Serialised once, so the text that is signed is exactly the text that is sent.
    body = bodyText(call.params as Body)
    sign = getSignString(body, timestamp)
  } else {
    sign = getSignString(null, timestamp)
  }
  const headers: HeaderPairs = [
    ['content-type', 'application/json'],
    ['timestamp', timestamp],
    ['appKey', settings.publicKey],
    ['sign', sign],
  ]
  // A token call without a stored token is still sent, with the header empty.
  if (call.token) headers.push(['token', token ?? ''])
  return { url, method: call.method, headers, body }
}

/** The `parameters` header of an upload: {type:64,id:12345}, no double quotes. */
export function uploadParameters(spec: Pick<UploadSpec, 'kind' | 'id'>): string {
  return `{type:${spec.kind},id:${String(spec.id)}}`
}

/**
 * Sets no content-type: for a FormData body the platform writes that header itself, with the
 * multipart boundary that a fixed value would lack.
 */
function prepareUpload(spec: UploadSpec, token: string | undefined, timestamp: string): Prepared {
  const form = new FormData()
  form.append('file', spec.file, spec.fileName)
  return {
    url: settings.serverUrl + calls.UploadAssetsImage.path,
    method: 'POST',
    headers: [
      ['timestamp', timestamp],
      ['appKey', settings.publicKey],
      ['token', token ?? ''],
      ['parameters', uploadParameters(spec)],
    ],
    body: form,
  }
}

export function parseEnvelope(text: string): ReplyEnvelope {
  // A body that is not JSON, such as an HTML error page, becomes an empty envelope and so reaches
  // `reply`, not `failure`.
  try {
    return asEnvelope(JSON.parse(text))
  } catch {
    return {}
  }
}

export function createServiceClient(deps: ServiceClientDeps): ServiceClient {
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init))
  const now = deps.now ?? Date.now

  async function send(prepared: Prepared, signal?: AbortSignal): Promise<Outcome> {
    const controller = new AbortController()
    signal?.addEventListener('abort', () => controller.abort(), { once: true })
    if (signal?.aborted) controller.abort()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeoutMs)
    try {
      const response = await doFetch(prepared.url, {
        method: prepared.method,
        headers: prepared.headers,
        body: prepared.body,
        signal: controller.signal,
      })
      // Any HTTP status is judged by the envelope in its body alone.
      return { env: parseEnvelope(await response.text()) }
    } catch {
      return { error: timedOut ? TIMEOUT_TEXT : NETWORK_FAILURE_TEXT }
    } finally {
      clearTimeout(timer)
    }
  }

  const makeXhr = deps.xhr ?? (typeof XMLHttpRequest === 'undefined' ? undefined : () => new XMLHttpRequest())

  async function run(prepare: () => Prepared, handlers: UploadHandlers): Promise<void> {
    let outcome: Outcome
    try {
      const prepared = prepare()
      // fetch cannot report how much of a body went out, so an upload that shows progress goes by XHR.
      outcome =
        handlers.progress && makeXhr
          ? await (await import('./uploadProgress')).sendWithProgress(prepared, handlers.progress, makeXhr(), timeoutMs, handlers.signal)
          : await send(prepared, handlers.signal)
    } catch {
      outcome = { error: NETWORK_FAILURE_TEXT }
    }
    try {
      if ('env' in outcome) handlers.reply(outcome.env)
      else handlers.failure(outcome.error)
    } finally {
      handlers.complete()
    }
  }

  return {
    request(call, handlers) {
      return run(() => prepareRequest(call, deps.getToken(), requestTimestamp(now())), handlers)
    },
    upload(spec, handlers) {
      return run(() => prepareUpload(spec, deps.getToken(), requestTimestamp(now())), handlers)
    },
  }
}
