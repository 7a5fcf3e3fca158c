import { reactive } from 'vue'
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
  /**
   * Uploads the files of a saved record, stage after stage; a stage starts once the one before has
   * stored every file, and a stage with a failed file ends the run. A call while a run is out gets that run.
   */
  start(recordId: string | number, stages: readonly UploadStage[]): Promise<UploadOutcome>
  /** Stops the run for good: uploads under way are cut, later stages never start, nothing is reported. */
  stop(): void
}

const fallbackNames: Record<UploadKind, string> = { 64: 'picture.jpg', 65: 'picture.jpg', 29: 'picture.jpg', 30: 'video.mp4' }

function nameOf(file: Blob, kind: UploadKind): string {
  const name = (file as Partial<File>).name
  return typeof name === 'string' && name !== '' ? name : fallbackNames[kind]
}

/** The files of a saved record, uploaded one request per file in the order the form gives. */
export function createStagedUploads(ctx: ScreenContext, options: StagedUploadOptions = {}): StagedUploads {
  let running: Promise<UploadOutcome> | undefined
  const stopping = new AbortController()
  const stopped: UploadOutcome = { ok: false, failed: [] }

  const wait = (ms: number) => new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, ms))

  /** The overlay's title with the percent sent, renewed only when the percent changes. */
  function byteProgress(stage: UploadStage): ((sent: number, total: number) => void) | undefined {
    if (!stage.showBytes) return undefined
    let shown = -1
    return (sent, total) => {
      const percent = total > 0 ? Math.min(100, Math.floor((sent * 100) / total)) : 0
      if (percent === shown) return
      shown = percent
      ctx.ui.showLoading(`${stage.overlay ?? ''} ${percent}%`.trim(), false)
    }
  }

  function uploadOne(id: string | number, kind: UploadKind, file: Blob, progress?: (sent: number, total: number) => void): Promise<string | undefined> {
    let reason: string | undefined = ''
    return ctx.client
      .upload(
        { file, fileName: nameOf(file, kind), kind, id },
        {
          progress,
          signal: stopping.signal,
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
    // No mask of its own: the form's send is the layer that holds the back key, and its question.
    ctx.ui.showLoading(stage.overlay, false)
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

  async function run(id: string | number, stages: readonly UploadStage[]): Promise<UploadOutcome> {
    for (const stage of stages) {
      if (stage.files.length === 0) continue
      if (stage.delayMs) await wait(stage.delayMs)
      if (stopping.signal.aborted) return stopped
      const failed = await runBatch(id, stage)
      if (stopping.signal.aborted) return stopped
      if (failed.length > 0) return { ok: false, failed }
    }
    return { ok: true, failed: [] }
  }

  return {
    start(id, stages) {
      if (stopping.signal.aborted) return Promise.resolve(stopped)
      if (running) return running
      running = run(id, stages.map((stage) => ({ ...stage, files: [...stage.files] }))).finally(() => {
        running = undefined
      })
      return running
    },
    stop() {
      stopping.abort()
    },
  }
}

/** Where a form with files stands. */
export type FilingPhase =
  /** Nothing filed yet. */
  | 'editing'
  /** From the tap on the send until it returns or stops, the waits included: the form takes no input. */
  | 'sending'
  /** The record is filed, but some of its files are not stored: the next send finishes it. */
  | 'filed'
  /** Everything the form shows is stored; the form is about to leave. */
  | 'done'
  /** The user left during the send: nothing more is sent or shown. */
  | 'left'

export interface FilingStatus {
  phase: FilingPhase
  /** The filed record's identifier (the save reply's `Data`), "" before the filing. */
  recordId: string | number
  /** The form takes no input: sending, done or left. */
  readonly locked: boolean
  /** The send is a layer over the screen (sending, or done and about to leave): the back key asks it first. */
  readonly layered: boolean
}

export interface FiledRecordSpec {
  /**
   * The save call; resolves the record's identifier, or undefined when it was refused (its toast shown).
   * `recordId` names the record already filed, for a save that takes an edit of it. The save speaks
   * through `quiet`, whose toasts stop once the user has left.
   */
  save(recordId: string | number | undefined, quiet: ScreenContext): Promise<string | number | undefined>
  /**
   * The save takes an edit of the filed record (it sends its `SeqId`): every send saves again before the
   * files. Otherwise the fields the filing sent are locked once filed, and a later send sends only files.
   */
  resaves: boolean
  /** The files the form shows, stage by stage; those already held are left out here. `afterSave`: a save just ran. */
  stages(afterSave: boolean): UploadStage[]
  /** The success toast; `sentFiles`: some file of the record was uploaded by this form. */
  successText(sentFiles: boolean): string
  /** The toast of a run that left files unstored (default: the first failure's reason). */
  failedText?(outcome: UploadOutcome): string
  /** After the success toast's wait (default: return with refresh). */
  finish?(): void
}

export interface FiledRecord {
  /** What the view shows of the filing: reactive. */
  readonly status: FilingStatus
  /** The service holds this file for the record: the form shows it as held, with no delete, and never sends it again. */
  holds(file: Blob): boolean
  /** The form's send: save (or not, once filed), then the files not held; "提交成功" only when all are stored. */
  send(done: FormDone): Promise<void>
  /** Leaves during the send: the uploads stop, no toast comes later, and the screen below reloads. */
  leave(): void
  /**
   * The back key: while sending, asks with `question` first and leaves on "离开"; once done, returns with
   * refresh at once; otherwise goes back.
   */
  askToLeave(question: string): Promise<void>
}

/**
 * One rule for a form that files a record and then sends its files, so that "提交成功" always means
 * the record holds what the form shows: filed once, never twice; a filed form locks what it sent or
 * saves it again; a stored file is held; the form is locked while it sends.
 */
export function createFiledRecord(ctx: ScreenContext, spec: FiledRecordSpec, options: StagedUploadOptions = {}): FiledRecord {
  const status = reactive<FilingStatus>({
    phase: 'editing',
    recordId: '',
    get locked() {
      return this.phase === 'sending' || this.phase === 'done' || this.phase === 'left'
    },
    get layered() {
      return this.phase === 'sending' || this.phase === 'done'
    },
  })
  const held = new WeakSet<Blob>()
  const uploads = createStagedUploads(ctx, options)
  let sentFiles = false
  const quiet: ScreenContext = {
    ...ctx,
    showToast: (text) => {
      if (status.phase !== 'left') ctx.showToast(text)
    },
  }

  async function send(done: FormDone): Promise<void> {
    if (status.phase !== 'editing' && status.phase !== 'filed') return
    const filed = status.phase === 'filed'
    status.phase = 'sending'
    try {
      let saved = false
      if (!filed || spec.resaves) {
        const id = await spec.save(filed ? status.recordId : undefined, quiet)
        if ((status.phase as FilingPhase) === 'left') return
        if (id === undefined) {
          status.phase = filed ? 'filed' : 'editing'
          return
        }
        status.recordId = id
        saved = true
      }
      const stages = spec.stages(saved)
        .map((stage) => ({ ...stage, files: stage.files.filter((file) => !held.has(file)) }))
        .filter((stage) => stage.files.length > 0)
      const outcome = stages.length === 0 ? { ok: true, failed: [] } : await uploads.start(status.recordId, stages)
      if ((status.phase as FilingPhase) === 'left') return
      const failed = new Set(outcome.failed.map((entry) => entry.file))
      const stoppedAt = stages.findIndex((stage) => stage.kind === outcome.failed[0]?.kind)
      // Stages after the one that failed were not sent.
      for (const stage of stoppedAt < 0 ? stages : stages.slice(0, stoppedAt + 1)) {
        for (const file of stage.files) {
          if (failed.has(file)) continue
          held.add(file)
          sentFiles = true
        }
      }
      if (!outcome.ok) {
        status.phase = 'filed'
        ctx.showToast(spec.failedText?.(outcome) ?? outcome.failed[0]?.reason ?? '')
        return
      }
      status.phase = 'done'
      done.succeed(spec.successText(sentFiles), spec.finish)
    } finally {
      // A save or upload that threw leaves the form as filed, or as new.
      if ((status.phase as FilingPhase) === 'sending') status.phase = status.recordId === '' ? 'editing' : 'filed'
    }
  }

  function leave(): void {
    if (status.phase === 'done' || status.phase === 'left') return
    status.phase = 'left'
    uploads.stop()
    ctx.nav.getAddress()
  }

  async function askToLeave(question: string): Promise<void> {
    if (status.phase === 'done') return ctx.nav.getAddress()
    if (status.phase !== 'sending') return ctx.nav.back()
    // The first save is still out: nothing is filed yet to leave behind, so the back key waits for it.
    if (status.recordId === '') return
    const leaving = await ctx.ui.showModal({ title: '提示', content: question, showCancel: true, cancelText: '继续上传', confirmText: '离开' })
    // The send may have ended while the question was open: a success leaves by itself.
    if (leaving && (status.phase as FilingPhase) !== 'done') leave()
  }

  return { status, holds: (file) => held.has(file), send, leave, askToLeave }
}
