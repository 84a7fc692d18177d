/**
 * Whether a control that floats once the content is scrolled stays shown: shown from `showAt` px,
 * hidden again within `hideAt` px of the top, as it was in between.
 */
export function floatingShown(top: number, shown: boolean, showAt: number, hideAt: number = showAt): boolean {
  if (top >= showAt) return true
  if (top < hideAt) return false
  return shown
}
