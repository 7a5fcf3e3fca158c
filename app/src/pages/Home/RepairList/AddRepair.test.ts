/*
 * Drives the new repair request screen from opening to leaving, with a fake context in place of
 * the network, the sheets, the file pickers and the navigation. Answers are queued before the
 * action that consumes them, and fake timers make the waits between filing, pictures, video and
 * return exact. The cases follow one path: fill in the form, confirm, file the request, upload its
 * files under the returned identifier, then go back. The last group checks what may still change
 * once a request is filed but its uploads are unfinished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { calls } from '../../../core/calls'
import type { UserInfo } from '../../../core/context'
import { RETURN_DELAY } from '../../../core/form'
import { fakeContext, flush, type FakeOutcome } from '../../../testing/fakeContext'
import { fakeFile } from '../../../testing/fakePlatform'
import { CONFIRM_TEXT, createAddRepair, filedText, LEAVE_TEXT, OVERSIZE_TEXT, repairProblems, STAGE_DELAY, SUCCESS_TEXT, videoFits } from './AddRepair'

const LOCATIONS = calls.GetRepairLocation.path
const SUBMIT = calls.SubmitRepair.path
const UPLOAD = calls.UploadAssetsImage.path
const profile: UserInfo = { SeqId: 7, LesseeName: '苏明远', LesseeMobile: '13800000000' }
const locations = [
  { id: 1001, name: '禾苑路88号108铺', code: 'QH-SY-0108' },
  { id: 1002, name: '江滨大道166号A座1206室', code: 'WC-JR-A1206' },
]

/**
 * Opens the screen with replies for the locations and the filing already queued, but returns
 * before the location reply has been handled, so a test that needs the list must flush first. The
 * profile is spread into a new object, which keeps the shared constant out of the store. By
 * default the filing returns 55, the identifier the uploads must carry.
 */
function ready(options: { profile?: UserInfo; locations?: FakeOutcome; submit?: FakeOutcome } = {}) {
  const fake = fakeContext({ path: 'pages/Home/RepairList/AddRepair', store: { token: 'T', userInfo: { ...(options.profile ?? profile) } } })
  fake.client.reply(LOCATIONS, options.locations ?? { Status: 1, Code: '00000', Data: { list: locations } })
  fake.client.reply(SUBMIT, options.submit ?? { Status: 1, Code: '00000', Msg: '报修提交成功', Data: 55 })
  const screen = createAddRepair(fake.ctx)
  screen.onLoad()
  return { ...fake, screen }
}

type Fake = ReturnType<typeof ready>

/**
 * The flush has to come first: with no locations loaded, chooseLocation asks the service again
 * instead of using the sheet. Answers are row indexes from 0, so 1 picks location 1002 and 2 picks
 * the third problem, whose value is "3".
 */
async function filledIn(fake: Fake): Promise<void> {
  await flush()
  fake.ui.sheetAnswers.push(1, 2)
  await fake.screen.chooseLocation()
  await fake.screen.chooseProblem()
}

/**
 * One queued answer stands for one visit to the picker, so several pictures arrive as a single
 * array, named p1.jpg, p2.jpg and so on. The video's 5,000,000 bytes stay under the size limit.
 */
async function pick(fake: Fake, pictures: number, video = false): Promise<void> {
  if (pictures > 0) {
    fake.platform.pictureAnswers.push(Array.from({ length: pictures }, (_, at) => fakeFile(`p${at + 1}.jpg`)))
    await fake.screen.addImage()
  }
  if (video) {
    fake.platform.videoAnswers.push(fakeFile('v.mp4', 5_000_000))
    await fake.screen.addVideo()
  }
}

const texts = (fake: Fake) => fake.ui.toasts.map((toast) => toast.text)
/**
 * Writes each upload as kind and request identifier: "29:55" is a picture and "30:55" a video,
 * both for request 55.
 */
const uploadKinds = (fake: Fake) => fake.client.uploads.map((upload) => `${upload.kind}:${upload.id}`)

