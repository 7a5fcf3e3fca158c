/*
 * Exercises the form that publishes or edits a housing record, against a fake context that records
 * requests, uploads, toasts and navigation. Tests build a screen with `ready` or `editing`,
 * complete it with `fillAll`, tap submit through `submitted`, and then compare what the fake
 * recorded. Time is faked throughout, because pickers open on a zero timer, uploads start 1000 ms
 * after the save, and the return waits for `RETURN_DELAY`. A test therefore has to advance the
 * clock before it can see those steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import releaseBody from '../../../../../fixtures/releaseHouse.json'
import { RETURN_DELAY } from '../../../core/form'
import type { FakeOutcome } from '../../../testing/fakeContext'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { fakeFile } from '../../../testing/fakePlatform'
import { CONFIRM_TEXT, RECORD_NOT_LOADED_TEXT, UPLOADING_TEXT } from './assetForm'
import { createReleaseHouse } from './ReleaseHouse'

const SAVE = 'HousingAssets/AddPersonalHousing'
const DETAIL = 'HousingAssets/GetMyReleaseHousingDetails'
const UPLOAD = 'UploadAppFile/UploadAssetsImage'
const profile = { SeqId: 7, LesseeName: '苏明远', LesseeMobile: '13800000000' }
const districts = '澜湖区,青禾区,望川区,云栖区,松岭区,枫桥区,明川新区'

/**
 * The given store entries are spread after the defaults, so a test can add keys or replace the
 * token and profile.
 */
function ready(store: Record<string, unknown> = {}) {
  const fake = fakeContext({
    path: 'pages/Home/ReleaseHouse/ReleaseHouse',
    store: { token: 'T', userInfo: profile, ...store } as never,
    settings: { districtNames: districts },
  })
  // The default save succeeds with identifier 501, the number later expected in `callbackId` and
  // as the upload's record. A test that calls `reply` for the same path afterwards gets its own
  // outcome instead.
  fake.client.reply(SAVE, { Status: 1, Code: '200', Data: 501, Msg: '房源提交成功' })
  return { ...fake, screen: createReleaseHouse(fake.ctx) }
}

type Ready = ReturnType<typeof ready>

/** Picks a row of a picker as a person does: open it, let it show, tap the row. */
function pick(fake: Ready, kind: Parameters<Ready['screen']['selectOptions']>[0], text: string): void {
  fake.screen.selectOptions(kind)
  // The picker's rows arrive on a zero timer. Without this step `itemList` would not yet hold the
  // rows of the requested kind and the lookup below would fail.
  vi.advanceTimersByTime(0)
  const index = fake.screen.state.itemList.indexOf(text)
  // Fails with the row and picker named, instead of passing -1 on to `itemClick`. The match is
  // exact, so a trailing space in a row's text counts.
  if (index < 0) throw new Error(`no row "${text}" in picker ${kind}`)
  fake.screen.itemClick(index)
}

/** The fixture's form: a residence with a certificate, every row filled. */
function fillAll(fake: Ready): void {
  // The contact fields are not written here: tests that skip `onLoad` still pass the contact
  // checks, so creating the screen already takes them from the stored profile. Fields with a
  // picker are filled through `pick`, because that sets the text and its code together; assigning
  // the text alone would leave the code behind.
  const { state } = fake.screen
  state.AssetsName = '澜湖湾3栋1101室'
  pick(fake, 1, '澜湖区')
  state.AssetsLocation = '澜湖公园东门1号楼1101'
  state.latitude = 34.7681
  state.longitude = 112.7701
  pick(fake, 2, '住宅')
  state.ItemName = '澜湖湾'
  state.BuildNo = '3'
  state.HouseNo = '1101'
  pick(fake, 6, '三户室')
  state.TotalFloor = '18'
  state.AboveFloor = '17'
  state.HouseFloor = '11'
  pick(fake, 7, '钢筋混凝土结构')
  pick(fake, 8, '东南')
  pick(fake, 9, '精装')
  // The arguments are positions in the facilities table: 0 is 床 and 5 is 空调. The joined text is
  // written when the choice is confirmed, so the confirming call below is needed.
  fake.screen.chooseFacility(0)
  fake.screen.chooseFacility(5)
  fake.screen.equipmentSureClick()
  state.BuildingArea = '88.5'
  pick(fake, 3, '有')
  state.PropertyOwner = '苏明远'
  state.PropertyNO = '明房权证澜字第2024000001号'
  pick(fake, 5, '10')
  state.yearRent = '36000'
  pick(fake, 4, '押一付一')
  state.contentRemark = '南北通透，近地铁'
}

