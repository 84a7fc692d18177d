// How the list's cards are drawn once a list grows long.

/** From this many rows on, only the cards in view are drawn (two pages: a short list stays whole in the page, and
 * the turn comes while few cards are drawn). */
export const VIRTUAL_FROM = 21
/** A card's height before it is measured, in CSS pixels (a card with a tag line is about this tall). */
export const CARD_ESTIMATE = 180
/** Cards drawn beyond each edge of the view, so that a quick flick finds them drawn. */
export const OVERSCAN = 6

/** A row's key: its id where it has one, else its place. */
export function rowKey(row: unknown, index: number): string {
  const id = row && typeof row === 'object' ? (row as { id?: unknown }).id : undefined
  return id === undefined || id === null ? `#${index}` : String(id)
}