// With the clock faked, the stage and return delays pass only when a test advances them, which
// lets a test look one millisecond before a step is due.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('new repair request: opening', () => {
  // toEqual ignores members that are undefined, so the first comparison also proves that the
  // location request carries no params.
  it('starts with the profile’s name and mobile and loads the locations, each named by its name', async () => {
    const fake = ready()
    expect(fake.screen.state).toMatchObject({ username: '苏明远', phone: '13800000000', remark: '', callbackId: '', uploadImageNum: 0 })
    await flush()
    expect(fake.client.sent[0]).toEqual({ path: LOCATIONS, method: 'POST', token: true })
    expect(fake.screen.state.locationList.map((location) => location.text)).toEqual(locations.map((location) => location.name))
    expect(fake.ui.events.slice(0, 2)).toEqual(['showLoading', 'showNavBarLoading'])
  })

  // The columns are the case, the location reply, the toasts expected from one attempt and the
  // expected login calls. The tap repeats the request and meets the same reply, so the toasts must
  // appear twice while no sheet opens. Filing then still stops at the location check.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['an ended session asks for a login, staying', { Status: 1, Code: '20003', Msg: '过期' }, [], [undefined]],
    ['a refusal shows Msg', { Status: 0, Code: '500', Msg: '查询失败' }, ['查询失败'], []],
    ['a transport failure says so', { transportError: '网络不给力' }, ['网络不给力'], []],
  ])('%s; a tap on the location row asks again instead of opening an empty sheet, and the form stops at the location check', async (_case, outcome, toasts, goLogins) => {
    const fake = ready({ locations: outcome })
    await flush()
    expect(texts(fake)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
    await fake.screen.chooseLocation()
    expect(fake.ui.sheets).toEqual([])
    expect(fake.client.calls(LOCATIONS)).toHaveLength(2)
    expect(texts(fake)).toEqual([...toasts, ...toasts])
    await fake.screen.submitRepair()
    expect(texts(fake).at(-1)).toBe('请选择资产位置')
  })

  // One tap does both jobs here: it fetches the missing list and then opens the sheet with it. The
  // new reply and the sheet answer must both be queued before that tap.
  it('opens the sheet once a tap has brought the list that failed first', async () => {
    const fake = ready({ locations: { transportError: '网络不给力' } })
    await flush()
    fake.client.reply(LOCATIONS, { Status: 1, Code: '00000', Data: { list: locations } })
    fake.ui.sheetAnswers.push(0)
    await fake.screen.chooseLocation()
    expect(fake.ui.sheets.map((sheet) => sheet.itemList)).toEqual([locations.map((location) => location.name)])
    expect(fake.screen.state.repairLocation).toBe(locations[0].name)
  })
})