const toasts = (fake: Ready) => fake.ui.toasts.map((toast) => toast.text)
const saves = (fake: Ready) => fake.client.calls(SAVE)

async function submitted(fake: Ready): Promise<void> {
  // The submit is started but not awaited, so a test can look at the state between the save and
  // the uploads. Awaiting it could hang, since the clock stands still until a test advances it.
  void fake.screen.displayModel()
  await flush()
}

// Runs before a test creates its screen, so that every timer the screen starts is a fake one.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a new release', () => {
  it('starts with the contact of the profile, every other field empty, and shows the disclaimer', () => {
    const fake = ready()
    fake.screen.onLoad({})
    expect(fake.screen.state).toMatchObject({
      SeqId: '',
      AssetsName: '',
      Contact_Name: '苏明远',
      Contact_Phone: '13800000000',
      imgList: [],
      callbackId: '',
      uploadImageNum: 0,
      isShowStatementModal: true,
      showActionSheet: false,
      modalName: '',
    })
    // The order matters beyond display: `chooseFacility` addresses a facility by its position
    // here, and the joined text follows the same order.
    expect(fake.screen.state.checkbox.map((facility) => facility.name)).toEqual([
      '床', '衣柜', '沙发', '电视', '冰箱', '空调', '宽带', '阳台', '洗衣机', '热水器', '独卫',
    ])
    fake.screen.closeStatement()
    expect(fake.screen.state.isShowStatementModal).toBe(false)
  })

  it('sends the 29 members of the save body in their order, with the picked codes', async () => {
    const fake = ready()
    fake.screen.onLoad({})
    fillAll(fake)
    await submitted(fake)
    expect(fake.ui.modals).toEqual([{ title: '', content: CONFIRM_TEXT, showCancel: true, cancelText: '取消', confirmText: '确定' }])
    expect(saves(fake)).toHaveLength(1)
    expect(saves(fake)[0]).toMatchObject({ method: 'POST', token: true })
    // Comparing the serialised texts checks the order of the members and their types, so "36000"
    // and 36000 differ. A deep equality check would accept the members in another order.
    expect(JSON.stringify(saves(fake)[0].params)).toBe(JSON.stringify(releaseBody))
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    const fake = ready()
    fillAll(fake)
    // The answer is queued before the tap because the confirmation takes it when it opens. With no
    // answer queued, the other tests go on to save, so the fake confirms by default.
    fake.ui.modalAnswers.push(false)
    await submitted(fake)
    expect(saves(fake)).toEqual([])
  })
})

