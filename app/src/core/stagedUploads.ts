import { calls } from './calls'
import type { ScreenContext, UploadKind } from './context'
import { judge, messageOf } from './envelope'
import type { FormDone } from './form'

/** One batch of a save: the files of one kind, all sent at once. */
export interface UploadStage {
  kind: UploadKind
  files: readonly Blob[]
  /** Wait before the batch starts (the calling form's pause after the previous step). */
  delayMs?: number
  /** Title of the loading overlay while the batch runs (none: the bare indicator). */
  overlay?: string
  /** The overlay follows the title with the percent of the bytes sent: for a video, which takes a while. */
  showBytes?: boolean
}

export interface FailedUpload {
  kind: UploadKind
  file: Blob
  /** The platform's error text, or the service's `Msg` of a refusing reply. */
  reason: string
}

export interface UploadOutcome {
  /** Every file of every stage is stored. */
  ok: boolean
  /** The files of the stage that stopped the run; later stages have not started. */
  failed: FailedUpload[]
}

export interface UploadProgress {
  kind: UploadKind
  /** Files of this batch stored so far; every batch counts from zero. */
  done: number
  total: number
}

export interface StagedUploadOptions {
  onProgress?(progress: UploadProgress): void
}

export interface StagedUploads {
  /** Uploads the files of a record just saved, stage after stage; a stage starts once the one before has stored every file. */
  start(recordId: string | number, stages: readonly UploadStage[]): Promise<UploadOutcome>
  /** Sends again only the files that failed, for the same record, then the stages that had not started. */
  retry(): Promise<UploadOutcome>
  /** Some files of the last save are not stored yet: a new tap should retry, not save again. */
  readonly pending: boolean
  /** Forgets a failed save (the files were changed, the form starts over). */
  reset(): void
}

const fallbackNames: Record<UploadKind, string> = { 64: 'picture.jpg', 65: 'picture.jpg', 29: 'picture.jpg', 30: 'video.mp4' }

function nameOf(file: Blob, kind: UploadKind): string {
  const name = (file as Partial<File>).name
  return typeof name === 'string' && name !== '' ? name : fallbackNames[kind]
}

/** The files of a saved record, uploaded one request per file in the order the form gives. */
export function createStagedUploads(ctx: ScreenContext, options: StagedUploadOptions = {}): StagedUploads {
  let recordId: string | number | undefined
  let remaining: UploadStage[] = []
  let running: Promise<UploadOutcome> | undefined

  const wait = (ms: number) => new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, ms))

  /** The overlay's title with the percent sent, renewed only when the percent changes. */
  function byteProgress(stage: UploadStage): ((sent: number, total: number) => void) | undefined {
    if (!stage.showBytes) return undefined
    let shown = -1
    return (sent, total) => {
      const percent = total > 0 ? Math.min(100, Math.floor((sent * 100) / total)) : 0
      if (percent === shown) return
      shown = percent
      ctx.ui.showLoading(`${stage.overlay ?? ''} ${percent}%`.trim())
    }
  }

  function uploadOne(id: string | number, kind: UploadKind, file: Blob, progress?: (sent: number, total: number) => void): Promise<string | undefined> {
    let reason: string | undefined = ''
    return ctx.client
      .upload(
        { file, fileName: nameOf(file, kind), kind, id },
        {
          progress,
          reply(env) {
            reason = judge(env, calls.UploadAssetsImage) === 'success' ? undefined : messageOf(env)
          },
          failure(errorText) {
            reason = errorText
          },
          complete: () => undefined,
        },
      )
      .then(() => reason)
  }

  async function runBatch(id: string | number, stage: UploadStage): Promise<FailedUpload[]> {
    const total = stage.files.length
    let done = 0
    options.onProgress?.({ kind: stage.kind, done, total })
    ctx.ui.showLoading(stage.overlay)
    try {
      const reasons = await Promise.all(
        stage.files.map((file) =>
          uploadOne(id, stage.kind, file, byteProgress(stage)).then((reason) => {
            if (reason === undefined) options.onProgress?.({ kind: stage.kind, done: ++done, total })
            return reason
          }),
        ),
      )
      return stage.files.flatMap((file, at) => (reasons[at] === undefined ? [] : [{ kind: stage.kind, file, reason: reasons[at] }]))
    } finally {
      ctx.ui.hideLoading()
    }
  }

  async function run(): Promise<UploadOutcome> {
    const id = recordId!
    while (remaining.length > 0) {
      const stage = remaining[0]
      if (stage.files.length > 0) {
        if (stage.delayMs) await wait(stage.delayMs)
        const failed = await runBatch(id, stage)
        if (failed.length > 0) {
          remaining[0] = { ...stage, files: failed.map((entry) => entry.file), delayMs: 0 }
          return { ok: false, failed }
        }
      }
      remaining.shift()
    }
    return { ok: true, failed: [] }
  }

  function launch(): Promise<UploadOutcome> {
    running = run().finally(() => {
      running = undefined
    })
    return running
  }

  return {
    start(id, stages) {
      if (running) return running
      recordId = id
      remaining = stages.map((stage) => ({ ...stage, files: [...stage.files] }))
      return launch()
    },
    retry() {
      if (running) return running
      if (recordId === undefined || remaining.length === 0) return Promise.resolve({ ok: true, failed: [] })
      return launch()
    },
    get pending() {
      return remaining.length > 0
    },
    reset() {
      if (running) return
      recordId = undefined
      remaining = []
    },
  }
}

export interface SaveThenUpload {
  /** Sends the save call; its success branch hands `saved` the created record's identifier (the reply's `Data`). */
  save(saved: (recordId: string | number) => void): Promise<void>
  /** The files to upload after the save, stage by stage. */
  stages(): readonly UploadStage[]
  /** The success toast once every file is stored. */
  successText: string
  /** After the wait (default: return with refresh). */
  leave?(): void
  /** A run that left files unstored; by default a toast of the first failure's reason. */
  failed?(outcome: UploadOutcome): void
}

/**
 * A form's send for a record with files: save, upload, succeed. After a failed upload the next send
 * uploads only what failed, for the record already saved, instead of saving a second one.
 */
export function saveThenUpload(ctx: ScreenContext, uploads: StagedUploads, spec: SaveThenUpload): (done: FormDone) => Promise<void> {
  async function finish(done: FormDone, run: Promise<UploadOutcome>): Promise<void> {
    const outcome = await run
    if (outcome.ok) done.succeed(spec.successText, spec.leave)
    else if (spec.failed) spec.failed(outcome)
    else ctx.showToast(outcome.failed[0]?.reason ?? '')
  }
  return (done) => {
    if (uploads.pending) return finish(done, uploads.retry())
    let uploading: Promise<void> | undefined
    return spec
      .save((recordId) => {
        uploading = finish(done, uploads.start(recordId, spec.stages()))
      })
      .then(() => uploading)
  }
}
