/*
 * Drives staged uploads through a fake context and a fake clock, checking send order, progress,
 * overlay texts and retries. A run takes its stages in turn: the files of one stage go out
 * together, and the next stage starts only when all of them are stored. Several tests hold each
 * upload open and end it with `release`, which puts the moment and order of replies in the test's
 * hands; others set the replies beforehand. A stage's pause passes only when the test advances the
 * clock, while `flush` just lets promise work go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, flush } from '../testing/fakeContext'
import { calls } from './calls'
import { createForm, RETURN_DELAY } from './form'
import { load } from './load'
import { createStagedUploads, saveThenUpload, type UploadProgress } from './stagedUploads'

const picture = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' })
const video = new File([new Uint8Array([0, 0, 0, 0x18])], 'v.mp4', { type: 'video/mp4' })

function repairUploads() {
  const fake = fakeContext({ path: 'pages/Home/RepairList/AddRepair', store: { token: 'T' } })
  // Leaves each upload unanswered until the test calls its `release`, so the state between sending
  // and reply can be checked.
  fake.client.reply(calls.UploadAssetsImage.path, { pending: true })
  const progress: UploadProgress[] = []
  const uploads = createStagedUploads(fake.ctx, { onProgress: (p) => void progress.push(p) })
  // Reads the client's list anew on each call and gives entries such as 29:88:a.jpg, in the order
  // sent.
  const sent = () => fake.client.uploads.map((u) => `${u.kind}:${u.id}:${u.fileName}`)
  return { ...fake, uploads, progress, sent }
}

/**
 * Pictures go as kind 29 and videos as kind 30, each after a pause of 1000 ms. A stage with an
 * empty file list is passed over together with its pause.
 */