describe('the checks, in their order', () => {
  type State = Ready['screen']['state']
  // The case rows blank one or more fields of a complete form and name the single message
  // expected. Rows that blank several fields pin the order: with both district and location empty,
  // the district's message must win. A row with one blank field shows that the check exists, not
  // where it stands among the others.
  it.each<[string, (state: State) => void, string]>([
    ['an empty form', (s) => Object.assign(s, { AssetsName: '', areaSelect: '', AssetsLocation: '' }), '请输入资产名称'],
    ['no district, and no location either', (s) => Object.assign(s, { areaSelect: '', AssetsLocation: '' }), '请选择区域'],
    ['no location', (s) => (s.AssetsLocation = ''), '请输入资产详细位置'],
    ['no asset type', (s) => (s.AssetsTypeSelect = ''), '请选择资产类型'],
    ['no building area', (s) => (s.BuildingArea = ''), '请输入资产建筑面积'],
    ['no certificate choice', (s) => (s.isCardSelect = ''), '请选择是否具有房产证'],
    ['no lease years', (s) => (s.yearSelect = ''), '请选择租赁年数'],
    ['no rent', (s) => (s.yearRent = ''), '请输入年租金'],
    ['no payment method', (s) => (s.payMethodSelect = ''), '请选择支付方式'],
    ['no contact name', (s) => (s.Contact_Name = ''), '请填写联系人姓名'],
    ['no contact phone', (s) => (s.Contact_Phone = ''), '请填写联系方式'],
    ['no estate name', (s) => (s.ItemName = ''), '请输入小区名称'],
    ['no building number', (s) => (s.BuildNo = ''), '请输入楼号'],
    ['no room number', (s) => (s.HouseNo = ''), '请填写房间号'],
    ['no flat layout', (s) => (s.DoorModel = ''), '请选择房屋套型'],
    ['no total floors', (s) => (s.TotalFloor = ''), '请输入总层数'],
    ['no floors above ground', (s) => (s.AboveFloor = ''), '请输入地上层数'],
    ['no floor', (s) => (s.HouseFloor = ''), '请输入所在层数'],
    ['no structure', (s) => (s.HouseStructure = ''), '请选择房屋结构'],
    ['no orientation', (s) => (s.Orientation = ''), '请选择房屋朝向'],
    ['no fit-out', (s) => (s.Renovation = ''), '请选择装修程度'],
    ['neither certificate number nor holder', (s) => Object.assign(s, { PropertyNO: '', PropertyOwner: '' }), '请填写产权证号'],
    ['no certificate holder', (s) => (s.PropertyOwner = ''), '请选择产权人'],
  ])('%s stops at its check and sends nothing', async (_name, blank, message) => {
    const fake = ready()
    fillAll(fake)
    // Blanking comes after `fillAll`, which would otherwise fill the field again.
    blank(fake.screen.state)
    await submitted(fake)
    expect(toasts(fake)).toEqual([message])
    expect(saves(fake)).toEqual([])
    // No confirmation was shown either, so the checks must run before the dialog opens.
    expect(fake.ui.modals).toEqual([])
  })

  it('asks nothing of the residential rows for an office, yet sends their values; blanks count as content', async () => {
    const fake = ready()
    fillAll(fake)
    pick(fake, 2, '办公')
    // Emptying `DoorModel` clears the displayed text and not its code. The body below therefore
    // still carries "3", the code picked with 三户室. The single space in `AssetsName` passes the
    // check and is sent untrimmed.
    Object.assign(fake.screen.state, { ItemName: '', DoorModel: '', HouseFloor: '', Renovation: '', AssetsName: ' ' })
    pick(fake, 3, '无')
    // With 无 picked, an empty certificate number is no obstacle; the same gap stops the form when
    // 有 is picked.
    fake.screen.state.PropertyNO = ''
    await submitted(fake)
    expect(toasts(fake)).toEqual(['房源发布成功'])
    expect(saves(fake)[0].params).toMatchObject({ AssetsName: ' ', AssetsTypeUse: '2', BuildNo: '3', DoorModel: '3', IshaveHousingcert: '0' })
  })

  it('keeps the residential values while another type hides them', () => {
    const fake = ready()
    fillAll(fake)
    // Switching away from 住宅 and back must not lose what was typed, so changing the type may hide
    // the residential rows but not clear them.
    pick(fake, 2, '商铺')
    pick(fake, 2, '住宅')
    expect(fake.screen.state).toMatchObject({ ItemName: '澜湖湾', HouseFloor: '11', DoorModel: '三户室' })
  })
})

describe('pickers and the facilities chooser', () => {
  it('shows the title and rows only after the tap, then copies text and code', () => {
    const fake = ready()
    fake.screen.selectOptions(4)
    // `selectType` changes at once, while the title, the rows and the sheet wait for the zero
    // timer. The assertions on both sides of the timer hold that order in place.
    expect(fake.screen.state).toMatchObject({ selectType: 4, showActionSheet: false, tips: '' })
    vi.advanceTimersByTime(0)
    expect(fake.screen.state).toMatchObject({ tips: '支付方式', itemList: ['押一付一', '押一付三'], showActionSheet: true })
    fake.screen.itemClick(1)
    expect(fake.screen.state).toMatchObject({ payMethodSelect: '押一付三', payMethodSelectId: '1', showActionSheet: false })
  })

  // The trailing spaces in "其他结构 " and "正西 " belong to the picker's rows, and removing them here
  // would make `pick` throw. A loaded record with the same code 4 shows these texts without the
  // space, as the edit mode test expects.
  it.each<[1 | 5 | 7 | 8, string, string, Record<string, string>]>([
    [1, '请选择房产所在区域', '明川新区', { areaSelect: '明川新区', areaSelectID: '161' }],
    [7, '请选择房屋结构', '其他结构 ', { HouseStructure: '其他结构 ', HouseStructureId: '4' }],
    [8, '请选择房屋朝向', '正西 ', { Orientation: '正西 ', OrientationId: '4' }],
    [5, '租赁年数', '10', { yearSelect: '10' }],
  ])('kind %i "%s": "%s" is taken as written', (kind, title, text, expected) => {
    const fake = ready()
    fake.screen.selectOptions(kind)
    vi.advanceTimersByTime(0)
    expect(fake.screen.state.tips).toBe(title)
    pick(fake, kind, text)
    expect(fake.screen.state).toMatchObject(expected)
  })

  it('offers the seven districts of the settings with their codes, and no "all" row', () => {
    const fake = ready()
    fake.screen.selectOptions(1)
    vi.advanceTimersByTime(0)
    expect(fake.screen.state.itemList).toEqual(districts.split(','))
  })

  it('joins the marked facilities in table order, each with a comma; none gives "", cancel keeps the text', () => {
    const fake = ready()
    fake.screen.openFacilities()
    expect(fake.screen.state.modalName).toBe('ChooseModal')
    // Tapped as 5 then 0, yet joined as "床,空调,": the text follows the table, not the order of the
    // taps, and keeps the comma after the last entry.
    fake.screen.chooseFacility(5)
    fake.screen.chooseFacility(0)
    fake.screen.equipmentSureClick()
    expect(fake.screen.state).toMatchObject({ HouseSupport: '床,空调,', modalName: '' })
    fake.screen.openFacilities()
    fake.screen.chooseFacility(0)
    // Cancelling leaves the text alone but does not restore the marks: 床 stays unmarked. That is
    // why unmarking 空调 afterwards leaves nothing marked and gives an empty text, where a restored
    // mark would have given "床,".
    fake.screen.hideFacilities()
    expect(fake.screen.state.HouseSupport).toBe('床,空调,')
    fake.screen.openFacilities()
    fake.screen.chooseFacility(5)
    fake.screen.equipmentSureClick()
    expect(fake.screen.state.HouseSupport).toBe('')
  })
})

