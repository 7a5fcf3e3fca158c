/** The root size that 1rem stands for at the user's default text size. */
export const ROOT_PX = 16

/** A length in px (a number or "30px") as rem, so it follows the user's text size; other units pass unchanged. */
export function rem(length: number | string): string {
  const px = typeof length === 'number' ? length : /^(-?\d*\.?\d+)px$/.exec(length.trim())?.[1]
  if (px === undefined) return String(length)
  return `${Number(px) / ROOT_PX}rem`
}
