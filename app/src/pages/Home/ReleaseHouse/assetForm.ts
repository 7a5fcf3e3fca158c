import { computed, reactive } from 'vue'
import { calls } from '../../../core/calls'
import type { LocalFile, ScreenContext, UploadKind } from '../../../core/context'
import { createForm, type Check } from '../../../core/form'
import { load } from '../../../core/load'
import { screenUrl } from '../../../core/registry'
import type { Body } from '../../../core/sign'
import { createFiledRecord, type UploadOutcome } from '../../../core/stagedUploads'
import { StoreKeys } from '../../../core/storeKeys'
import { recordList, recordOf, shown } from '../../../core/values'
import {
  codeText,
  doorModelTexts,
  facilitiesTable,
  facilitiesText,
  looselyIs,
  orientationTexts,
  pickerRows,
  pickerTitles,
  renovationTexts,
  structureTexts,
  type OptionRow,
  type PickerKind,
} from './assetOptions'

/** A form value: text as typed or picked, or a loaded record's value kept with its type. */
export type FormValue = string | number

/** At most this many pictures per record. */
export const PICTURE_LIMIT = 4
export const UPLOADING_TEXT = '图片上传中...'
export const CONFIRM_TEXT = '确定要发布该房源吗？'
export const LEAVE_TEXT = '房源已保存，图片还在上传，离开将停止上传。确定要离开吗？'

/** The line a saved form shows while some of its pictures are not stored: the next tap saves the edits too. */
export const filedText = (pictures: number): string =>
  pictures > 0 ? `房源已保存，还有${pictures}张图片未上传。点击“立即提交”保存修改并继续上传。` : '房源已保存。点击“立即提交”保存修改。'

/** Saving in edit mode before the record has arrived would overwrite it with blanks. */
export const RECORD_NOT_LOADED_TEXT = '房源信息未能加载，请返回后重新进入'

/** The fields the release form, the entrusted asset form and the release detail share, with their initial values. */
export function assetFormFields(ctx: ScreenContext) {
  const profile = ctx.session.userInfo()
  return {
    SeqId: '' as string,
    AssetsName: '' as FormValue,
    areaSelect: '' as FormValue,
    areaSelectID: '' as FormValue,
    AssetsLocation: '' as FormValue,
    latitude: '' as FormValue,
    longitude: '' as FormValue,
    AssetsTypeSelect: '' as FormValue,
    AssetsTypeSelectId: '' as FormValue,
    ItemName: '' as FormValue,
    BuildNo: '' as FormValue,
    HouseNo: '' as FormValue,
    DoorModel: '' as FormValue,
    DoorModelId: '' as FormValue,
    TotalFloor: '' as FormValue,
    AboveFloor: '' as FormValue,
    HouseFloor: '' as FormValue,
    HouseStructure: '' as FormValue,
    HouseStructureId: '' as FormValue,
    Orientation: '' as FormValue,
    OrientationId: '' as FormValue,
    Renovation: '' as FormValue,
    RenovationId: '' as FormValue,
    HouseSupport: '' as FormValue,
    BuildingArea: '' as FormValue,
    isCardSelect: '' as FormValue,
    isCardSelectId: '' as FormValue,
    PropertyOwner: '' as FormValue,
    PropertyNO: '' as FormValue,
    yearSelect: '' as FormValue,
    yearRent: '' as FormValue,
    payMethodSelect: '' as FormValue,
    payMethodSelectId: '' as FormValue,
    Contact_Name: shown(profile.LesseeName) as FormValue,
    Contact_Phone: shown(profile.LesseeMobile) as FormValue,
    contentRemark: '' as FormValue,
    imgList: [] as string[],
  }
}

export type AssetFields = ReturnType<typeof assetFormFields>

/** The form's residential rows show and are checked while the asset type is 住宅. */
export const isResidential = (state: AssetFields): boolean => looselyIs(state.AssetsTypeSelectId, 1)
/** The certificate rows show and are checked while a certificate is declared. */
export const hasCertificate = (state: AssetFields): boolean => looselyIs(state.isCardSelectId, 1)

/** Empty means a text of length 0: blanks count as content, and a loaded number counts as filled. */
export const isEmpty = (value: FormValue): boolean => typeof value === 'string' && value.length === 0

