import { computed, reactive } from 'vue'
import { calls } from '../../../core/calls'
import type { LocalFile, ScreenContext } from '../../../core/context'
import { createForm, type FormDone } from '../../../core/form'
import { load } from '../../../core/load'
import type { Body } from '../../../core/sign'
import { createFiledRecord, type UploadStage } from '../../../core/stagedUploads'
import { recordsOf, shown } from '../../../core/values'

/** A leased asset the service offers for a repair request. */
export interface RepairLocation {
  /**
   * May be absent; choosing such an asset leaves the location id empty, which the submit check
   * treats as nothing chosen.
   */
  id?: string | number
  name?: string
  code?: string | number
  /** The sheet's row text: the name. */
  text: string
  /**
   * Lets whatever other members the service sends travel with the record untyped.
   */
  [member: string]: unknown
}

/**
 * A row of the problem sheet: the text is shown, the value is sent as `RepairType`.
 */
export interface RepairProblem {
  text: string
  value: '1' | '2' | '3' | '4' | '5' | '6' | '7'
}

/** The problem sheet's rows, in order. */
export const repairProblems: RepairProblem[] = [
  { text: '漏水', value: '1' },
  { text: '水管爆裂', value: '2' },
  { text: '下水管堵塞', value: '3' },
  { text: '水表坏了', value: '4' },
  { text: '电表坏了', value: '5' },
  { text: '线路短路', value: '6' },
  { text: '其他', value: '7' },
]

export const MAX_PICTURES = 4
export const MAX_VIDEOS = 1
export const REMARK_LIMIT = 40
/** A video is kept while its size in KB, rounded up, stays below this (at most 10484736 bytes). */
export const VIDEO_LIMIT_KB = 10240
/** Between the filing and the first uploads, and between the pictures and the video. */
export const STAGE_DELAY = 1000
export const SHEET_ITEM_COLOR = '#1a1a1a'
export const CONFIRM_TEXT = '确定要提交该报修吗？'
export const OVERSIZE_TEXT = '第1张视频超出限制10MB,已过滤'
export const SUCCESS_TEXT = '提交成功'
export const LEAVE_TEXT = '报修已提交，图片或视频还在上传，离开将停止上传。确定要离开吗？'

/** The line a filed request shows while some of its files are not stored. */
export function filedText(pictures: number, videos: number): string {
  const left = [pictures > 0 && `${pictures}张图片`, videos > 0 && `${videos}个视频`].filter(Boolean).join('、')
  return left === ''
    ? '报修已提交，内容不能再修改。请点击“提交”完成。'
    : `报修已提交，内容不能再修改。还有${left}未上传，请点击“提交”继续上传。`
}

/** Whether a video of this many bytes is kept. */
export const videoFits = (bytes: number) => Math.ceil(bytes / 1024) < VIDEO_LIMIT_KB

