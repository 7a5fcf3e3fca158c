import type { Directive } from 'vue'

/**
 * The keyboard's confirm key in the single-line fields of a form: it moves to the next field, and from
 * the last one runs the form's submit (`v-confirm-key="() => screen.formSubmit()"`; without one it closes
 * the keyboard). The key's label says which (`enterkeyhint` "next", "go" or "done"). A field with its
 * own confirm (`data-own-confirm`) is left alone. The library's fields cancel Enter outside its own forms,
 * so nothing else would happen.
 */

const TYPED = 'input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=button]):not([type=submit]):not([type=hidden])'

type Submit = (() => unknown) | undefined

const submits = new WeakMap<HTMLElement, Submit>()

/** The fields the key moves through, in reading order: a multi-line one takes the focus too, and keeps its Enter. */
function fieldsOf(form: HTMLElement): (HTMLInputElement | HTMLTextAreaElement)[] {
  return [...form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(`${TYPED}, textarea`)].filter(
    (field) => !field.readOnly && !field.disabled && field.getClientRects().length > 0 && !field.closest('[inert]'),
  )
}

const isField = (target: EventTarget | null): target is HTMLInputElement =>
  target instanceof HTMLInputElement && target.matches(TYPED) && !target.closest('[data-own-confirm]')

/** Labels the confirm key of the field about to take the keyboard. */
function label(form: HTMLElement, event: FocusEvent): void {
  if (!isField(event.target)) return
  const fields = fieldsOf(form)
  const last = fields.indexOf(event.target) === fields.length - 1
  event.target.setAttribute('enterkeyhint', !last ? 'next' : submits.get(form) ? 'go' : 'done')
}

function confirm(form: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.isComposing || !isField(event.target)) return
  const field = event.target
  const fields = fieldsOf(form)
  const next = fields[fields.indexOf(field) + 1]
  event.preventDefault()
  if (next) return next.focus()
  field.blur()
  submits.get(form)?.()
}

const listeners = new WeakMap<HTMLElement, { focus(event: FocusEvent): void; key(event: KeyboardEvent): void }>()

export const vConfirmKey: Directive<HTMLElement, Submit> = {
  mounted(form, binding) {
    submits.set(form, binding.value)
    const own = { focus: (event: FocusEvent) => label(form, event), key: (event: KeyboardEvent) => confirm(form, event) }
    listeners.set(form, own)
    form.addEventListener('focusin', own.focus)
    form.addEventListener('keydown', own.key)
  },
  updated(form, binding) {
    submits.set(form, binding.value)
  },
  beforeUnmount(form) {
    const own = listeners.get(form)
    if (!own) return
    form.removeEventListener('focusin', own.focus)
    form.removeEventListener('keydown', own.key)
  },
}
