import { onBeforeUnmount, onMounted, type Ref } from 'vue'

let ids = 0

const rowsOf = (column: HTMLElement) => [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')]
const usable = (row: HTMLElement) => !row.classList.contains('van-picker-column__item--disabled')

/** The row a key moves a column to from the selected one, or undefined for a key the column leaves alone. */
export function rowForKey(key: string, rows: HTMLElement[]): HTMLElement | undefined {
  const enabled = rows.filter(usable)
  const at = enabled.findIndex((row) => row.classList.contains('van-picker-column__item--selected'))
  const page = 5
  const steps: Record<string, number> = {
    ArrowDown: at + 1,
    ArrowUp: at - 1,
    PageDown: at + page,
    PageUp: at - page,
    Home: 0,
    End: enabled.length - 1,
  }
  const to = steps[key]
  if (to === undefined) return undefined
  return enabled[Math.max(0, Math.min(enabled.length - 1, to))]
}

/** The arrow keys turn the focused column as a finger would: a tap on the row they name. */
function turn(event: KeyboardEvent): void {
  const column = event.currentTarget as HTMLElement
  const row = rowForKey(event.key, rowsOf(column))
  if (!row) return
  event.preventDefault()
  if (!row.classList.contains('van-picker-column__item--selected')) row.click()
}

/**
 * The library draws a picker column as a list of rows that are each a button and a Tab stop. Each
 * column becomes one list box, named by its label and one Tab stop, that the arrow keys (and Page
 * Up, Page Down, Home, End) turn; its rows are options, the selected one its active descendant.
 */
export function usePickerRoles(root: Ref<HTMLElement | undefined>, columnNames: () => string[]): void {
  let observer: MutationObserver | undefined
  const keyed = new WeakSet<HTMLElement>()
  const set = (element: HTMLElement, name: string, value: string) => {
    if (element.getAttribute(name) !== value) element.setAttribute(name, value)
  }
  const apply = () => {
    const columns = root.value?.querySelectorAll<HTMLElement>('.van-picker-column') ?? []
    const names = columnNames()
    columns.forEach((column, index) => {
      set(column, 'role', 'listbox')
      set(column, 'tabindex', '0')
      const name = names[index] ?? names[0] ?? ''
      if (name) set(column, 'aria-label', name)
      const wrapper = column.querySelector<HTMLElement>('.van-picker-column__wrapper')
      if (wrapper) set(wrapper, 'role', 'presentation')
      if (!keyed.has(column)) {
        keyed.add(column)
        column.addEventListener('keydown', turn)
      }
      for (const row of rowsOf(column)) {
        set(row, 'role', 'option')
        set(row, 'tabindex', '-1')
        if (!row.id) row.id = `picker-row-${++ids}`
        const selected = row.classList.contains('van-picker-column__item--selected')
        set(row, 'aria-selected', String(selected))
        if (selected) set(column, 'aria-activedescendant', row.id)
      }
    })
  }
  onMounted(() => {
    if (!root.value) return
    observer = new MutationObserver(apply)
    observer.observe(root.value, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    apply()
  })
  onBeforeUnmount(() => observer?.disconnect())
}
