// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './richText'

/**
 * Parses the sanitised text into a detached element, so the tests query the resulting tree and not
 * just a string.
 */
function render(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = sanitizeHtml(html)
  return host
}

describe('sanitizeHtml', () => {
  it('keeps ordinary article markup', () => {
    const host = render('<h2>通知</h2><p>第一段<strong>重点</strong></p><img src="http://img.test/a.png" alt="图">')
    expect(host.querySelector('h2')?.textContent).toBe('通知')
    expect(host.querySelector('p strong')?.textContent).toBe('重点')
    expect(host.querySelector('img')?.getAttribute('src')).toBe('http://img.test/a.png')
  })

  // Each selector names what must be gone from the parsed result of its case.
  it.each([
    ['a script element', '<p>正文</p><script>window.hit = 1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.hit = 1"><p onclick="window.hit = 1">正文</p>', '[onerror],[onclick]'],
    ['a javascript: link', '<a href="javascript:window.hit=1">点我</a>', 'a[href^="javascript"]'],
    ['an svg handler', '<svg><g onload="window.hit = 1"></g></svg>', '[onload]'],
    ['a frame', '<iframe src="javascript:window.hit=1"></iframe>', 'iframe'],
    ['a form', '<form action="http://evil.test"><input name="p"></form>', 'form,input'],
  ])('removes %s', (_name, html, selector) => {
    const host = render(html)
    expect(host.querySelector(selector)).toBeNull()
    // Also looks at the raw output, where a leftover could remain as text that no selector would
    // find.
    expect(sanitizeHtml(html)).not.toMatch(/javascript:|on(error|click|load)=|<script/i)
  })

  it('makes links open outside the app', () => {
    const link = render('<a href="http://news.test/1">原文</a>').querySelector('a')
    expect(link?.getAttribute('href')).toBe('http://news.test/1')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // The bare "<" starts no tag, so it comes back escaped. The cleaned text then holds no "<" at
  // all, which is what makes sanitizeHtml wrap it in a paragraph.
  it('shows plain text as one paragraph, its characters as text', () => {
    const host = render('租金 < 1000 元 & 押一付三')
    expect(host.children).toHaveLength(1)
    expect(host.children[0].tagName).toBe('P')
    expect(host.textContent).toBe('租金 < 1000 元 & 押一付三')
  })

  // A value that is not a string counts as empty: 42 gives "" and not a paragraph reading 42.
  it.each([[''], ['   '], [undefined], [42]])('renders %j as nothing', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
