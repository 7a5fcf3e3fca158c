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
]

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
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
    const ended = Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)))
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 2000))])
  })
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe
    return axe.run(document, { resultTypes: ['violations'] })
  })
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
