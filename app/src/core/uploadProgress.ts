import type { UploadHandlers } from './context'
import { NETWORK_FAILURE_TEXT, parseEnvelope, TIMEOUT_TEXT, type Outcome, type Prepared } from './serviceClient'

/** An upload by XHR, which reports how much of the body went out. */
export function sendWithProgress(
  prepared: Prepared,
  progress: NonNullable<UploadHandlers['progress']>,
  xhr: XMLHttpRequest,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<Outcome> {
  return new Promise((resolve) => {
    signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.open(prepared.method, prepared.url)
    xhr.timeout = timeoutMs
    for (const [name, value] of prepared.headers) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) progress(event.loaded, event.total)
    }
    xhr.onload = () => resolve({ env: parseEnvelope(xhr.responseText) })
    xhr.onerror = () => resolve({ error: NETWORK_FAILURE_TEXT })
    xhr.onabort = () => resolve({ error: NETWORK_FAILURE_TEXT })
    xhr.ontimeout = () => resolve({ error: TIMEOUT_TEXT })
    if (signal?.aborted) resolve({ error: NETWORK_FAILURE_TEXT })
    else xhr.send(prepared.body ?? null)
  })
}
