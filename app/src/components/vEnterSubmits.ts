import type { Directive } from 'vue'

const LINE_FIELDS = 'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]):not([readonly]):not([disabled])'
const FIELDS = `${LINE_FIELDS}, textarea:not([readonly]):not([disabled])`

/**
 * The keyboard's Enter in a form's one-line fields: from the last field it submits the form, from an
 * earlier one it moves to the next. The library's fields swallow Enter, so the browser's own never runs.
 * In a multi-line box Enter starts a new line, and Ctrl+Enter does what Enter does elsewhere.
 */
function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.isComposing || event.defaultPrevented) return
  const form = event.currentTarget as HTMLFormElement
  const target = event.target
  if (target instanceof HTMLTextAreaElement) {
    if (!event.ctrlKey && !event.metaKey) return
  } else if (!(target instanceof HTMLInputElement) || !target.matches(LINE_FIELDS)) return
  event.preventDefault()
  const fields = [...form.querySelectorAll<HTMLElement>(FIELDS)]
  const next = fields[fields.indexOf(target) + 1]
  if (next) next.focus()
  else form.requestSubmit()
}

/** `v-enter-submits` on a `<form>` whose submit button is a native one. */
export const vEnterSubmits: Directive<HTMLFormElement> = {
  mounted(form) {
    form.addEventListener('keydown', onKeydown)
  },
  beforeUnmount(form) {
    form.removeEventListener('keydown', onKeydown)
  },
  getSSRProps: () => ({}),
}
