import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * The library draws a picker column as a list whose rows are buttons, which is not a role a list row
 * may take: each column becomes a list box named by its label and each row an option marked selected.
 */
export function usePickerRoles(root: Ref<HTMLElement | undefined>, columnNames: () => string[]): void {
  let observer: MutationObserver | undefined
  const apply = () => {
    const columns = root.value?.querySelectorAll<HTMLElement>('.van-picker-column__wrapper') ?? []
    const names = columnNames()
    columns.forEach((column, index) => {
      if (column.getAttribute('role') !== 'listbox') column.setAttribute('role', 'listbox')
      const name = names[index] ?? names[0] ?? ''
      if (name && column.getAttribute('aria-label') !== name) column.setAttribute('aria-label', name)
      for (const row of column.querySelectorAll<HTMLElement>('.van-picker-column__item')) {
        if (row.getAttribute('role') !== 'option') row.setAttribute('role', 'option')
        const selected = String(row.classList.contains('van-picker-column__item--selected'))
        if (row.getAttribute('aria-selected') !== selected) row.setAttribute('aria-selected', selected)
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