const stages = (pictures: File[], videos: File[] = []) => [
  { kind: 29 as const, files: pictures, delayMs: 1000, overlay: '图片上传中...' },
  { kind: 30 as const, files: videos, delayMs: 1000, overlay: '视频上传中...' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('staged uploads', () => {
  it('sends all pictures at once after the pause, then the video once every picture is stored', async () => {
    const { uploads, client, sent, ui, progress } = repairUploads()
    const outcome = uploads.start(88, stages([picture('a.jpg'), picture('b.jpg')], [video]))
    await flush()
    // The clock has not moved yet, so the first stage is still in its pause.
    expect(sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent()).toEqual(['29:88:a.jpg', '29:88:b.jpg'])
    expect(ui.events).toContain('showLoading:图片上传中...')
    // The second picture is answered first: replies may come in any order, and with one of two
    // stored the video must still wait.
    client.uploads[1].release!({ Status: 1, Code: '200' })
    await flush()
    expect(sent()).toHaveLength(2)
    // A reply that is no envelope still counts as stored.
    client.uploads[0].release!({})
    await flush()
    // The video's pause starts when the last picture is stored, not when the run starts: nothing
    // more is sent at 999 ms, and the video goes at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(sent()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toEqual(['29:88:a.jpg', '29:88:b.jpg', '30:88:v.mp4'])
    client.uploads[2].release!({ Status: 1 })
    await expect(outcome).resolves.toEqual({ ok: true, failed: [] })
    // Each stage reports 0 when it begins and then once per stored file. Totals are per stage, so
    // the video starts again at 0 of 1 and doesn't continue as 2 of 3.
    expect(progress).toEqual([
      { kind: 29, done: 0, total: 2 },
      { kind: 29, done: 1, total: 2 },
      { kind: 29, done: 2, total: 2 },
      { kind: 30, done: 0, total: 1 },
      { kind: 30, done: 1, total: 1 },
    ])
    expect(uploads.pending).toBe(false)
    expect(ui.loadingShown).toBe(false)
  })

  it('without pictures the video goes alone; without files nothing is sent', async () => {
    const alone = repairUploads()
    const outcome = alone.uploads.start('R7', stages([], [video]))
    // A single pause is enough here, which shows that the empty picture stage costs no time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(alone.sent()).toEqual(['30:R7:v.mp4'])
    alone.client.uploads[0].release!({ Status: 1 })
    expect((await outcome).ok).toBe(true)
    const none = repairUploads()
    // Resolves although the clock is never advanced, since a run without files has nothing to wait
    // for.
    await expect(none.uploads.start(1, stages([]))).resolves.toEqual({ ok: true, failed: [] })
    expect(none.sent()).toEqual([])
  })

  it('reports the failed pictures, stops before the video, and a retry sends only those, then the video', async () => {
    const { uploads, client, sent, progress } = repairUploads()
    const [a, b, c] = [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')]
    const first = uploads.start(5, stages([a, b, c], [video]))
    await vi.advanceTimersByTimeAsync(1000)
    client.uploads[0].release!({ Status: 1 })
    // The two kinds of failure: no reply at all, where the transport text becomes the reason, and
    // a reply with Status 0, where its `Msg` does.
    client.uploads[1].release!({ transportError: '网络连接失败' })
    client.uploads[2].release!({ Status: 0, Code: '40005', Msg: '只能上传图片' })
    await expect(first).resolves.toEqual({
      ok: false,
      failed: [
        { kind: 29, file: b, reason: '网络连接失败' },
        { kind: 29, file: c, reason: '只能上传图片' },
      ],
    })
    expect(uploads.pending).toBe(true)
    // Emptied so that the check at the end sees the reports of the retry alone.
    progress.length = 0
    const again = uploads.retry()
    // A flush is enough because the retry sends the failed pictures without their pause; the video
    // stage, which had not begun, still waits its 1000 ms below.
    await flush()
    // The first three entries belong to the first run. The retry keeps id 5 and leaves out a.jpg,
    // which is already stored.
    expect(sent().slice(3)).toEqual(['29:5:b.jpg', '29:5:c.jpg'])
    client.uploads[3].release!({ Status: 1 })
    client.uploads[4].release!({ Status: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent().slice(5)).toEqual(['30:5:v.mp4'])
    client.uploads[5].release!({ Status: 1 })
    await expect(again).resolves.toEqual({ ok: true, failed: [] })
    // On a retry the total counts the files being resent, 2 here and not the original 3.
    expect(progress.filter((p) => p.kind === 29)).toEqual([
      { kind: 29, done: 0, total: 2 },
      { kind: 29, done: 1, total: 2 },
      { kind: 29, done: 2, total: 2 },
    ])
  })

  it('a tap while uploads run gets the same run; after a reset a retry sends nothing', async () => {
    const { uploads, client, sent } = repairUploads()
    const first = uploads.start(1, [{ kind: 64, files: [picture('a.jpg')] }])
    // The second call returns the very same promise, and its own id and file are dropped, not
    // queued: z.jpg never shows up in the list checked at the end.
    expect(uploads.start(2, [{ kind: 64, files: [picture('z.jpg')] }])).toBe(first)
    await flush()
    client.uploads[0].release!({ transportError: 'x' })
    // The run has to settle with its failure first, so that there is something pending for `reset`
    // to forget.
    await first
    uploads.reset()
    expect(uploads.pending).toBe(false)
    await uploads.retry()
    expect(sent()).toEqual(['64:1:a.jpg'])
  })

  it('counts the percent of a video sent in the overlay, a picture batch only its title', async () => {
    const { uploads, client, ui } = repairUploads()
    const run = uploads.start(9, [
      { kind: 29, files: [picture('a.jpg')], overlay: '图片上传中...' },
      { kind: 30, files: [new File([new Uint8Array(4000)], 'v.mp4', { type: 'video/mp4' })], overlay: '视频上传中...', showBytes: true },
    ])
    await flush()
    client.uploads[0].release!({ Status: 1 })
    await flush()
    client.uploads[1].release!({ Status: 1 })
    expect((await run).ok).toBe(true)
    expect(ui.events.filter((event) => event.startsWith('showLoading'))).toEqual([
      'showLoading:图片上传中...',
      'showLoading:视频上传中...',
      'showLoading:视频上传中... 50%',
      'showLoading:视频上传中... 100%',
    ])
    expect(ui.loadingShown).toBe(false)
  })

  it('names a file without a name by its kind', async () => {
    const { uploads, client } = repairUploads()
    // A Blob has no `name`, so the file name has to come from the kind; 30 gives video.mp4.
    const run = uploads.start(3, [{ kind: 30, files: [new Blob([new Uint8Array(12)])] }])
    await flush()
    expect(client.uploads[0].fileName).toBe('video.mp4')
    client.uploads[0].release!({ Status: 1 })
    await run
  })

  it('in a form: a failed upload keeps the form open, and the next tap uploads what failed without saving again', async () => {
    const fake = fakeContext({ path: 'pages/Home/RepairList/AddRepair', store: { token: 'T' } })
    fake.client.reply(calls.SubmitRepair.path, { Status: 1, Code: '00000', Data: 41 })
    // Each upload takes the next entry: the first tap's upload fails and the second tap's
    // succeeds.
    const outcomes = [{ transportError: '网络连接失败' }, { Status: 1 }]
    fake.client.reply(calls.UploadAssetsImage.path, () => outcomes.shift()!)
    const form = createForm(fake.ctx)
    const uploads = createStagedUploads(fake.ctx)
    const files = [picture('a.jpg')]
    const submit = () =>
      form.submit({
        send: saveThenUpload(fake.ctx, uploads, {
          // The reply's `Data`, 41, is passed on through `saved` and becomes the id under which
          // the files are uploaded.
          save: (saved) =>
            load(fake.ctx, calls.SubmitRepair, { params: { Remark: '' }, success: (data) => saved(data as number) }),
          stages: () => [{ kind: 29, files }],
          successText: '提交成功',
        }),
      })
    await submit()
    expect(fake.ui.lastToast()).toBe('网络连接失败')
    await submit()
    // One save for two taps: the second tap resends the pending file under id 41, where another
    // save would create a duplicate repair.
    expect(fake.client.calls(calls.SubmitRepair.path)).toHaveLength(1)
    expect(fake.client.uploads.map((u) => u.id)).toEqual([41, 41])
    expect(fake.ui.lastToast()).toBe('提交成功')
    // The form leaves the page only after this delay, so the clock must move before the navigation
    // is checked.
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(fake.nav.marksBelow).toBe(1)
  })

  it('a stored picture batch and a refused video: the run reports the video only', async () => {
    const fake = fakeContext({ store: { token: 'T' } })
    // Answers at once according to the kind found in `type`, so this run needs neither `release`
    // nor a moving clock.
    fake.client.reply(calls.UploadAssetsImage.path, (call) =>
      (call.params as { type: number }).type === 30 ? { Status: 0, Code: '40005', Msg: '只能上传mp4或mov格式的视频' } : { Status: 1 },
    )
    const uploads = createStagedUploads(fake.ctx)
    const outcome = await uploads.start(9, [
      { kind: 29, files: [picture('a.jpg')] },
      { kind: 30, files: [video] },
    ])
    // The stored picture is absent from `failed`; as retries resend what failed, it would not be
    // uploaded twice.
    expect(outcome).toEqual({ ok: false, failed: [{ kind: 30, file: video, reason: '只能上传mp4或mov格式的视频' }] })
  })
})

