import type { Directive } from 'vue'
import type { Prefetch } from '../core/prefetch'

let prefetch: Prefetch | undefined
const opens = new WeakMap<Element, string>()
let observer: IntersectionObserver | undefined

/** Set once at start-up; before that (and in the build's prerender) the directive does nothing. */
export function usePrefetch(next: Prefetch): void {
  prefetch = next
}

function seen(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue
    const url = opens.get(entry.target)
    if (url) prefetch?.(url)
    observer?.unobserve(entry.target)
  }
}

/** `v-prefetch="url"` on a control: the screen it opens is fetched ahead once the control comes into view. */
export const vPrefetch: Directive<Element, string> = {
  mounted(element, binding) {
    if (!prefetch || typeof IntersectionObserver === 'undefined') return
    observer ??= new IntersectionObserver(seen)
    opens.set(element, binding.value)
    observer.observe(element)
  },
  updated(element, binding) {
    opens.set(element, binding.value)
  },
  beforeUnmount(element) {
    observer?.unobserve(element)
    opens.delete(element)
  },
  getSSRProps: () => ({}),
}
