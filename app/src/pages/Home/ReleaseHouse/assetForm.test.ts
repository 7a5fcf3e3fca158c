/*
 * Runs the shared asset form core with a spec of its own against a fake context, covering new
 * saves, picture uploads, edit-mode filling and recovery from a failed upload. Each case builds a
 * fresh context and form with the spec helper. The saving cases then put in values that pass the
 * checks, while the edit case loads a record instead. Results are read from what the fakes
 * recorded: request bodies, uploads, toasts and marks on the screen below. Timers are faked, so
 * the delayed return happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { calls } from '../../../core/calls'
import { RETURN_DELAY } from '../../../core/form'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { fakeFile } from '../../../testing/fakePlatform'
import { createAssetForm, filedText, leadingBody, leadingChecks, trailingBody } from './assetForm'

// A second form built on the core with other options, as the entrusted asset form is.
function ready() {
  const fake = fakeContext({ path: 'pages/Home/RentAgent/AddRentAgent', store: { token: 'T', userInfo: { LesseeName: '苏明远', LesseeMobile: '13800000000' } } })
  // The numeric Data becomes the record's identifier: saveRecord keeps a string or number answer,
  // and the uploads and later saves use it.
  fake.client.reply(calls.AddEntrustedAssets.path, { Status: 1, Code: '200', Data: 902 })
  const form = createAssetForm(fake.ctx, {
    extra: { LeaseArea: '' as string | number, IDCard: '' as string | number },
    saveRow: calls.AddEntrustedAssets,
    uploadKind: 65,
    uploadDelayMs: 0,
    savedText: '委托房源发布成功',
    fill: { floorForEveryType: true, payMethod: false },
    checks: (state) => [...leadingChecks(state), () => state.IDCard === '' && '请输入证件号码'],
    body: (state, seqId) => ({ ...leadingBody(state, seqId), EntrustedYears: state.yearSelect, ...trailingBody(state), LeaseArea: state.LeaseArea }),
    // Runs after the shared fields are filled; anything but a number leaves the area empty.
    fillExtra: (state, record) => {
      state.LeaseArea = typeof record.LeaseArea === 'number' ? record.LeaseArea : ''
    },
  })
  return { ...fake, form }
}

/**
 * Sets just enough for the leading checks and the certificate number check to pass. SeqId stays
 * empty, so the first save goes out as a new record with "0".
 */
function filled(fake: ReturnType<typeof ready>): void {
  Object.assign(fake.form.state, {
    AssetsName: '临街商铺',
    areaSelect: '望川区',
    areaSelectID: '157',
    AssetsLocation: '望川路66号',
    AssetsTypeSelect: '商铺',
    AssetsTypeSelectId: '3',
    BuildingArea: '120',
    isCardSelect: '无',
    isCardSelectId: '0',
    yearSelect: '3',
    yearRent: '96000',
    IDCard: 'X',
    LeaseArea: '110',
  })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the form core with other options', () => {
  it('takes the form\'s own checks and body, and toasts its own text for a save without pictures', async () => {
    const fake = ready()
    filled(fake)
    fake.form.state.IDCard = ''
    void fake.form.displayModel()
    await flush()
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(['请输入证件号码'])
    fake.form.state.IDCard = 'X'
    void fake.form.displayModel()
    await flush()
    const body = fake.client.calls(calls.AddEntrustedAssets.path)[0].params as Record<string, unknown>
    // Member order counts here: leadingBody gives indexes 0 to 7, ending in AssetsTypeUse, then
    // comes the spec's own member at 8, and trailingBody starts with TotalRent at 9.
    expect(Object.keys(body).slice(7, 10)).toEqual(['AssetsTypeUse', 'EntrustedYears', 'TotalRent'])
    expect(body).toMatchObject({ SeqId: '0', EntrustedYears: '3', LeaseArea: '110' })
    expect(body).not.toHaveProperty('pay_type')
    expect(fake.ui.toasts.at(-1)?.text).toBe('委托房源发布成功')
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(fake.nav.marksBelow).toBe(1)
  })

  it('uploads its pictures under its own kind at once after the save, then toasts "房源发布成功"', async () => {
    const fake = ready()
    filled(fake)
    fake.platform.pictureAnswers.push([fakeFile('a.jpg')])
    await fake.form.ChooseImage()
    await fake.form.displayModel()
    expect(fake.client.uploads.map((upload) => [upload.kind, upload.id])).toEqual([[65, 902]])
    expect(fake.ui.toasts.at(-1)?.text).toBe('房源发布成功')
  })

  it('fills the floor for every asset type, leaves the payment alone and adds its own fields', async () => {
    const fake = ready()
    fake.client.reply(calls.GetMyReleaseHousingDetails.path, {
      Status: 1,
      Code: '200',
      Data: { AssetsTypeUse: 2, AssetsTypeUseName: '办公', HouseFloor: 8, TotalFloor: 20, pay_type: 1, LeaseTime: 3, LeaseArea: 95 },
    })
    // onLoad doesn't hand back the promise of the load, so the flush has to let the record arrive.
    fake.form.onLoad({ SeqId: '902' })
    await flush()
    // Type 2 is not residential, so TotalFloor 20 is skipped, while HouseFloor 8 is taken through
    // floorForEveryType. With payMethod false, pay_type 1 is ignored.
    expect(fake.form.state).toMatchObject({ HouseFloor: 8, TotalFloor: '', payMethodSelect: '', payMethodSelectId: '', yearSelect: 3, LeaseArea: 95 })
  })

  it('after a cut upload: says the record is saved and what is left, holds the stored picture, and the next tap saves the edit first', async () => {
    const fake = ready()
    filled(fake)
    fake.platform.pictureAnswers.push([fakeFile('a.jpg'), fakeFile('b.jpg')])
    await fake.form.ChooseImage()
    // Only the second upload fails, leaving the first picture stored and the second still to send.
    fake.client.reply(calls.UploadAssetsImage.path, () => (fake.client.uploads.length === 2 ? { transportError: '网络连接失败' } : { Status: 1, Code: '200' }))
    await fake.form.displayModel()
    expect(fake.form.filedLine()).toBe(filedText(1))
    const [stored, cut] = fake.form.state.imgList
    expect([fake.form.isHeld(stored), fake.form.isHeld(cut)]).toEqual([true, false])
    // A held picture can't be deleted, so this call must leave the list unchanged.
    fake.form.DelImg(0)
    expect(fake.form.state.imgList).toEqual([stored, cut])
    fake.client.reply(calls.UploadAssetsImage.path, { Status: 1, Code: '200' })
    fake.form.state.LeaseArea = '105'
    await fake.form.displayModel()
    const saves = fake.client.calls(calls.AddEntrustedAssets.path)
    // state.SeqId is still empty on the second tap; the "902" comes from the identifier the first
    // save returned, so the same record is updated rather than a second one created.
    expect(saves.map((save) => (save.params as Record<string, unknown>).SeqId)).toEqual(['0', '902'])
    expect(saves[1].params).toMatchObject({ LeaseArea: '105' })
    // The stored picture is not sent again; the one that failed appears twice, once per attempt.
    expect(fake.client.uploads.map((upload) => upload.file)).toEqual([fake.client.uploads[0].file, fake.client.uploads[1].file, fake.client.uploads[1].file])
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(['1张图片上传失败（网络连接失败），请再次点击立即提交', '房源发布成功'])
    expect(fake.form.filedLine()).toBe('')
  })
})
