import { describe, expect, it } from 'vitest'
import { createDialler, dialText } from './dialler'
import { createMapAppOpener, mapAppUrl, type Destination, type ShellPlatform } from './mapApp'

const destination: Destination = { latitude: 23.129112, longitude: 113.264385, name: '目的地', coordType: 'GCJ-02' }
const template = 'https://maps.example/marker?lat={latitude}&lng={longitude}&title={name}'

function opener(platform: ShellPlatform, webTemplate = template, pageOpens = true) {
  const launched: string[] = []
  const pages: string[] = []
  const toasts: string[] = []
  const map = createMapAppOpener({
    platform,
    webTemplate,
    launch: (url) => void launched.push(url),
    // The comma expression records the address and then returns pageOpens, so a refused page still
    // counts as having been asked for.
    openPage: (url) => (pages.push(url), pageOpens),
    showToast: (text) => void toasts.push(text),
  })
  return { map, launched, pages, toasts }
}

describe('the map app opener', () => {
  // Android gets the coordinates twice, as the geo position and again in the query, where the
  // encoded name follows in brackets. The web address comes from filling the template's three
  // placeholders.
  it.each<[ShellPlatform, string | undefined]>([
    ['android', 'geo:23.129112,113.264385?q=23.129112,113.264385(%E7%9B%AE%E7%9A%84%E5%9C%B0)'],
    ['ios', 'maps://?ll=23.129112,113.264385&q=%E7%9B%AE%E7%9A%84%E5%9C%B0'],
    ['web', 'https://maps.example/marker?lat=23.129112&lng=113.264385&title=%E7%9B%AE%E7%9A%84%E5%9C%B0'],
  ])('hands the destination to the %s map app', (platform, url) => {
    expect(mapAppUrl(destination, { platform, webTemplate: template })).toBe(url)
  })

  it('launches the shell address, opens the web page beside the app', async () => {
    const android = opener('android')
    expect(await android.map.openLocation(destination)).toBe('opened')
    expect([android.launched.length, android.toasts]).toEqual([1, []])
    // The web platform goes through openPage and leaves launch untouched; the shell platforms do
    // the reverse.
    const web = opener('web')
    expect(await web.map.openLocation(destination)).toBe('opened')
    expect([web.pages.length, web.launched.length]).toEqual([1, 0])
  })

  // The casts let through values that the Destination type forbids but a record can hold at run
  // time. An explicit undefined matters too: when spread over the destination it replaces the good
  // latitude instead of leaving it in place.
  it.each<[string, Partial<Destination>]>([
    ['empty texts', { latitude: '' as unknown as number, longitude: '' as unknown as number }],
    ['zeros', { latitude: 0, longitude: 0 }],
    ['a missing latitude', { latitude: undefined as unknown as number }],
    ['words', { latitude: '北' as unknown as number }],
  ])('hands nothing on for a record with %s, and says so', async (_name, change) => {
    const { map, launched, pages, toasts } = opener('android')
    expect(await map.openLocation({ ...destination, ...change })).toBe('no-location')
    expect([...launched, ...pages]).toEqual([])
    expect(toasts).toEqual(['暂无位置信息'])
  })

  it('takes coordinates sent as texts', async () => {
    const { map, launched } = opener('android')
    await map.openLocation({ ...destination, latitude: '23.1' as unknown as number, longitude: '113.2' as unknown as number })
    // The opener writes the point it read from the texts over the destination before building the
    // address, so the numbers appear in plain form.
    expect(launched[0]).toMatch(/^geo:23\.1,113\.2\?/)
  })

  it('is unavailable on the web without a map page, or when the browser refuses the page, and says so', async () => {
    // The two cases fail at different steps, one before any page is asked for and one when
    // openPage returns false, yet both must give the same outcome and toast.
    for (const web of [opener('web', ''), opener('web', template, false)]) {
      expect(await web.map.openLocation(destination)).toBe('unavailable')
      expect(web.toasts).toEqual(['无法打开地图'])
    }
  })
})

describe('the dialler', () => {
  // Separators, letters and brackets fall away while a leading plus stays. In the third row the 1
  // inside the brackets is a digit as well, so the result ends in an extra 1.
  it.each([
    ['0571-88886666', '057188886666'],
    ['+86 571 8888 6666', '+8657188886666'],
    ['057188886666;javascript:alert(1)', '0571888866661'],
    ['', ''],
  ])('dials "%s" as %s', (number, digits) => {
    expect(dialText(number)).toBe(digits)
  })

  it('hands tel: with the digits to the phone, and nothing for an empty number', async () => {
    const launched: string[] = []
    const dialler = createDialler((url) => void launched.push(url))
    expect(await dialler.makePhoneCall('0571-88886666')).toBe(true)
    // No digits remain of the dashes, so the call reports false and the launch list below holds
    // only the first number.
    expect(await dialler.makePhoneCall('--')).toBe(false)
    expect(launched).toEqual(['tel:057188886666'])
  })
})
