import { createRequire } from 'node:module'
import type { AxeResults, NodeResult, Result } from 'axe-core'
import type { Page } from 'playwright-core'

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * Colour pairs that the app must show as they are, although they fall short of the contrast rule:
 * each is the look the registry or the screen's own description fixes. Nothing else is excused.
 */
export const contrastExceptions: readonly { name: string; foreground: string; background: string }[] = [
  { name: 'title bar: white text and buttons on the window default blue', foreground: '#ffffff', background: '#1880de' },
  { name: 'tab bar: label text', foreground: '#808080', background: '#ffffff' },
  { name: 'tab bar: selected label text', foreground: '#007aff', background: '#ffffff' },
  { name: 'logout sheet: tips line', foreground: '#9a9a9a', background: '#ffffff' },
  { name: 'logout sheet: the row "退出登录"', foreground: '#e53a37', background: '#ffffff' },
  { name: 'asset overview: the state badge "在租"', foreground: '#5dcd89', background: '#ddfaed' },
  { name: 'asset overview: the state badge "空置"', foreground: '#f49d3f', background: '#fdefd9' },
  { name: 'asset overview: the state badge "即将到期"', foreground: '#ed615c', background: '#fcebea' },
]

/** The browser's default text size as the user sets it (16 is the browser's own default); holds while the session lives. */
export async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } })
}

/** One rule broken by one element on one screen. */
export interface Finding {
  screen: string
  rule: string
  help: string
  target: string
  detail: string
}

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

function excused(rule: Result, node: NodeResult): boolean {
  if (rule.id !== 'color-contrast') return false
  const data = node.any[0]?.data as ContrastData | undefined
  return contrastExceptions.some((pair) => pair.foreground === data?.fgColor && pair.background === data?.bgColor)
}

const findings = new WeakMap<Page, Finding[]>()

/** What the audits of a page found so far (each element and rule once per screen). */
export function findingsOf(page: Page): Finding[] {
  let list = findings.get(page)
  if (!list) findings.set(page, (list = []))
  return list
}

/** Runs axe-core over the whole document as it stands and returns what it breaks, exceptions left out. */
export async function audit(page: Page, screen: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource })
  // Colours are judged as they end up, not halfway through a fade.
  const settle = () =>
    page.evaluate(async () => {
      const finite = document.getAnimations().filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
      const ended = Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)))
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 2000))])
    })
  const run = () =>
    page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe
      return axe.run(document, { resultTypes: ['violations'] })
    })
  await settle()
  let results = await run()
  // A toast that began to fade while the rules ran (a loading overlay closing) is judged again once it has.
  const fading = results.violations.some(
    (rule) => rule.id === 'color-contrast' && rule.nodes.some((node) => node.target.join(' ').includes('van-toast')),
  )
  if (fading) {
    await settle()
    results = await run()
  }
  const found: Finding[] = []
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      if (excused(rule, node)) continue
      found.push({ screen, rule: rule.id, help: rule.help, target: node.target.join(' '), detail: node.failureSummary ?? '' })
    }
  }
  return found
}

/** Audits the page and keeps what it found with the page's earlier findings. */
export async function auditInto(page: Page, screen: string): Promise<void> {
  const list = findingsOf(page)
  for (const finding of await audit(page, screen)) {
    if (list.some((kept) => kept.screen === finding.screen && kept.rule === finding.rule && kept.target === finding.target)) continue
    list.push(finding)
  }
}

/** The findings as one readable text, a line per element. */
export function report(list: Finding[]): string {
  return list.map((finding) => `${finding.screen}: ${finding.rule} (${finding.help}) at ${finding.target}\n    ${finding.detail.replace(/\n/g, '\n    ')}`).join('\n')
}

/**
 * What the eye cannot read on the top screen (and any open popup) as it is drawn now: the page or a
 * part of it scrolling sideways, text cut by its box, text off the screen's sides, and lines of text
 * drawn over each other. `withFixed`: also count text of fixed bars laid over the content.
 */