describe('the location handed back', () => {
  it('opens the picker from the location row', () => {
    const fake = ready()
    fake.screen.selectLocation()
    expect(fake.nav.opened).toEqual(['/pages/Home/ReleaseHouse/getAdressLocation/getAdressLocation'])
  })

  it('takes the three keys once when marked, and removes them', () => {
    const fake = ready({ assetLocation: '澜湖公园东门8栋', latitude: 34.77, longitude: 112.76 })
    // The first show comes without a mark and must leave the stored location unread. After `mark`,
    // the next show takes it over.
    fake.screen.onShow()
    expect(fake.screen.state.AssetsLocation).toBe('')
    fake.nav.mark()
    fake.screen.onShow()
    expect(fake.screen.state).toMatchObject({ AssetsLocation: '澜湖公园东门8栋', latitude: 34.77, longitude: 112.76 })
    // The keys have to go once they are used, or a later marked show would put this old location
    // over a newer choice.
    expect(fake.store.keys()).not.toContain('assetLocation')
    expect(fake.store.keys()).not.toContain('latitude')
    expect(fake.store.keys()).not.toContain('longitude')
  })

  it('keeps a location already chosen when the login screen marks the form', () => {
    const fake = ready()
    // The store holds no location here, although the form is marked. A mark alone is no proof of a
    // new location, so missing keys must not blank the chosen one.
    Object.assign(fake.screen.state, { AssetsLocation: '澜湖公园东门8栋', latitude: 34.77, longitude: 112.76 })
    fake.nav.mark()
    fake.screen.onShow()
    expect(fake.screen.state).toMatchObject({ AssetsLocation: '澜湖公园东门8栋', latitude: 34.77, longitude: 112.76 })
  })
})

describe('pictures', () => {
  it('offers what is missing to four, hides the add tile at four, and brings it back after a removal', async () => {
    const fake = ready()
    // The second answer holds two files although there is room for one: 3 pictures are present and
    // the limit is 4. The list must still end at 4.
    fake.platform.pictureAnswers.push([fakeFile('a.jpg'), fakeFile('b.jpg'), fakeFile('c.jpg')], [fakeFile('d.jpg'), fakeFile('e.jpg')])
    await fake.screen.ChooseImage()
    await fake.screen.ChooseImage()
    expect(fake.platform.imageChoices).toEqual([
      { count: 4, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] },
      { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] },
    ])
    expect(fake.screen.state.imgList).toHaveLength(4)
    // At four pictures the call must return without opening the chooser, so the count of recorded
    // choices stays at 2.
    await fake.screen.ChooseImage()
    expect(fake.platform.imageChoices).toHaveLength(2)
    const removed = fake.screen.state.imgList[1]
    fake.screen.DelImg(1)
    // A removed picture's address is handed back to the platform for release, so deleting is more
    // than shortening the list.
    expect(fake.platform.released).toEqual([removed])
    fake.platform.pictureAnswers.push([fakeFile('f.jpg')])
    await fake.screen.ChooseImage()
    expect(fake.platform.imageChoices.at(-1)?.count).toBe(1)
  })

  it('previews every picture from the tapped one', async () => {
    const fake = ready()
    fake.platform.pictureAnswers.push([fakeFile('a.jpg'), fakeFile('b.jpg')])
    await fake.screen.ChooseImage()
    fake.screen.ViewImage(1)
    expect(fake.platform.previews).toEqual([{ urls: fake.screen.state.imgList, current: 1 }])
  })
})