describe('new repair request: the form', () => {
  // The four answers are used in order: undefined is a tap on the mask, 1 picks the second
  // location, undefined dismisses the problem sheet and 2 picks the third problem. Each dismissal
  // is checked before the next answer, to show that the field is still empty.
  it('the sheets set the location’s name, id and code and the problem’s text and value; a mask tap changes nothing', async () => {
    const fake = ready()
    await flush()
    fake.ui.sheetAnswers.push(undefined, 1, undefined, 2)
    await fake.screen.chooseLocation()
    expect(fake.screen.state.repairLocation).toBe('')
    await fake.screen.chooseLocation()
    await fake.screen.chooseProblem()
    expect(fake.screen.state.repairProblem).toBe('')
    await fake.screen.chooseProblem()
    expect(fake.screen.state).toMatchObject({
      repairLocation: '江滨大道166号A座1206室',
      repairLocationId: 1002,
      AssetsCode: 'WC-JR-A1206',
      repairProblem: '下水管堵塞',
      repairProblemId: '3',
      showActionSheet: false,
    })
    expect(fake.ui.sheets.at(-1)).toEqual({ title: '请选择报修问题', itemList: repairProblems.map((problem) => problem.text), itemColor: '#1a1a1a' })
  })

  // With three pictures held, the picker is asked for 4 - 3 = 1. It answers with two all the same,
  // and only a.jpg is kept, so the screen enforces the limit itself and doesn't rely on the
  // picker's count.
  it('offers at most what is missing to four pictures, hides the add cell at four, and a delete brings it back', async () => {
    const fake = ready()
    await pick(fake, 3)
    fake.platform.pictureAnswers.push([fakeFile('a.jpg'), fakeFile('b.jpg')])
    await fake.screen.addImage()
    expect(fake.platform.imageChoices.map((choice) => choice.count)).toEqual([4, 1])
    expect(fake.platform.imageChoices[0]).toEqual({ count: 4, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(fake.screen.state.imgList.map((file) => file.name)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'a.jpg'])
    // At four pictures the call returns without opening the picker, so the number of choices stays
    // at 2.
    await fake.screen.addImage()
    expect(fake.platform.imageChoices).toHaveLength(2)
    // Taken before the deletion, because afterwards index 1 holds p3.jpg. The deleted picture's
    // address must be released, and no other.
    const second = fake.screen.state.imgList[1]
    fake.screen.deleteImage(1)
    expect(fake.screen.state.imgList.map((file) => file.name)).toEqual(['p1.jpg', 'p3.jpg', 'a.jpg'])
    expect(fake.platform.released).toEqual([second.url])
    fake.screen.previewImage(2)
    expect(fake.platform.previews).toEqual([{ urls: fake.screen.state.imgList.map((file) => file.url), current: 2 }])
  })

  // The limit is inclusive and lies 1024 bytes below 10 MiB: 10 × 1024 × 1024 = 10485760, less
  // 1024 is 10484736. One byte more is refused.
  it.each([
    [10484736, true],
    [10484737, false],
    [1, true],
  ])('a video of %i bytes is kept: %s', async (size, kept) => {
    expect(videoFits(size)).toBe(kept)
    const fake = ready()
    fake.platform.videoAnswers.push(fakeFile('v.mp4', size))
    await fake.screen.addVideo()
    expect(fake.screen.state.videoList).toHaveLength(kept ? 1 : 0)
    expect(fake.ui.modals).toEqual(kept ? [] : [{ title: '提示', content: OVERSIZE_TEXT, showCancel: false }])
    // A refused video never enters the list, so its address must be released at once; a kept one
    // still needs its address for display.
    expect(fake.platform.released).toHaveLength(kept ? 0 : 1)
  })

  // No answer is queued for the second addVideo, as the picker must not open at all while a video
  // is held.
  it('takes one video only; deleting it brings the add cell back', async () => {
    const fake = ready()
    await pick(fake, 0, true)
    await fake.screen.addVideo()
    expect(fake.platform.videoChoices).toHaveLength(1)
    fake.screen.deleteVideo(0)
    expect(fake.screen.state.videoList).toEqual([])
  })

  // The surplus is cut off and the text is not rejected: 45 characters in, the first 40 kept.
  it('stops a remark at 40 characters', () => {
    const fake = ready()
    fake.screen.remarkChange('漏'.repeat(45))
    expect(fake.screen.state.remark).toBe('漏'.repeat(40))
  })
})

describe('new repair request: filing', () => {
  // The third column says whether location and problem are chosen. In the first two rows they are,
  // so only the profile can stop the form. In the last row both are missing, yet a single toast is
  // expected: the checks end at the first failure, and location comes before problem.
  it.each<[string, UserInfo, boolean, string]>([
    ['a profile without a name', { LesseeMobile: '13800000000' }, true, '请输入申请人姓名'],
    ['a profile without LesseeMobile', { LesseeName: '苏明远' }, true, '请输入联系电话'],
    ['no location', profile, false, '请选择资产位置'],
  ])('%s stops at "%s"', async (_case, who, fill, toast) => {
    const fake = ready({ profile: who })
    if (fill) await filledIn(fake)
    await fake.screen.submitRepair()
    expect(texts(fake)).toEqual([toast])
    expect(fake.client.calls(SUBMIT)).toEqual([])
  })

  it('no problem stops at "请选择报修问题"', async () => {
    const fake = ready()
    await flush()
    fake.ui.sheetAnswers.push(0)
    await fake.screen.chooseLocation()
    await fake.screen.submitRepair()
    expect(texts(fake)).toEqual(['请选择报修问题'])
  })

  // The question comes after the form's checks, so the form has to be filled in to reach it.
  // Cancelling must also leave showModal false.
  it('asks to confirm; cancel sends nothing', async () => {
    const fake = ready()
    await filledIn(fake)
    fake.ui.modalAnswers.push(false)
    await fake.screen.submitRepair()
    expect(fake.ui.modals).toEqual([{ title: '', content: CONFIRM_TEXT, showCancel: true, cancelText: '取消', confirmText: '确定' }])
    expect(fake.client.calls(SUBMIT)).toEqual([])
    expect(fake.screen.state.showModal).toBe(false)
  })

  // No files means no stage delay: awaiting submitRepair is enough for the success toast, and only
  // the return to the previous page needs the clock.
  it('without files: the body in order, "提交成功" right after the reply, back with refresh 1500 ms later', async () => {
    const fake = ready()
    await filledIn(fake)
    fake.screen.remarkChange('门口漏水')
    await fake.screen.submitRepair()
    const [sent] = fake.client.calls(SUBMIT)
    expect(sent).toMatchObject({ method: 'POST', token: true })
    // Compared as entries because toEqual on an object ignores key order, while the order of the
    // body is part of what is tested. AssetId and AssetsCode both come from the chosen location,
    // 1002 and its code.
    expect(Object.entries(sent.params!)).toEqual([
      ['LeasseeName', '苏明远'],
      ['Mobile', '13800000000'],
      ['AssetId', 1002],
      ['RepairType', '3'],
      ['AssetsCode', 'WC-JR-A1206'],
      ['Remark', '门口漏水'],
    ])
    expect(fake.screen.state.callbackId).toBe(55)
    expect(texts(fake)).toEqual([SUCCESS_TEXT])
    expect(fake.client.uploads).toEqual([])
    vi.advanceTimersByTime(RETURN_DELAY)
    // The page below is marked so that it reloads when the user returns to it.
    expect(fake.nav.marksBelow).toBe(1)
    expect(fake.nav.backs).toEqual([1])
  })

  // Uploads are left pending so that the test decides when each one ends. With a delay of 1000 ms,
  // the pictures start together at 1000, and the video starts 1000 ms after the last picture is
  // stored, not after the first.
  it('two pictures then a video: 1000 ms after the filing both pictures at once, 1000 ms after the second the video, then success', async () => {
    const fake = ready()
    await filledIn(fake)
    await pick(fake, 2, true)
    fake.client.reply(UPLOAD, { pending: true })
    const submitting = fake.screen.submitRepair()
    await flush()
    expect(fake.client.uploads).toEqual([])
    // The two advances prove the exact moment: nothing at 999 ms, both pictures at 1000 ms.
    await vi.advanceTimersByTimeAsync(STAGE_DELAY - 1)
    expect(fake.client.uploads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(uploadKinds(fake)).toEqual(['29:55', '29:55'])
    expect(fake.ui.events).toContain('showLoading:图片上传中...')
    // Released in reverse order to show that the counter follows finished uploads and not
    // positions in the list: the second picture takes it to 1, the first to 2.
    fake.client.uploads[1].release!({ Status: 1 })
    await flush()
    expect(fake.screen.state.uploadImageNum).toBe(1)
    fake.client.uploads[0].release!({ Status: 1 })
    await flush()
    expect(fake.screen.state.uploadImageNum).toBe(2)
    await vi.advanceTimersByTimeAsync(STAGE_DELAY - 1)
    expect(fake.client.uploads).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(uploadKinds(fake)).toEqual(['29:55', '29:55', '30:55'])
    expect(fake.ui.events).toContain('showLoading:视频上传中...')
    // Two stored pictures are not yet a success; the toast must wait until the video is stored
    // too.
    expect(texts(fake)).toEqual([])
    fake.client.uploads[2].release!({ Status: 1 })
    await submitting
    expect(texts(fake)).toEqual([SUCCESS_TEXT])
    expect(fake.ui.loadingShown).toBe(false)
    // Compares the files themselves, in the order sent: pictures as listed, then the video.
    expect(fake.client.uploads.map((upload) => upload.file)).toEqual([
      ...fake.screen.state.imgList.map((file) => file.file),
      fake.screen.state.videoList[0].file,
    ])
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(fake.nav.backs).toEqual([1])
  })

  // Without pictures there is no picture stage to wait for, so one delay, not two, comes before
  // the video.
  it('a video alone starts 1000 ms after the filing', async () => {
    const fake = ready()
    await filledIn(fake)
    await pick(fake, 0, true)
    const submitting = fake.screen.submitRepair()
    await vi.advanceTimersByTimeAsync(STAGE_DELAY)
    await submitting
    expect(uploadKinds(fake)).toEqual(['30:55'])
    expect(texts(fake)).toEqual([SUCCESS_TEXT])
  })

  // Two rules meet here: a request is filed once, and a stored file is never sent twice. Otherwise
  // a retry would create a second request or duplicate pictures.
  it('after a failed upload a second "提交" sends only the files not stored, for the same request, and never files again', async () => {
    const fake = ready()
    await filledIn(fake)
    await pick(fake, 2, true)
    let failSecond = true
    // An upload is already recorded when its reply is worked out, so a count of 2 means the second
    // picture, and that one fails.
    fake.client.reply(UPLOAD, () => {
      const count = fake.client.uploads.length
      return count === 2 && failSecond ? { transportError: '上传失败,网络中断' } : { Status: 1 }
    })
    const first = fake.screen.submitRepair()
    // Three delays leave ample time for the video stage, so the missing "30:55" shows that a
    // failed picture holds the video back.
    await vi.advanceTimersByTimeAsync(STAGE_DELAY * 3)
    await first
    expect(texts(fake)).toEqual(['上传失败,网络中断'])
    expect(uploadKinds(fake)).toEqual(['29:55', '29:55'])
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(fake.nav.backs).toEqual([])

    failSecond = false
    const second = fake.screen.submitRepair()
    await vi.advanceTimersByTimeAsync(STAGE_DELAY * 3)
    await second
    expect(fake.client.calls(SUBMIT)).toHaveLength(1)
    // The first two entries belong to the first attempt. The retry adds the second picture and
    // then the video, four in all, and the first picture isn't repeated.
    expect(uploadKinds(fake)).toEqual(['29:55', '29:55', '29:55', '30:55'])
    expect(fake.client.uploads[2].file).toBe(fake.screen.state.imgList[1].file)
    expect(texts(fake).at(-1)).toBe(SUCCESS_TEXT)
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(fake.nav.backs).toEqual([1])
  })

  // A reply with Status 0 reaches the service and comes back, unlike a cut connection, but the
  // file is treated as not stored in the same way.
  it('a refused upload counts as failed too, and a picture added after it is sent with the retry', async () => {
    const fake = ready()
    await filledIn(fake)
    await pick(fake, 1)
    fake.client.reply(UPLOAD, { Status: 0, Code: '40006', Msg: '每条报修最多上传4张图片' })
    const first = fake.screen.submitRepair()
    await vi.advanceTimersByTimeAsync(STAGE_DELAY)
    await first
    expect(texts(fake)).toEqual(['每条报修最多上传4张图片'])
    fake.client.reply(UPLOAD, { Status: 1 })
    fake.platform.pictureAnswers.push([fakeFile('late.jpg')])
    await fake.screen.addImage()
    const second = fake.screen.submitRepair()
    await vi.advanceTimersByTimeAsync(STAGE_DELAY)
    await second
    expect(fake.client.calls(SUBMIT)).toHaveLength(1)
    // slice(1) leaves out the refused attempt. What remains must be both pictures in list order:
    // the refused one again, then late.jpg.
    expect(fake.client.uploads.slice(1).map((upload) => upload.file)).toEqual(fake.screen.state.imgList.map((file) => file.file))
  })

  // One submission passes through three waiting periods, and a tap is tried in each. The single
  // modal shows that an ignored tap doesn't even ask for confirmation.
  it('ignores taps while the filing is out, during the 1000 ms wait and during the 1500 ms wait', async () => {
    const fake = ready({ submit: { pending: true } })
    await filledIn(fake)
    await pick(fake, 1)
    const first = fake.screen.submitRepair()
    await flush()
    await fake.screen.submitRepair()
    // The filing was held open for the first extra tap. Releasing it starts the wait before the
    // uploads, where the next tap is tried.
    fake.client.calls(SUBMIT)[0].release!({ Status: 1, Code: '00000', Data: 56 })
    await flush()
    await fake.screen.submitRepair()
    await vi.advanceTimersByTimeAsync(STAGE_DELAY)
    await first
    await fake.screen.submitRepair()
    // One millisecond before the return is due the screen is still there, so the last tap must be
    // ignored as well.
    vi.advanceTimersByTime(RETURN_DELAY - 1)
    await fake.screen.submitRepair()
    expect(fake.client.calls(SUBMIT)).toHaveLength(1)
    expect(fake.client.uploads).toHaveLength(1)
    expect(fake.ui.modals).toHaveLength(1)
  })

  // In the last row the reply is a success by Status and Code but has no identifier, and the
  // uploads can't be tied to a request without one. It is therefore handled like a refusal, with
  // its Msg shown.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['an ended session, whatever the Status', { Status: 0, Code: '20001', Msg: '请登录' }, [], [undefined]],
    ['a refusal', { Status: 0, Code: '40006', Msg: '该资产不在您的租赁范围内' }, ['该资产不在您的租赁范围内'], []],
    ['a transport failure', { transportError: '网络不给力' }, ['网络不给力'], []],
    ['a success without an identifier', { Status: 1, Code: '00000', Msg: '未返回报修编号', Data: null }, ['未返回报修编号'], []],
  ])('%s: nothing is uploaded, the form stays and files again on the next "提交"', async (_case, outcome, toasts, goLogins) => {
    const fake = ready({ submit: outcome })
    await filledIn(fake)
    await pick(fake, 1)
    await fake.screen.submitRepair()
    // Covers both delays together, so an upload or a return started by mistake would have shown
    // itself by now.
    await vi.advanceTimersByTimeAsync(STAGE_DELAY + RETURN_DELAY)
    expect(texts(fake)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
    expect(fake.client.uploads).toEqual([])
    expect(fake.nav.backs).toEqual([])
    expect(fake.ui.loadingShown).toBe(false)
    // Nothing was filed, so unlike the retry after a failed upload this tap must send the filing
    // again, which makes two calls.
    await fake.screen.submitRepair()
    expect(fake.client.calls(SUBMIT)).toHaveLength(2)
  })
})

describe('a filed request', () => {
  /** Filed with 漏水 and the pictures given, the upload of the last one cut. */
  async function cut(pictures: number): Promise<Fake> {
    const fake = ready()
    await filledIn(fake)
    await pick(fake, pictures)
    // Only the upload that brings the count up to the number of pictures fails. With cut(4),
    // pictures 1 to 3 are stored and the fourth is not.
    fake.client.reply(UPLOAD, () => (fake.client.uploads.length === pictures ? { transportError: '网络连接失败' } : { Status: 1, Code: '200' }))
    const sent = fake.screen.submitRepair()
    await vi.advanceTimersByTimeAsync(STAGE_DELAY)
    await sent
    // Set once the first attempt is over, so that a retry in the calling test succeeds.
    fake.client.reply(UPLOAD, { Status: 1, Code: '200' })
    return fake
  }

  // The service already has the location, problem and remark, so a later edit would show something
  // other than what was filed. Only files can still change.
  it('after a cut upload says it is filed and what is left, and takes no edit of what the filing sent', async () => {
    const fake = await cut(2)
    expect(fake.screen.filing.phase).toBe('filed')
    // Of two pictures one is stored, which leaves one picture and no video to send.
    expect(fake.screen.filedLine()).toBe(filedText(1, 0))
    expect(fake.screen.heldOf(fake.screen.state.imgList)).toEqual([true, false])
    // This answer would pick another problem if the sheet opened; the problem staying at "3" shows
    // that it doesn't.
    fake.ui.sheetAnswers.push(6)
    await fake.screen.chooseProblem()
    fake.screen.remarkChange('厨房也漏')
    expect(fake.screen.state).toMatchObject({ repairProblem: repairProblems[2].text, repairProblemId: '3', remark: '' })
    const sent = fake.screen.submitRepair()
    await vi.advanceTimersByTimeAsync(STAGE_DELAY)
    await sent
    expect(fake.client.calls(SUBMIT)).toHaveLength(1)
    expect(texts(fake)).toEqual(['网络连接失败', SUCCESS_TEXT])
  })

  // A stored picture is already with the service, so deleting it here is ignored. The cut one at
  // index 3 can go, and its place is free for a new picture within the limit of four.
  it('keeps a stored picture (no delete), lets the cut one be replaced, and finishes with four', async () => {
    const fake = await cut(4)
    fake.screen.deleteImage(0)
    expect(fake.screen.state.imgList).toHaveLength(4)
    fake.screen.deleteImage(3)
    fake.platform.pictureAnswers.push([fakeFile('new.jpg')])
    await fake.screen.addImage()
    const sent = fake.screen.submitRepair()
    await vi.advanceTimersByTimeAsync(STAGE_DELAY)
    await sent
    // The first four uploads belong to the cut attempt, so the retry must consist of the
    // replacement alone.
    expect(fake.client.uploads.slice(4).map((upload) => upload.file)).toEqual([fake.screen.state.imgList[3].file])
    expect(texts(fake).at(-1)).toBe(SUCCESS_TEXT)
    expect(fake.screen.heldOf(fake.screen.state.imgList)).toEqual([true, true, true, true])
  })

  // The flush brings the submission past the filing and into the delay before the uploads. The
  // lists are locked there, as a change would make the files sent differ from those shown.
  it('takes no deletion, choice or sheet during the wait after the filing, and sends what it shows', async () => {
    const fake = ready()
    await filledIn(fake)
    await pick(fake, 2)
    const sent = fake.screen.submitRepair()
    await flush()
    expect(fake.screen.filing.locked).toBe(true)
    fake.screen.deleteImage(1)
    await fake.screen.addImage()
    await fake.screen.chooseLocation()
    expect(fake.screen.state.imgList).toHaveLength(2)
    // The one choice recorded comes from pick; the tap during the lock adds none.
    expect(fake.platform.imageChoices).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(STAGE_DELAY)
    await sent
    expect(fake.client.uploads).toHaveLength(2)
  })

  // The request is already filed when the user leaves, so the list below has to reload although
  // the uploads were stopped.
  it('the back key during the uploads asks; leaving stops them, reloads the list and shows nothing later', async () => {
    const fake = ready()
    await filledIn(fake)
    await pick(fake, 1, true)
    fake.client.reply(UPLOAD, { pending: true })
    const sent = fake.screen.submitRepair()
    await vi.advanceTimersByTimeAsync(STAGE_DELAY)
    // The first answer declines, and the screen must stay with its upload still running; the
    // second accepts.
    fake.ui.modalAnswers.push(false)
    await fake.screen.askToLeave()
    expect(fake.nav.backs).toEqual([])
    fake.ui.modalAnswers.push(true)
    await fake.screen.askToLeave()
    expect(fake.ui.modals.at(-1)?.content).toBe(LEAVE_TEXT)
    // The upload never gets a reply, so this await can finish only because leaving ends the
    // submission.
    await sent
    await vi.advanceTimersByTimeAsync(STAGE_DELAY + RETURN_DELAY)
    // One picture upload, aborted, and no video: the stage after it must not start once the screen
    // is left, even when its delay has passed. No toast may follow either.
    expect(fake.client.uploads.map((upload) => [upload.kind, upload.aborted])).toEqual([[29, true]])
    expect([fake.nav.marksBelow, fake.nav.backs, texts(fake)]).toEqual([1, [1], []])
  })

  // With no submission running there is nothing to lose, so no question is asked.
  it('the back key with nothing being sent goes back at once', async () => {
    const fake = ready()
    await fake.screen.askToLeave()
    expect([fake.ui.modals, fake.nav.backs]).toEqual([[], [1]])
  })
})