export async function layoutFaults(page: Page, withFixed = false): Promise<string[]> {
  return page.evaluate((countFixed) => {
    const faults: string[] = []
    const width = window.innerWidth
    const root = document.scrollingElement ?? document.documentElement
    if (root.scrollWidth > width + 1) faults.push(`the page scrolls sideways: ${root.scrollWidth}px in ${width}px`)
    const frames = [...document.querySelectorAll<HTMLElement>('[data-frame]')].filter((frame) => getComputedStyle(frame).display !== 'none')
    const popups = [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].filter((popup) => popup.getClientRects().length > 0)
    const scopes = [...frames.slice(-1), ...popups]
    const name = (element: Element) => {
      const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join('').trim()
      return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(own || element.textContent || '').trim().slice(0, 24)}"`
    }
    const hidden = (element: Element) => element.closest('.visually-hidden, [data-announcer], [aria-hidden="true"]') !== null
    // A carousel shows one slide at a time: only the slide in view counts.
    const outOfCarousel = (element: Element) => {
      const item = element.closest('.van-swipe-item')
      const swipe = element.closest('.van-swipe')
      if (!item || !swipe) return false
      const a = item.getBoundingClientRect()
      const b = swipe.getBoundingClientRect()
      return a.right <= b.left + 1 || a.left >= b.right - 1 || a.bottom <= b.top + 1 || a.top >= b.bottom - 1
    }
    // A swipe row keeps its actions beside it, out of view, until it is swiped open.
    const outOfSwipeRow = (element: Element) => {
      const side = element.closest('.van-swipe-cell__left, .van-swipe-cell__right')
      const cell = element.closest('.van-swipe-cell')
      if (!side || !cell) return false
      const a = side.getBoundingClientRect()
      const b = cell.getBoundingClientRect()
      return a.right <= b.left + 1 || a.left >= b.right - 1
    }
    const lines: { rect: DOMRect; owner: Element; fixed: boolean }[] = []
    for (const scope of scopes) {
      for (const element of [scope, ...scope.querySelectorAll('*')]) {
        if (element.getClientRects().length === 0 || hidden(element) || outOfCarousel(element) || outOfSwipeRow(element)) continue
        const style = getComputedStyle(element)
        if (style.visibility === 'hidden' || element.matches('.van-swipe, .van-swipe__track, .van-swipe-cell, .van-swipe-cell__wrapper')) continue
        const text = (element.textContent ?? '').trim() !== ''
        const clipsX = ['hidden', 'clip'].includes(style.overflowX)
        const clipsY = ['hidden', 'clip'].includes(style.overflowY)
        const scrollsX = ['auto', 'scroll'].includes(style.overflowX)
        if (scrollsX && element.scrollWidth > element.clientWidth + 1) faults.push(`${name(element)} scrolls sideways`)
        if (text && clipsX && element.scrollWidth > element.clientWidth + 1) faults.push(`${name(element)} cuts its text at the side`)
        if (text && clipsY && element.scrollHeight > element.clientHeight + 1) faults.push(`${name(element)} cuts its text at the bottom`)
        for (const node of element.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue
          const range = document.createRange()
          range.selectNodeContents(node)
          for (const drawn of range.getClientRects()) {
            // What a box that clips its content lets through of the line; a line clipped away entirely was reported above.
            let rect: DOMRect | undefined = drawn
            for (let at: Element | null = element; at && rect; at = at.parentElement) {
              const clip = getComputedStyle(at)
              if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue
              const box = at.getBoundingClientRect()
              const left = Math.max(rect.left, box.left)
              const top = Math.max(rect.top, box.top)
              const right = Math.min(rect.right, box.right)
              const bottom = Math.min(rect.bottom, box.bottom)
              rect = right - left > 0.5 && bottom - top > 0.5 ? new DOMRect(left, top, right - left, bottom - top) : undefined
            }
            if (!rect) continue
            if (drawn.right > width + 1 || drawn.left < -1) faults.push(`${name(element)} runs off the screen`)
            let fixed = false
            for (let at: Element | null = element; at; at = at.parentElement) if (getComputedStyle(at).position === 'fixed') fixed = true
            lines.push({ rect, owner: element, fixed })
          }
        }
      }
    }
    const counted = lines.filter((line) => countFixed || !line.fixed)
    for (let i = 0; i < counted.length; i += 1) {
      for (let j = i + 1; j < counted.length; j += 1) {
        const a = counted[i]
        const b = counted[j]
        if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
        const smaller = Math.min(a.rect.width * a.rect.height, b.rect.width * b.rect.height)
        if (x > 0 && y > 0 && x * y > smaller * 0.2) faults.push(`${name(a.owner)} and ${name(b.owner)} are drawn over each other`)
      }
    }
    return [...new Set(faults)]
  }, withFixed)
}