const check = (value: FormValue, text: string): Check => () => isEmpty(value) && text

/** Checks 1 to 8 of both forms: name, district, location, type, area, certificate, years, rent. */
export function leadingChecks(state: AssetFields): Check[] {
  return [
    check(state.AssetsName, '请输入资产名称'),
    check(state.areaSelect, '请选择区域'),
    check(state.AssetsLocation, '请输入资产详细位置'),
    check(state.AssetsTypeSelect, '请选择资产类型'),
    check(state.BuildingArea, '请输入资产建筑面积'),
    check(state.isCardSelect, '请选择是否具有房产证'),
    check(state.yearSelect, '请选择租赁年数'),
    check(state.yearRent, '请输入年租金'),
  ]
}

export function contactChecks(state: AssetFields): Check[] {
  return [check(state.Contact_Name, '请填写联系人姓名'), check(state.Contact_Phone, '请填写联系方式')]
}

export const floorCheck = (state: AssetFields): Check => check(state.HouseFloor, '请输入所在层数')

/** The residential block's checks, only for a residence; the release form checks the floor among them. */
export function residentialChecks(state: AssetFields, withFloor: boolean): Check[] {
  if (!isResidential(state)) return []
  return [
    check(state.ItemName, '请输入小区名称'),
    check(state.BuildNo, '请输入楼号'),
    check(state.HouseNo, '请填写房间号'),
    check(state.DoorModel, '请选择房屋套型'),
    check(state.TotalFloor, '请输入总层数'),
    check(state.AboveFloor, '请输入地上层数'),
    ...(withFloor ? [floorCheck(state)] : []),
    check(state.HouseStructure, '请选择房屋结构'),
    check(state.Orientation, '请选择房屋朝向'),
    check(state.Renovation, '请选择装修程度'),
  ]
}

/** The certificate number before its holder, although the form shows the holder first. */
export function certificateChecks(state: AssetFields): Check[] {
  if (!hasCertificate(state)) return []
  return [check(state.PropertyNO, '请填写产权证号'), check(state.PropertyOwner, '请选择产权人')]
}

/** Save body members 1 to 8, the same in both forms. */
export function leadingBody(state: AssetFields, seqId: string): Body {
  return {
    SeqId: seqId,
    AssetsCode: '',
    AssetsName: state.AssetsName,
    AssetsLocation: state.AssetsLocation,
    AreaId: state.areaSelectID,
    IshaveHousingcert: state.isCardSelectId,
    BuildingArea: state.BuildingArea,
    AssetsTypeUse: state.AssetsTypeSelectId,
  }
}

/** Save body members from the rent to the facilities, the same in both forms. */
export function trailingBody(state: AssetFields): Body {
  return {
    TotalRent: state.yearRent,
    Contact_Name: state.Contact_Name,
    Contact_Tel: state.Contact_Phone,
    Content: state.contentRemark,
    XAxis: state.longitude,
    YAxis: state.latitude,
    PropertyNO: state.PropertyNO,
    PropertyOwner: state.PropertyOwner,
    ItemName: state.ItemName,
    BuildNo: state.BuildNo,
    HouseNo: state.HouseNo,
    DoorModel: state.DoorModelId,
    TotalFloor: state.TotalFloor,
    AboveFloor: state.AboveFloor,
    HouseFloor: state.HouseFloor,
    HouseStructure: state.HouseStructureId,
    Orientation: state.OrientationId,
    Renovation: state.RenovationId,
    HouseSupport: state.HouseSupport,
  }
}

/** How a record's value is taken: the form drops absent, null, 0 and empty; the detail shows values as received. */
export type Copy = (value: unknown) => FormValue

export const formCopy: Copy = (value) => (typeof value === 'string' || (typeof value === 'number' && value !== 0) ? value : '')
export const detailCopy: Copy = (value) => (typeof value === 'string' || typeof value === 'number' ? value : '')

export interface FillOptions {
  copy: Copy
  /** The position is read into the form, not into the detail. */
  coordinates: boolean
  /** The floor is taken for every asset type (the entrusted asset form) rather than for residences only. */
  floorForEveryType: boolean
  /** The release's payment method and lease years; the entrusted asset form has neither payment nor its own field. */
  payMethod: boolean
}

