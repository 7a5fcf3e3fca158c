import createDOMPurify, { type DOMPurify } from 'dompurify'

let purifier: DOMPurify | undefined

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function instance(): DOMPurify | undefined {
  if (purifier) return purifier
  if (typeof window === 'undefined') return undefined
  const made = createDOMPurify(window)
  if (!made.isSupported) return undefined
  // Links in service articles open outside the app and cannot reach back into it.
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = made
  return made
}

const config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed'],
  ALLOW_DATA_ATTR: false,
}

/** HTML from the service made safe to render; plain text becomes one paragraph. */
export function sanitizeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : ''
  if (text.trim() === '') return ''
  const safe = instance()
  // Without a DOM to clean with, markup is shown as text rather than trusted.
  const clean = safe ? safe.sanitize(text, config) : escapeText(text)
  return clean.includes('<') ? clean : `<p>${clean}</p>`
}