describe('saving', () => {
  it('without pictures: keeps the identifier, toasts and returns with refresh 1500 ms later', async () => {
    const fake = ready()
    fillAll(fake)
    await submitted(fake)
    expect(fake.screen.state.callbackId).toBe(501)
    expect(toasts(fake)).toEqual(['房源发布成功'])
    // The toast appears before the screen returns. No mark may exist until `RETURN_DELAY` has
    // passed, which leaves the message time to be read.
    expect(fake.nav.marksBelow).toBe(0)
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(fake.nav.marksBelow).toBe(1)
    expect(fake.ui.loadingShown).toBe(false)
  })

  it('with two pictures: waits 1000 ms, uploads both for the record under "图片上传中...", then toasts and returns', async () => {
    const fake = ready()
    fillAll(fake)
    const files = [fakeFile('a.jpg'), fakeFile('b.jpg')]
    fake.platform.pictureAnswers.push(files)
    await fake.screen.ChooseImage()
    await submitted(fake)
    // The save has already been answered at this point, so an empty list proves that the uploads
    // wait for the 1000 ms and do not start with the reply.
    expect(fake.client.uploads).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // The uploads carry 501, the identifier from the save's reply, so they cannot begin before the
    // save has succeeded. They are recorded in the order in which the files were chosen.
    expect(fake.client.uploads.map((upload) => [upload.kind, upload.id, upload.file])).toEqual([
      [64, 501, files[0].file],
      [64, 501, files[1].file],
    ])
    expect(fake.ui.events).toContain('showLoading:' + UPLOADING_TEXT)
    expect(fake.screen.state.uploadImageNum).toBe(2)
    expect(toasts(fake)).toEqual(['房源发布成功'])
    expect(fake.ui.loadingShown).toBe(false)
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(fake.nav.marksBelow).toBe(1)
  })

  it('after a failed upload, a second tap updates the same record and uploads only the failed picture, counting from zero', async () => {
    const fake = ready()
    fillAll(fake)
    const files = [fakeFile('a.jpg'), fakeFile('b.jpg')]
    fake.platform.pictureAnswers.push(files)
    await fake.screen.ChooseImage()
    // The second upload of the first save fails; every later one is stored.
    let sent = 0
    // The counter spans both saves. Upload 1 (a) is stored, upload 2 (b) fails, and upload 3 (b
    // again, after the second tap) is stored.
    fake.client.reply(UPLOAD, (): FakeOutcome => (++sent === 2 ? { transportError: '网络连接失败' } : { Status: 1, Code: '200' }))
    await submitted(fake)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(fake.screen.state.uploadImageNum).toBe(1)
    expect(toasts(fake)).toEqual(['1张图片上传失败（网络连接失败），请再次点击立即提交'])
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(fake.nav.marksBelow).toBe(0)

    fake.screen.state.yearRent = '38000'
    await submitted(fake)
    expect(saves(fake)).toHaveLength(2)
    // The identifier kept from the first save turns the second one into an update: `SeqId` goes
    // out as the text "501", where a form without a saved record sends "0". The changed rent shows
    // that the body is built anew.
    expect(saves(fake)[1].params).toMatchObject({ SeqId: '501', TotalRent: '38000' })
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(fake.client.uploads.map((upload) => upload.file)).toEqual([files[0].file, files[1].file, files[1].file])
    // The count restarts with each save. The second round stored one picture, so it is 1 and not
    // 2.
    expect(fake.screen.state.uploadImageNum).toBe(1)
    expect(toasts(fake).at(-1)).toBe('房源发布成功')
  })

  it('a picture the service refuses is not counted, its reason is shown, and the form stays open', async () => {
    const fake = ready()
    fillAll(fake)
    fake.platform.pictureAnswers.push([fakeFile('a.jpg')])
    await fake.screen.ChooseImage()
    // Here the service answers, but with status 0. It is treated like a transport failure: the
    // picture is not counted and the reason appears in the toast.
    fake.client.reply(UPLOAD, { Status: 0, Code: '40005', Msg: '每套房源最多上传4张图片' })
    await submitted(fake)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(fake.screen.state.uploadImageNum).toBe(0)
    expect(toasts(fake)).toEqual(['1张图片上传失败（每套房源最多上传4张图片），请再次点击立即提交'])
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(fake.nav.backs).toEqual([])
    expect(fake.ui.loadingShown).toBe(false)
  })

  it('ignores taps while the save is out, during the waits and after success', async () => {
    const fake = ready()
    fillAll(fake)
    // The save's reply is held back until `release` is called below, which keeps the form in its
    // saving phase while the second tap is tried.
    fake.client.reply(SAVE, { pending: true })
    fake.platform.pictureAnswers.push([fakeFile('a.jpg')])
    await fake.screen.ChooseImage()
    void fake.screen.displayModel()
    await flush()
    void fake.screen.displayModel()
    await flush()
    expect(saves(fake)).toHaveLength(1)
    saves(fake)[0].release!({ Status: 1, Code: '200', Data: 501 })
    await flush()
    // The remaining taps cover the later phases: this one falls in the 1000 ms wait, the next
    // comes after the upload, and the last halfway through the return delay. One save, one upload
    // and one confirmation must be the total.
    void fake.screen.displayModel()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    void fake.screen.displayModel()
    vi.advanceTimersByTime(RETURN_DELAY / 2)
    void fake.screen.displayModel()
    await flush()
    expect(saves(fake)).toHaveLength(1)
    expect(fake.client.uploads).toHaveLength(1)
    expect(fake.ui.modals).toHaveLength(1)
  })

  // The columns are the reply, the expected toasts and the expected `goLogin` arguments. Status 1
  // is not enough for success, as the row with code "500" shows. An ended session leads to the
  // login without a toast.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['a refusal', { Status: 0, Code: '40005', Msg: '请选择区域' }, ['请选择区域'], []],
    ['status 1 with another code', { Status: 1, Code: '500', Msg: '保存失败' }, ['保存失败'], []],
    ['an expired session', { Status: 1, Code: '20003', Msg: '' }, [], [1]],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('%s leaves the form open as it was, and a later tap saves again', async (_name, outcome, shownToasts, goLogins) => {
    const fake = ready()
    fillAll(fake)
    fake.client.reply(SAVE, outcome)
    await submitted(fake)
    expect(toasts(fake)).toEqual(shownToasts)
    expect(fake.goLogins).toEqual(goLogins)
    expect(fake.screen.state).toMatchObject({ callbackId: '', AssetsName: '澜湖湾3栋1101室' })
    expect(fake.ui.loadingShown).toBe(false)
    await submitted(fake)
    expect(saves(fake)).toHaveLength(2)
    // A failed save must leave no identifier behind, so the next tap sends "0" again and still
    // counts as a new record.
    expect(saves(fake)[1].params).toMatchObject({ SeqId: '0' })
  })
})