export function createAddRepair(ctx: ScreenContext) {
  const profile = ctx.session.userInfo()
  const state = reactive({
    locationList: [] as RepairLocation[],
    repairLocation: '',
    repairLocationId: '' as string | number,
    AssetsCode: undefined as string | number | undefined,
    repairProblem: '',
    repairProblemId: '' as '' | RepairProblem['value'],
    username: shown(profile.LesseeName),
    phone: shown(profile.LesseeMobile),
    remark: '',
    imgList: [] as LocalFile[],
    videoList: [] as LocalFile[],
    /** The filed record's identifier, "" before the filing: the filing's own. */
    callbackId: computed(() => filing.status.recordId),
    uploadImageNum: 0,
    showActionSheet: false,
    showModal: false,
  })

  const form = createForm(ctx)
  const filing = createFiledRecord(
    ctx,
    {
      // The filing call takes no edit of a filed request: what it sent stays as it was sent.
      resaves: false,
      save: requestUpload,
      stages: stagesToSend,
      successText: () => SUCCESS_TEXT,
    },
    {
      onProgress: ({ kind, done }) => {
        if (kind === 29) state.uploadImageNum = done
      },
    },
  )
  const status = filing.status
  /** The fields the filing sent take no change once it is sent. */
  const fieldsLocked = () => status.phase !== 'editing'

  // A failed list says so, with the failure text of every other call: silence would leave the sheet empty without a word.
  function loadLocationList(): Promise<void> {
    return load(ctx, calls.GetRepairLocation, {
      success(data) {
        state.locationList = recordsOf<RepairLocation>(data).map((location) => ({ ...location, text: shown(location.name) }))
      },
    })
  }

  async function chooseFrom(title: string, itemList: string[]): Promise<number | undefined> {
    if (state.showActionSheet || fieldsLocked()) return undefined
    state.showActionSheet = true
    try {
      return await ctx.ui.showActionSheet({ title, itemList, itemColor: SHEET_ITEM_COLOR })
    } finally {
      state.showActionSheet = false
    }
  }

  async function chooseLocation(): Promise<void> {
    // No empty sheet: without the list the tap asks for it again, and the sheet opens once it has rows.
    if (state.locationList.length === 0) {
      if (state.showActionSheet) return
      await loadLocationList()
      if (state.locationList.length === 0) return
    }
    const index = await chooseFrom('请选择资产位置', state.locationList.map((location) => location.text))
    const location = index === undefined ? undefined : state.locationList[index]
    if (!location || fieldsLocked()) return
    state.repairLocation = shown(location.name)
    state.repairLocationId = location.id ?? ''
    state.AssetsCode = location.code
  }

  async function chooseProblem(): Promise<void> {
    const index = await chooseFrom('请选择报修问题', repairProblems.map((problem) => problem.text))
    const problem = index === undefined ? undefined : repairProblems[index]
    if (!problem || fieldsLocked()) return
    state.repairProblem = problem.text
    state.repairProblemId = problem.value
  }

  function remarkChange(text: string): void {
    if (fieldsLocked()) return
    state.remark = [...text].slice(0, REMARK_LIMIT).join('')
  }

  async function addImage(): Promise<void> {
    const count = MAX_PICTURES - state.imgList.length
    if (count <= 0 || status.locked) return
    const chosen = await ctx.pictures.chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    const room = status.locked ? 0 : MAX_PICTURES - state.imgList.length
    for (const file of chosen.slice(room)) ctx.pictures.release(file)
    state.imgList.push(...chosen.slice(0, room))
  }

  function previewImage(index: number): void {
    ctx.pictures.previewImage({ urls: state.imgList.map((file) => file.url), current: index })
  }

  /** Per picture (or video): the service holds it. */
  const heldOf = (files: LocalFile[]) => files.map((file) => filing.holds(file.file))

  function deleteImage(index: number): void {
    const file = state.imgList[index]
    if (!file || status.locked || filing.holds(file.file)) return
    const [removed] = state.imgList.splice(index, 1)
    if (removed) ctx.pictures.release(removed)
  }

  async function addVideo(): Promise<void> {
    if (state.videoList.length >= MAX_VIDEOS || status.locked) return
    const video = await ctx.video.chooseVideo({ sourceType: ['camera', 'album'] })
    if (!video) return
    if (status.locked || state.videoList.length >= MAX_VIDEOS) {
      ctx.video.release(video)
      return
    }
    if (videoFits(video.size)) {
      state.videoList.push(video)
      return
    }
    ctx.video.release(video)
    void ctx.ui.showModal({ title: '提示', content: OVERSIZE_TEXT, showCancel: false })
  }

  function deleteVideo(index: number): void {
    const file = state.videoList[index]
    if (!file || status.locked || filing.holds(file.file)) return
    const [removed] = state.videoList.splice(index, 1)
    if (removed) ctx.video.release(removed)
  }

  function repairBody(): Body {
    return {
      LeasseeName: state.username,
      Mobile: state.phone,
      AssetId: state.repairLocationId,
      RepairType: state.repairProblemId,
      AssetsCode: state.AssetsCode ?? '',
      Remark: state.remark,
    }
  }

  /** The pictures, then the video, of the filed request that the service does not hold yet. */
  function stagesToSend(afterFiling: boolean): UploadStage[] {
    const pending = (files: LocalFile[]) => files.map((file) => file.file).filter((file) => !filing.holds(file))
    const all: UploadStage[] = [
      { kind: 29, files: pending(state.imgList), overlay: '图片上传中...' },
      { kind: 30, files: pending(state.videoList), overlay: '视频上传中...', showBytes: true },
    ]
    const stages = all.filter((stage) => stage.files.length > 0)
    // A retry starts at once; after a filing, and between the pictures and the video, the form waits.
    return stages.map((stage, at) => ({ ...stage, delayMs: at === 0 && !afterFiling ? 0 : STAGE_DELAY }))
  }

  /** Files the request's send still has to store: the line a filed request shows. */
  function filedLine(): string {
    if (status.phase !== 'filed') return ''
    const missing = (files: LocalFile[]) => files.filter((file) => !filing.holds(file.file)).length
    return filedText(missing(state.imgList), missing(state.videoList))
  }

  function requestUpload(_filed: unknown, quiet: ScreenContext): Promise<string | number | undefined> {
    let filed: string | number | undefined
    return load(quiet, calls.SubmitRepair, {
      params: repairBody(),
      success(data, env) {
        const id = typeof data === 'number' || typeof data === 'string' ? data : ''
        if (id === '') {
          quiet.showToast(shown(env.Msg))
          return
        }
        filed = id
      },
    }).then(() => filed)
  }

  async function confirmAndSend(done: FormDone): Promise<void> {
    state.showModal = true
    const confirmed = await ctx.ui.showModal({ title: '', content: CONFIRM_TEXT, showCancel: true, cancelText: '取消', confirmText: '确定' })
    state.showModal = false
    if (!confirmed) return
    await filing.send(done)
  }

  /** The back key: while the form sends, asks first, and leaving stops the uploads. */
  const askToLeave = () => filing.askToLeave(LEAVE_TEXT)

  function submitRepair(): Promise<void> {
    return form.submit({
      checks: [
        () => state.username === '' && '请输入申请人姓名',
        () => state.phone === '' && '请输入联系电话',
        () => state.repairLocationId === '' && '请选择资产位置',
        () => state.repairProblemId === '' && '请选择报修问题',
      ],
      send: confirmAndSend,
    })
  }

  function onLoad(): void {
    void loadLocationList()
  }

  return {
    state,
    loadLocationList,
    chooseLocation,
    chooseProblem,
    remarkChange,
    addImage,
    previewImage,
    deleteImage,
    addVideo,
    deleteVideo,
    submitRepair,
    askToLeave,
    filedLine,
    heldOf,
    fieldsLocked,
    filing: status,
    onLoad,
  }
}

export default createAddRepair
