/**
 * The strip's offset that brings tab i's centre to the middle of the window, or 0 while that centre
 * lies in the first half window. `widths` are the rendered widths of tabs 0..i.
 */
export function scrollOffsetFor(widths: number[], windowWidth: number): number {
  const sum = widths.reduce((a, w) => a + w, 0)
  const own = widths[widths.length - 1] ?? 0
  const centre = sum - own / 2
  return centre > windowWidth / 2 ? centre - windowWidth / 2 : 0
}