/**
 * Codes such as `DoorModel` and `pay_type` are numbers here, while picked codes are texts. The
 * edit tests depend on that difference, and several of them spread this record and change a few
 * members.
 */
const loadedRecord = {
  SeqId: 88,
  AssetsName: '云栖雅苑6栋1502室',
  TotalRent: 42000,
  BuildingArea: 105,
  AssetsLocation: '明川市云栖区云栖大道300号云栖雅苑6栋',
  Contact_Tel: '13800000000',
  Contact_Name: '苏明远',
  AssetsTypeUseName: '住宅',
  AssetsTypeUse: 1,
  IshaveHousingcert: 1,
  PropertyNO: '明房权证云字第1号',
  PropertyOwner: '苏明远',
  TotalFloor: 26,
  AboveFloor: 24,
  HouseFloor: 15,
  HouseNo: '1502',
  BuildNo: '6',
  ItemName: '云栖雅苑',
  DoorModel: 3,
  HouseStructure: 4,
  Orientation: 4,
  Renovation: 5,
  HouseSupport: '床,沙发,',
  XAxis: 112.75511,
  YAxis: 34.77356,
  imgList: [{ ImageUrl: 'http://images.example/housing/h03.svg' }, { ImageUrl: 'http://images.example/housing/h04.svg' }],
  pay_type: 2,
  AreaName: '云栖区',
  AreaId: '158',
  LeaseTime: 3,
  Content: '豪华装修',
}

