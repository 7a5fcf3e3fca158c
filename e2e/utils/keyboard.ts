import type { Page } from 'playwright-core'

/** What has the keyboard focus, as the accessibility tree gives it: its role and accessible name. */
export interface Stop {
  role: string
  name: string
  inPopup: boolean
}

const CHINESE = /[\u3400-\u9fff]/
// A row of figures (a sheet's "2" under its title "请选择租赁年数") says what it is as it stands.
const FIGURES = /^[\d\s.,:~\-/]+$/
const CONTROLS = new Set(['button', 'link', 'textbox', 'searchbox', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option', 'listbox', 'combobox', 'spinbutton', 'slider'])

/** The focused element's role and name from the accessibility tree (`body` when nothing has the focus). */
export async function focusedStop(page: Page): Promise<Stop> {
  const { inPopup, nothing } = await page.evaluate(() => ({
    inPopup: document.activeElement?.closest('.van-popup') != null,
    nothing: !document.activeElement || document.activeElement === document.body,
  }))
  if (nothing) return { role: 'body', name: '', inPopup }
  // The focus may sit on a popup that is fading in or out for a moment: such a stop has no role yet.
  const snapshot = await page.locator('*:focus').first().ariaSnapshot({ timeout: 2_000 }).catch(() => '')
  const line = snapshot.split('\n')[0] ?? ''
  // A line with a colon in its name comes quoted as a whole: - 'button "合同编号: ..."'.
  const [, role = '', name = ''] = /^- '?([\w-]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line) ?? []
  return { role, name: name.replace(/\\"/g, '"'), inPopup }
}

/** Where the focused control is cut off or covered: it must show whole on the screen and take a tap at its middle. */
async function outOfReach(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null
    if (!element || element === document.body) return 'nothing has the focus'
    const box = element.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return 'the focused control is not drawn'
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1)
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1)
    if (box.right <= 0 || box.left >= window.innerWidth || box.bottom <= 0 || box.top >= window.innerHeight) return 'the focused control is off the screen'
    const hit = document.elementFromPoint(x, y)
    // A control's own decoration drawn over it (a checkbox's tick) takes the tap for it.
    const own = (at: Element) => element.contains(at) || at.contains(element) || (element.parentElement?.contains(at) && !at.matches('button, a, input, textarea, select, [tabindex]'))
    if (!hit || !own(hit)) return `the focused control is covered by ${hit?.tagName.toLowerCase()}.${hit?.className}`
    return undefined
  })
}

/**
 * A keyboard user's walk through the controls: Tab (or Shift+Tab) until the focus is on a control whose
 * role and name match; every control on the way must have a Chinese name. With `reach`, the control found
 * must also show on the screen where a tap would reach it.
 */
export function keyboardWalk(page: Page, options: { reach: boolean }) {
  const faults: string[] = []
  async function tabTo(role: string, name: string | RegExp, { back = false, most = 60 } = {}): Promise<Stop> {
    const matches = (stop: Stop) => stop.role === role && (typeof name === 'string' ? stop.name === name : name.test(stop.name))
    for (let presses = 0; presses < most; presses += 1) {
      await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
      const stop = await focusedStop(page)
      if (CONTROLS.has(stop.role) && !CHINESE.test(stop.name) && !FIGURES.test(stop.name)) faults.push(`a ${stop.role} without a Chinese name: "${stop.name}"`)
      if (!matches(stop)) continue
      if (options.reach) {
        // A popup that just closed may still fade over the screen for a moment.
        let fault = await outOfReach(page)
        for (let tries = 0; fault && tries < 10; tries += 1) {
          await page.waitForTimeout(150)
          fault = await outOfReach(page)
        }
        if (fault) faults.push(`${role} "${stop.name}": ${fault}`)
      }
      return stop
    }
    throw new Error(`Tab never reached the ${role} "${name}"; the focus ended on ${JSON.stringify(await focusedStop(page))}`)
  }
  return {
    tabTo,
    /** Tabs to a control and presses a key on it (Enter by default). */
    async press(role: string, name: string | RegExp, key = 'Enter', walk: { back?: boolean; most?: number } = {}): Promise<void> {
      await tabTo(role, name, walk)
      await page.keyboard.press(key)
    },
    faults,
  }
}
