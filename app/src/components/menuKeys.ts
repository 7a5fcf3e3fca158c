/** The row of an open menu that a key moves the focus to, or undefined for a key the rows leave alone. */
export function menuRowForKey(key: string, rows: HTMLElement[], focused: Element | null): HTMLElement | undefined {
  if (rows.length === 0) return undefined
  const at = rows.findIndex((row) => row === focused || row.contains(focused))
  const last = rows.length - 1
  const steps: Record<string, number> = {
    ArrowDown: at < 0 || at === last ? 0 : at + 1,
    ArrowUp: at <= 0 ? last : at - 1,
    Home: 0,
    End: last,
  }
  const to = steps[key]
  return to === undefined ? undefined : rows[to]
}

/**
 * The keys of an open drop-down menu by the menu pattern: the arrow keys, Home and End move between
 * its rows (Enter and Space choose one, as a tap does); Escape and Tab close it and hand the focus
 * back to its title.
 */
export function menuKeydown(event: KeyboardEvent, menu: HTMLElement, close: () => void): void {
  if (event.key === 'Escape' || event.key === 'Tab') {
    event.preventDefault()
    event.stopPropagation()
    close()
    return
  }
  const rows = [...menu.querySelectorAll<HTMLElement>('[role=menuitem]')]
  const row = menuRowForKey(event.key, rows, document.activeElement)
  if (!row) return
  event.preventDefault()
  for (const each of rows) each.tabIndex = each === row ? 0 : -1
  row.focus()
}