async function editing(record: Record<string, unknown> | FakeOutcome = loadedRecord) {
  const fake = ready()
  // An argument with a `Status` or `transportError` member is used as the whole reply; anything
  // else is wrapped as the data of a successful one. A record for this helper must therefore not
  // have a member with either name.
  const outcome = 'Status' in record || 'transportError' in record ? (record as FakeOutcome) : { Status: 1, Code: '200', Data: record }
  fake.client.reply(DETAIL, outcome)
  // `onLoad` starts the request, so the reply has to be registered before it.
  fake.screen.onLoad({ SeqId: '88' })
  await flush()
  return fake
}

describe('edit mode', () => {
  it('offers no delete for a stored picture, which stays with the record and counts towards the limit; a chosen one can go', async () => {
    const fake = await editing()
    // A copy is taken so that the comparison after `DelImg` is against the earlier content and not
    // against the same array.
    const loaded = [...fake.screen.state.imgList]
    expect(loaded.map((address) => fake.screen.isHeld(address))).toEqual([true, true])
    fake.screen.DelImg(0)
    expect(fake.screen.state.imgList).toEqual(loaded)
    fake.platform.pictureAnswers.push([fakeFile('a.jpg'), fakeFile('b.jpg'), fakeFile('c.jpg')])
    await fake.screen.ChooseImage()
    // Two stored pictures count towards the limit of 4, which leaves room for 2. Of the three
    // files answered, two end up in the list.
    expect(fake.platform.imageChoices.at(-1)?.count).toBe(2)
    expect(fake.screen.state.imgList).toHaveLength(4)
    expect(fake.screen.isHeld(fake.screen.state.imgList[3])).toBe(false)
    fake.screen.DelImg(3)
    expect(fake.screen.state.imgList).toHaveLength(3)
    expect(fake.screen.state.pictureLimit).toBe(4)
  })

  it('loads the record under the overlay, without the disclaimer, and fills every field with codes turned into texts', async () => {
    const fake = await editing()
    expect(fake.client.calls(DETAIL)).toEqual([{ path: DETAIL, method: 'GET', token: true, params: { seqId: '88' } }])
    expect(fake.ui.events.slice(0, 1)).toEqual(['showLoading'])
    expect(fake.ui.loadingShown).toBe(false)
    expect(fake.screen.state).toMatchObject({
      SeqId: '88',
      isShowStatementModal: false,
      AssetsName: '云栖雅苑6栋1502室',
      yearRent: 42000,
      BuildingArea: 105,
      AssetsLocation: '明川市云栖区云栖大道300号云栖雅苑6栋',
      AssetsTypeSelect: '住宅',
      AssetsTypeSelectId: 1,
      isCardSelect: '有',
      isCardSelectId: 1,
      PropertyNO: '明房权证云字第1号',
      PropertyOwner: '苏明远',
      TotalFloor: 26,
      AboveFloor: 24,
      HouseFloor: 15,
      HouseNo: '1502',
      BuildNo: '6',
      ItemName: '云栖雅苑',
      DoorModel: '三户室',
      DoorModelId: 3,
      HouseStructure: '其他结构',
      HouseStructureId: 4,
      Orientation: '正西',
      OrientationId: 4,
      Renovation: '豪装',
      RenovationId: 5,
      HouseSupport: '床,沙发,',
      longitude: 112.75511,
      latitude: 34.77356,
      imgList: ['http://images.example/housing/h03.svg', 'http://images.example/housing/h04.svg'],
      payMethodSelect: '押一付一',
      payMethodSelectId: 2,
      areaSelect: '云栖区',
      areaSelectID: '158',
      yearSelect: 3,
      contentRemark: '豪华装修',
    })
    // The loaded facilities arrive as finished text in `HouseSupport`; the marks of the chooser
    // are not derived from it.
    expect(fake.screen.state.checkbox.every((facility) => !facility.checked)).toBe(true)
  })

  it('saves an unchanged record under its SeqId with the loaded types, and does not upload its stored pictures', async () => {
    const fake = await editing()
    await submitted(fake)
    // Loaded values go back with the types they came with, such as the number 3 for `DoorModel`,
    // where a picked code would be the text "3". `SeqId` is the text from the query.
    expect(saves(fake)[0].params).toMatchObject({
      SeqId: '88',
      IshaveHousingcert: 1,
      BuildingArea: 105,
      AssetsTypeUse: 1,
      pay_type: 2,
      LeaseTime: 3,
      DoorModel: 3,
      XAxis: 112.75511,
    })
    // The wait is needed for the next assertion to mean anything: before 1000 ms no upload would
    // have started in any case.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.client.uploads).toEqual([])
    expect(toasts(fake)).toEqual(['房源发布成功'])
  })

  it('uploads only a picture added to the loaded ones', async () => {
    const fake = await editing()
    const added = fakeFile('new.jpg')
    fake.platform.pictureAnswers.push([added])
    await fake.screen.ChooseImage()
    expect(fake.platform.imageChoices[0].count).toBe(2)
    await submitted(fake)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // The upload uses the identifier returned by the save, 501 in this fake, and not the 88 the
    // form was opened with.
    expect(fake.client.uploads.map((upload) => [upload.file, upload.id])).toEqual([[added.file, 501]])
  })

  // Each row changes the loaded record and lists the resulting fields. Texts are looked up by
  // numeric code, so "3" keeps its code but shows no text. Without a certificate, or for an
  // office, the related fields are emptied even though the record still carries values for them.
  // An `imgList` that is not an array becomes an empty list.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a flat layout 0', { DoorModel: 0 }, { DoorModel: '', DoorModelId: '' }],
    ['codes as texts', { DoorModel: '3', Renovation: '5' }, { DoorModel: '', DoorModelId: '3', Renovation: '', RenovationId: '5' }],
    ['no certificate', { IshaveHousingcert: 0 }, { isCardSelect: '无', isCardSelectId: 0, PropertyNO: '', PropertyOwner: '' }],
    ['an office', { AssetsTypeUse: 2, AssetsTypeUseName: '办公' }, { AssetsTypeSelect: '办公', ItemName: '', HouseFloor: '', TotalFloor: '' }],
    ['payment 押一付三', { pay_type: 1 }, { payMethodSelect: '押一付三', payMethodSelectId: 1 }],
    ['an unknown payment', { pay_type: 7 }, { payMethodSelect: '', payMethodSelectId: 7 }],
    ['null and absent values', { TotalRent: null, Content: undefined, imgList: 'none' }, { yearRent: '', contentRemark: '', imgList: [] }],
  ])('a record with %s', async (_name, change, expected) => {
    const fake = await editing({ ...loadedRecord, ...change })
    expect(fake.screen.state).toMatchObject(expected)
  })

  it('a record with flat layout 0 stops the check at "请选择房屋套型"; one without certificate sends 0', async () => {
    const layout = await editing({ ...loadedRecord, DoorModel: 0 })
    await submitted(layout)
    expect(toasts(layout)).toEqual(['请选择房屋套型'])
    const noCertificate = await editing({ ...loadedRecord, IshaveHousingcert: 0 })
    await submitted(noCertificate)
    // The 0 has to survive as a real value. A test for truthiness on the way would take it for a
    // missing choice and stop the form or send something else.
    expect(saves(noCertificate)[0].params).toMatchObject({ IshaveHousingcert: 0 })
  })

  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['a refusal', { Status: 0, Code: '40004', Msg: '房源不存在或已删除' }, ['房源不存在或已删除'], []],
    ['an expired session', { Status: 1, Code: '20001', Msg: '' }, [], [1]],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('after %s the form cannot overwrite the record with blanks', async (_name, outcome, shownToasts, goLogins) => {
    const fake = await editing(outcome)
    expect(toasts(fake)).toEqual(shownToasts)
    expect(fake.goLogins).toEqual(goLogins)
    // The form is completed on purpose, so that no field check can stop the save. What remains to
    // stop it is the rule that an existing record must have been loaded first.
    fillAll(fake)
    await submitted(fake)
    expect(toasts(fake).at(-1)).toBe(RECORD_NOT_LOADED_TEXT)
    expect(saves(fake)).toEqual([])
  })

  it('a save while the record is still on its way sends nothing', async () => {
    const fake = ready()
    // `editing` is not used because this reply must stay open: the form is filled and submitted
    // while the request is still running, and the result must match that of a failed load.
    fake.client.reply(DETAIL, { pending: true })
    fake.screen.onLoad({ SeqId: '88' })
    fillAll(fake)
    await submitted(fake)
    expect(toasts(fake)).toEqual([RECORD_NOT_LOADED_TEXT])
    expect(saves(fake)).toEqual([])
  })
})
