import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, flush } from '../testing/fakeContext'
import { calls } from './calls'
import { createForm, RETURN_DELAY } from './form'
import { load } from './load'
import { createFiledRecord, createStagedUploads, type UploadProgress } from './stagedUploads'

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
    expect(sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent()).toEqual(['29:88:a.jpg', '29:88:b.jpg'])
    expect(ui.events).toContain('showLoading:图片上传中...')
    client.uploads[1].release!({ Status: 1, Code: '200' })
    await flush()
    expect(sent()).toHaveLength(2)
    // A reply that is no envelope still counts as stored.
    client.uploads[0].release!({})
    await flush()
    await vi.advanceTimersByTimeAsync(999)
    expect(sent()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toEqual(['29:88:a.jpg', '29:88:b.jpg', '30:88:v.mp4'])
    client.uploads[2].release!({ Status: 1 })
    await expect(outcome).resolves.toEqual({ ok: true, failed: [] })
    expect(progress).toEqual([
      { kind: 29, done: 0, total: 2 },
      { kind: 29, done: 1, total: 2 },
      { kind: 29, done: 2, total: 2 },
      { kind: 30, done: 0, total: 1 },
      { kind: 30, done: 1, total: 1 },
    ])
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

  it('reports the failed pictures and stops before the video; a new run of those sends only them, then the video', async () => {
    const { uploads, client, sent, progress } = repairUploads()
    const [a, b, c] = [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')]
    const first = uploads.start(5, stages([a, b, c], [video]))
    await vi.advanceTimersByTimeAsync(1000)
    client.uploads[0].release!({ Status: 1 })
    client.uploads[1].release!({ transportError: '网络连接失败' })
    client.uploads[2].release!({ Status: 0, Code: '40005', Msg: '只能上传图片' })
    await expect(first).resolves.toEqual({
      ok: false,
      failed: [
        { kind: 29, file: b, reason: '网络连接失败' },
        { kind: 29, file: c, reason: '只能上传图片' },
      ],
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent()).toHaveLength(3)
    progress.length = 0
    const again = uploads.start(5, stages([b, c], [video]))
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent().slice(3)).toEqual(['29:5:b.jpg', '29:5:c.jpg'])
    client.uploads[3].release!({ Status: 1 })
    client.uploads[4].release!({ Status: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent().slice(5)).toEqual(['30:5:v.mp4'])
    client.uploads[5].release!({ Status: 1 })
    await expect(again).resolves.toEqual({ ok: true, failed: [] })
    expect(progress.filter((p) => p.kind === 29)).toEqual([
      { kind: 29, done: 0, total: 2 },
      { kind: 29, done: 1, total: 2 },
      { kind: 29, done: 2, total: 2 },
    ])
  })

  it('a tap while uploads run gets the same run; a failed run sends nothing more by itself', async () => {
    const { uploads, client, sent } = repairUploads()
    const first = uploads.start(1, [{ kind: 64, files: [picture('a.jpg')] }])
    expect(uploads.start(2, [{ kind: 64, files: [picture('z.jpg')] }])).toBe(first)
    await flush()
    client.uploads[0].release!({ transportError: 'x' })
    await first
    await vi.advanceTimersByTimeAsync(5000)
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


/** A form over the filed-record rule and a service that keeps what it is sent, as the reference service does. */
function filedForm(resaves: boolean) {
  const fake = fakeContext({ path: 'pages/Home/RepairList/AddRepair', store: { token: 'T' } })
  const records = new Map<number, { value: string; files: string[] }>()
  const cut = new Set<string>()
  const holdBack = new Set<string>()
  fake.client.reply(calls.SubmitRepair.path, (call) => {
    const body = call.params as { SeqId: string; Remark: string }
    const id = body.SeqId === '0' ? 41 + records.size : Number(body.SeqId)
    records.set(id, { files: [], ...records.get(id), value: body.Remark })
    return { Status: 1, Code: '00000', Data: id }
  })
  fake.client.reply(calls.UploadAssetsImage.path, (call) => {
    const { id, fileName } = call.params as { id: number; fileName: string }
    if (holdBack.has(fileName)) return { pending: true }
    if (cut.has(fileName)) return { transportError: '网络连接失败' }
    const record = records.get(id)!
    if (record.files.length >= 4) return { Status: 0, Code: '40006', Msg: '每条报修最多上传4张图片' }
    record.files.push(fileName)
    return { Status: 1, Code: '200' }
  })
  const shown = { value: '漏水', files: [] as File[] }
  const filing = createFiledRecord(fake.ctx, {
    resaves,
    save: (recordId, quiet) => {
      let saved: number | undefined
      const params = { SeqId: recordId === undefined ? '0' : String(recordId), Remark: shown.value }
      return load(quiet, calls.SubmitRepair, { params, success: (data) => (saved = data as number) }).then(() => saved)
    },
    stages: (afterSave) => [{ kind: 29, files: shown.files, delayMs: afterSave ? 1000 : 0 }],
    successText: () => '提交成功',
  })
  const form = createForm(fake.ctx)
  const submit = async () => {
    const sent = form.submit({ send: filing.send })
    await vi.advanceTimersByTimeAsync(1000)
    await sent
  }
  const choose = (...names: string[]) => shown.files.push(...names.map(picture))
  /** As a form's delete mark: only a file the service does not hold, and only while the form takes input. */
  const remove = (name: string) => {
    const at = shown.files.findIndex((file) => file.name === name)
    if (at < 0 || filing.status.locked || filing.holds(shown.files[at])) return false
    shown.files.splice(at, 1)
    return true
  }
  const toasts = () => fake.ui.toasts.map((toast) => toast.text)
  return { ...fake, records, cut, holdBack, shown, filing, submit, choose, remove, toasts }
}

type FiledForm = ReturnType<typeof filedForm>

describe('the filed-record rule', () => {
  it.each<[string, boolean, (f: FiledForm) => Promise<void>, { saves: number; toasts: string[]; stored: { value: string; files: string[] } }]>([
    [
      'filed, then a cut upload, then a retry: the record is not filed again',
      false,
      async (f) => {
        f.choose('a.jpg', 'b.jpg')
        f.cut.add('b.jpg')
        await f.submit()
        expect([f.filing.status.phase, f.filing.holds(f.shown.files[0]), f.filing.holds(f.shown.files[1])]).toEqual(['filed', true, false])
        f.cut.clear()
        await f.submit()
      },
      { saves: 1, toasts: ['网络连接失败', '提交成功'], stored: { value: '漏水', files: ['a.jpg', 'b.jpg'] } },
    ],
    [
      'an edit after the cut, where the save takes an edit: the retry saves it before the files',
      true,
      async (f) => {
        f.choose('a.jpg', 'b.jpg')
        f.cut.add('b.jpg')
        await f.submit()
        f.shown.value = '其他'
        f.cut.clear()
        await f.submit()
      },
      { saves: 2, toasts: ['网络连接失败', '提交成功'], stored: { value: '其他', files: ['a.jpg', 'b.jpg'] } },
    ],
    [
      'a stored picture replaced: it stays held, the cut one is replaced, and the form finishes',
      false,
      async (f) => {
        f.choose('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg')
        f.cut.add('d.jpg')
        await f.submit()
        expect(f.remove('a.jpg')).toBe(false)
        expect(f.remove('d.jpg')).toBe(true)
        f.choose('e.jpg')
        await f.submit()
      },
      { saves: 1, toasts: ['网络连接失败', '提交成功'], stored: { value: '漏水', files: ['a.jpg', 'b.jpg', 'c.jpg', 'e.jpg'] } },
    ],
    [
      'a deletion during the wait after the filing: the form takes none, and stores what it shows',
      true,
      async (f) => {
        f.choose('a.jpg', 'b.jpg')
        const sent = f.submit()
        await flush()
        expect(f.filing.status).toMatchObject({ phase: 'sending', locked: true })
        expect(f.remove('b.jpg')).toBe(false)
        await sent
      },
      { saves: 1, toasts: ['提交成功'], stored: { value: '漏水', files: ['a.jpg', 'b.jpg'] } },
    ],
    [
      'leaving during the uploads: they stop, nothing is shown later, the list below reloads',
      false,
      async (f) => {
        f.choose('a.jpg', 'b.jpg')
        f.holdBack.add('b.jpg')
        const sent = f.submit()
        await vi.advanceTimersByTimeAsync(1000)
        f.filing.leave()
        await sent
        expect(f.client.uploads.map((upload) => [upload.fileName, upload.aborted ?? false])).toEqual([['a.jpg', false], ['b.jpg', true]])
        expect([f.nav.marksBelow, f.nav.backs]).toEqual([1, [1]])
        await vi.advanceTimersByTimeAsync(RETURN_DELAY)
        expect(f.filing.status).toMatchObject({ phase: 'left', locked: true })
      },
      { saves: 1, toasts: [], stored: { value: '漏水', files: ['a.jpg'] } },
    ],
  ])('%s', async (_name, resaves, steps, expected) => {
    const f = filedForm(resaves)
    await steps(f)
    expect(f.client.calls(calls.SubmitRepair.path)).toHaveLength(expected.saves)
    expect(f.toasts()).toEqual(expected.toasts)
    expect(f.records.get(41)).toEqual(expected.stored)
    // "提交成功" only when the record holds what the form shows.
    if (f.toasts().includes('提交成功')) {
      expect(expected.stored).toEqual({ value: f.shown.value, files: f.shown.files.map((file) => file.name) })
      expect(f.shown.files.every((file) => f.filing.holds(file))).toBe(true)
    }
  })

  it('a refused save leaves nothing filed, and a refused save of an edit leaves the record filed', async () => {
    const f = filedForm(true)
    f.client.reply(calls.SubmitRepair.path, { Status: 0, Code: '40005', Msg: '请填写完整' })
    await f.submit()
    expect(f.filing.status).toMatchObject({ phase: 'editing', recordId: '', locked: false })
    f.client.reply(calls.SubmitRepair.path, { Status: 1, Code: '00000', Data: 9 })
    f.choose('a.jpg')
    f.cut.add('a.jpg')
    f.records.set(9, { value: '', files: [] })
    await f.submit()
    f.client.reply(calls.SubmitRepair.path, { Status: 0, Code: '40005', Msg: '请填写完整' })
    await f.submit()
    expect(f.filing.status).toMatchObject({ phase: 'filed', recordId: 9, locked: false })
    expect(f.toasts()).toEqual(['请填写完整', '网络连接失败', '请填写完整'])
  })

  it('leaving while the filing is out: its late refusal shows nothing, and nothing is uploaded', async () => {
    const f = filedForm(false)
    f.choose('a.jpg')
    f.client.reply(calls.SubmitRepair.path, { pending: true })
    const sent = f.submit()
    await flush()
    f.filing.leave()
    f.client.calls(calls.SubmitRepair.path)[0].release!({ Status: 0, Code: '40006', Msg: '该资产不在您的租赁范围内' })
    await sent
    await vi.advanceTimersByTimeAsync(1000 + RETURN_DELAY)
    expect([f.toasts(), f.client.uploads, f.nav.backs]).toEqual([[], [], [1]])
  })

  it('is a layer while it sends and until it leaves; the back key then asks, or returns with refresh once done', async () => {
    const f = filedForm(false)
    f.choose('a.jpg')
    f.holdBack.add('a.jpg')
    f.client.reply(calls.SubmitRepair.path, { pending: true })
    expect(f.filing.status.layered).toBe(false)
    const sent = f.submit()
    await flush()
    expect(f.filing.status.layered).toBe(true)
    // While the filing is out the back key waits: nothing is filed to leave behind yet.
    await f.filing.askToLeave('离开吗？')
    expect([f.ui.modals, f.nav.backs]).toEqual([[], []])
    f.records.set(41, { value: '', files: [] })
    f.client.calls(calls.SubmitRepair.path)[0].release!({ Status: 1, Code: '00000', Data: 41 })
    await flush()
    f.ui.modalAnswers.push(false)
    await f.filing.askToLeave('离开吗？')
    expect([f.ui.modals.at(-1)?.content, f.nav.backs]).toEqual(['离开吗？', []])
    await vi.advanceTimersByTimeAsync(1000)
    f.client.uploads[0].release!({ Status: 1, Code: '200' })
    await sent
    expect(f.filing.status).toMatchObject({ phase: 'done', layered: true })
    await f.filing.askToLeave('离开吗？')
    expect([f.ui.modals.length, f.nav.marksBelow, f.nav.backs]).toEqual([1, 1, [1]])
  })
})