/** Fills the fields from a loaded record, codes turned back into the pickers' texts. */
export function fillAssetFields(state: AssetFields, record: Record<string, unknown>, options: FillOptions): void {
  const { copy } = options
  state.AssetsName = copy(record.AssetsName)
  state.yearRent = copy(record.TotalRent)
  state.BuildingArea = copy(record.BuildingArea)
  state.AssetsLocation = copy(record.AssetsLocation)
  state.Contact_Phone = copy(record.Contact_Tel)
  state.Contact_Name = copy(record.Contact_Name)
  state.AssetsTypeSelect = copy(record.AssetsTypeUseName)
  state.AssetsTypeSelectId = copy(record.AssetsTypeUse)

  const certificate = record.IshaveHousingcert
  state.isCardSelectId = certificate === 0 ? 0 : copy(certificate)
  if (hasCertificate(state)) {
    state.PropertyNO = copy(record.PropertyNO)
    state.PropertyOwner = copy(record.PropertyOwner)
  }
  if (looselyIs(certificate, 1)) state.isCardSelect = '有'
  else if (looselyIs(certificate, 0)) state.isCardSelect = '无'

  if (isResidential(state)) {
    state.TotalFloor = copy(record.TotalFloor)
    state.AboveFloor = copy(record.AboveFloor)
    if (!options.floorForEveryType) state.HouseFloor = copy(record.HouseFloor)
    state.HouseNo = copy(record.HouseNo)
    state.BuildNo = copy(record.BuildNo)
    state.ItemName = copy(record.ItemName)
  }
  if (options.floorForEveryType) state.HouseFloor = copy(record.HouseFloor)

  const coded: [keyof AssetFields, keyof AssetFields, string, readonly string[]][] = [
    ['DoorModelId', 'DoorModel', 'DoorModel', doorModelTexts],
    ['HouseStructureId', 'HouseStructure', 'HouseStructure', structureTexts],
    ['OrientationId', 'Orientation', 'Orientation', orientationTexts],
    ['RenovationId', 'Renovation', 'Renovation', renovationTexts],
  ]
  for (const [codeField, textField, member, texts] of coded) {
    ;(state[codeField] as FormValue) = copy(record[member])
    const text = codeText(texts, record[member])
    if (text !== undefined) (state[textField] as FormValue) = text
  }

  state.HouseSupport = copy(record.HouseSupport)
  if (options.coordinates) {
    state.longitude = copy(record.XAxis)
    state.latitude = copy(record.YAxis)
  }
  state.imgList = recordList<{ ImageUrl?: unknown }>(record.imgList)
    .map((picture) => picture.ImageUrl)
    .filter((address): address is string => typeof address === 'string' && address !== '')

  if (options.payMethod) {
    state.payMethodSelectId = copy(record.pay_type)
    if (looselyIs(record.pay_type, 1)) state.payMethodSelect = '押一付三'
    else if (looselyIs(record.pay_type, 2)) state.payMethodSelect = '押一付一'
  }
  state.areaSelect = copy(record.AreaName)
  state.areaSelectID = copy(record.AreaId)
  state.yearSelect = copy(record.LeaseTime)
  state.contentRemark = copy(record.Content)
}

/** What makes one form of the two. */
export interface AssetFormSpec<Extra extends object> {
  /** The form's own fields beside the shared ones. */
  extra: Extra
  saveRow: typeof calls.AddPersonalHousing | typeof calls.AddEntrustedAssets
  uploadKind: Extract<UploadKind, 64 | 65>
  /** Wait between a successful save and the start of the uploads. */
  uploadDelayMs: number
  /** Toast of a save that has no pictures to upload. */
  savedText: string
  fill: Omit<FillOptions, 'copy' | 'coordinates'>
  checks(state: AssetFields & Extra): Check[]
  /** The save body in its order; `seqId` is the record's identifier or "0". */
  body(state: AssetFields & Extra, seqId: string): Body
  /** The form's own fields from a loaded record, after the shared ones. */
  fillExtra?(state: AssetFields & Extra, record: Record<string, unknown>): void
}

/**
 * The release form and the entrusted asset form: pickers, facilities chooser, location hand-back, picture
 * grid, checks, confirmation, the save with its uploads, and the edit mode that fills the form from its record.
 */
