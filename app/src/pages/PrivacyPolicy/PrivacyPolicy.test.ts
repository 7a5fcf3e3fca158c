/*
 * Checks which privacy policy settings yield an address to show, and how the screen reacts to a
 * loaded page and to title-bar taps. Each case builds its own screen over a new fake context,
 * whose recorded navigation and requests it can then inspect.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../testing/fakeContext'
import { createPrivacyPolicy, webAddress } from './PrivacyPolicy'

function ready(privacyPolicyUrl: string) {
  const fake = fakeContext({ path: 'pages/PrivacyPolicy/PrivacyPolicy', settings: { privacyPolicyUrl } })
  return { ...fake, screen: createPrivacyPolicy(fake.ctx) }
}

describe('privacy policy screen', () => {
  // `loading` starts true only in the rows that keep an address; a rejected setting leaves both
  // members at rest.
  it.each([
    ['https://example.test/privacy.html', 'https://example.test/privacy.html', true],
    ['http://10.0.0.5:10009/privacy.html', 'http://10.0.0.5:10009/privacy.html', true],
    ['', '', false],
    ['javascript:alert(1)', '', false],
    ['data:text/html,<script>1</script>', '', false],
    ['privacy.html', '', false],
  ])('the setting %j shows %j', (setting, url, loading) => {
    const { screen } = ready(setting)
    expect(screen.state).toEqual({ url, loading })
    expect(webAddress(setting)).toBe(url)
  })

  // A path takes the page's origin and drops its hash route, while a non-http page or a setting
  // naming another host by `//` yields "".
  it.each([
    ['/privacy', 'http://127.0.0.2:10009/#/pages/Mine/Mine', 'http://127.0.0.2:10009/privacy'],
    ['/privacy', 'capacitor://localhost/', ''],
    ['//evil.test/privacy', 'http://127.0.0.1:10009/', ''],
  ])('the setting %j on the page %j shows %j', (setting, page, url) => {
    expect(webAddress(setting, page)).toBe(url)
  })

  it('hides the progress bar once the page has loaded', () => {
    // This setting starts with `loading` true, so the false below comes from `webViewLoaded`.
    const { screen } = ready('https://example.test/privacy.html')
    screen.webViewLoaded()
    expect(screen.state.loading).toBe(false)
  })

  it.each([
    [0, [1]],
    [1, []],
  ])('title-bar button %i goes back %j', (index, backs) => {
    const { screen, nav, client } = ready('https://example.test/privacy.html')
    screen.onNavigationBarButtonTap(index)
    expect(nav.backs).toEqual(backs)
    expect(client.sent).toEqual([])
  })
})
