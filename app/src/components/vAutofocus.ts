import type { Directive } from 'vue'

const fieldIn = (element: HTMLElement): HTMLElement | null =>
  element.matches('input, textarea') ? element : element.querySelector<HTMLElement>('input, textarea')

/**
 * The field of a screen that opens with typing: focused once drawn, and marked, so that the shell
 * focuses it instead of the title when the screen comes on top.
 */
export const vAutofocus: Directive<HTMLElement> = {
  mounted(element) {
    element.setAttribute('data-autofocus', '')
    requestAnimationFrame(() => {
      const field = fieldIn(element)
      if (field && field.getClientRects().length > 0 && !field.closest('[inert]')) field.focus({ preventScroll: true })
    })
  },
}