export function createAssetForm<Extra extends object>(ctx: ScreenContext, spec: AssetFormSpec<Extra>) {
  const state = reactive({
    ...assetFormFields(ctx),
    ...spec.extra,
    /** The filed record's identifier, "" before the filing: the filing's own. */
    callbackId: computed(() => filing.status.recordId),
    uploadImageNum: 0,
    checkbox: facilitiesTable(),
    selectType: 0 as PickerKind | 0,
    showActionSheet: false,
    tips: '',
    itemList: [] as string[],
    isShowStatementModal: false,
    modalName: '' as '' | 'ChooseModal',
    /** Edit mode only: the record has arrived and filled the form. */
    recordLoaded: false,
    /** Pictures the grid may hold, the stored ones among them. */
    pictureLimit: PICTURE_LIMIT,
  })
  const fields = state as AssetFields & Extra
  const form = createForm(ctx)
  // Pictures chosen on the phone by their shown address; the other entries are stored pictures of the record.
  const chosen = new Map<string, LocalFile>()
  const filing = createFiledRecord(
    ctx,
    {
      // The save takes the record's SeqId: every tap saves what the form shows, then the pictures not stored.
      resaves: true,
      save: saveRecord,
      stages: (afterSave) => [
        {
          kind: spec.uploadKind,
          files: picturesToUpload().map((file) => file.file),
          delayMs: afterSave ? spec.uploadDelayMs : 0,
          overlay: UPLOADING_TEXT,
        },
      ],
      successText: (sentFiles) => (sentFiles ? '房源发布成功' : spec.savedText),
      failedText: (outcome: UploadOutcome) =>
        `${outcome.failed.length}张图片上传失败（${outcome.failed[0]?.reason ?? ''}），请再次点击立即提交`,
    },
    {
      onProgress: ({ done }) => {
        state.uploadImageNum = done
      },
    },
  )
  const status = filing.status
  let pickerRowsShown: OptionRow[] = []

  function selectOptions(kind: PickerKind): void {
    if (status.locked) return
    state.selectType = kind
    const title = pickerTitles[kind]
    const rows = pickerRows(kind, ctx.settings.districtNames)
    ctx.timers.setTimeout(() => {
      pickerRowsShown = rows
      state.tips = title
      state.itemList = rows.map((row) => row.text)
      state.showActionSheet = true
    }, 0)
  }

  const pickerFields: Record<PickerKind, [keyof AssetFields, keyof AssetFields | undefined]> = {
    1: ['areaSelect', 'areaSelectID'],
    2: ['AssetsTypeSelect', 'AssetsTypeSelectId'],
    3: ['isCardSelect', 'isCardSelectId'],
    4: ['payMethodSelect', 'payMethodSelectId'],
    5: ['yearSelect', undefined],
    6: ['DoorModel', 'DoorModelId'],
    7: ['HouseStructure', 'HouseStructureId'],
    8: ['Orientation', 'OrientationId'],
    9: ['Renovation', 'RenovationId'],
  }

  function itemClick(index: number): void {
    const row = pickerRowsShown[index]
    if (row && state.selectType !== 0 && !status.locked) {
      const [textField, codeField] = pickerFields[state.selectType]
      ;(fields[textField] as FormValue) = row.text
      if (codeField) (fields[codeField] as FormValue) = row.code ?? ''
    }
    state.showActionSheet = false
  }

  function closeActionSheet(): void {
    state.showActionSheet = false
  }

  function openFacilities(): void {
    if (status.locked) return
    state.modalName = 'ChooseModal'
  }

  function hideFacilities(): void {
    state.modalName = ''
  }

  function chooseFacility(index: number): void {
    const facility = state.checkbox[index]
    if (facility) facility.checked = !facility.checked
  }

  function equipmentSureClick(): void {
    state.HouseSupport = facilitiesText(state.checkbox)
    hideFacilities()
  }

  function selectLocation(): void {
    if (status.locked) return
    ctx.nav.open(screenUrl('pages/Home/ReleaseHouse/getAdressLocation/getAdressLocation'))
  }

  function closeStatement(): void {
    state.isShowStatementModal = false
  }

  async function ChooseImage(): Promise<void> {
    const count = state.pictureLimit - state.imgList.length
    if (count <= 0 || status.locked) return
    const files = await ctx.pictures.chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    for (const file of files) {
      if (state.imgList.length >= state.pictureLimit || status.locked) {
        ctx.pictures.release(file)
        continue
      }
      chosen.set(file.url, file)
      state.imgList.push(file.url)
    }
  }

  function ViewImage(index: number): void {
    ctx.pictures.previewImage({ urls: [...state.imgList], current: index })
  }

  /** The service holds the picture at this address: a loaded record's own, or one this form stored. */
  function isHeld(address: string): boolean {
    const file = chosen.get(address)
    return !file || filing.holds(file.file)
  }

  /** No call removes a stored picture, so only a picture not stored yet can be deleted. */
  function DelImg(index: number): void {
    const address = state.imgList[index]
    if (address === undefined || status.locked || isHeld(address)) return
    state.imgList.splice(index, 1)
    const file = chosen.get(address)!
    chosen.delete(address)
    ctx.pictures.release(file)
  }

  /** Chosen pictures not yet stored for the record. */
  function picturesToUpload(): LocalFile[] {
    return state.imgList.flatMap((address) => (isHeld(address) ? [] : [chosen.get(address)!]))
  }

  /** Saves what the form shows: the edited record, the one an earlier save of this form created, or a new one. */
  function saveRecord(filedId: string | number | undefined, quiet: ScreenContext): Promise<string | number | undefined> {
    let saved: string | number | undefined
    const seqId = state.SeqId !== '' ? state.SeqId : filedId === undefined ? '0' : String(filedId)
    return load(quiet, spec.saveRow, {
      params: spec.body(fields, seqId),
      success: (data) => {
        if (typeof data === 'string' || typeof data === 'number') saved = data
      },
    }).then(() => saved)
  }

  function displayModel(): Promise<void> {
    return form.submit({
      checks: [() => state.SeqId !== '' && !state.recordLoaded && RECORD_NOT_LOADED_TEXT, ...spec.checks(fields)],
      confirm: { title: '', content: CONFIRM_TEXT, showCancel: true, cancelText: '取消', confirmText: '确定' },
      send: filing.send,
    })
  }

  function filedLine(): string {
    return status.phase === 'filed' ? filedText(picturesToUpload().length) : ''
  }

  /** The back key: while the form sends, asks first, and leaving stops the uploads. */
  const askToLeave = () => filing.askToLeave(LEAVE_TEXT)

  function loadPersonDetailData(): Promise<void> {
    return load(ctx, calls.GetMyReleaseHousingDetails, {
      params: { seqId: state.SeqId },
      success: (data) => {
        const record = recordOf(data)
        fillAssetFields(fields, record, { ...spec.fill, copy: formCopy, coordinates: true })
        spec.fillExtra?.(fields, record)
        state.recordLoaded = true
      },
    })
  }

  function onLoad(query: Record<string, string>): void {
    state.SeqId = query.SeqId ?? ''
    if (state.SeqId !== '') void loadPersonDetailData()
    else state.isShowStatementModal = true
  }

  function onShow(): void {
    if (!ctx.nav.takeRefreshMark()) return
    // The login screen marks this form too; only the location picker leaves a location behind.
    const location = ctx.store.get(StoreKeys.assetLocation)
    if (location === '') return
    state.AssetsLocation = shown(location)
    ctx.store.remove(StoreKeys.assetLocation)
    state.latitude = numberOrText(ctx.store.get(StoreKeys.latitude))
    ctx.store.remove(StoreKeys.latitude)
    state.longitude = numberOrText(ctx.store.get(StoreKeys.longitude))
    ctx.store.remove(StoreKeys.longitude)
  }

  return {
    state,
    form,
    selectOptions,
    itemClick,
    closeActionSheet,
    openFacilities,
    hideFacilities,
    chooseFacility,
    equipmentSureClick,
    selectLocation,
    closeStatement,
    ChooseImage,
    ViewImage,
    DelImg,
    isHeld,
    displayModel,
    filedLine,
    askToLeave,
    filing: status,
    loadPersonDetailData,
    onLoad,
    onShow,
  }
}

const numberOrText = (value: unknown): FormValue => (typeof value === 'number' && Number.isFinite(value) ? value : shown(value))
