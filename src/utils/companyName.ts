// Texts drawn from a company's name: the short text of its avatar (four characters past a leading place
// name), and the name cut at a searched term so the term can be drawn highlighted as plain text.
const PLACE_ENDS = ['省', '市', '县', '区']

/** At most four characters: the whole start of a short name, else from the third (or the fourth after a place name). */
export function setName(name: unknown): string {
  if (typeof name !== 'string' || !name) return ''
  const chars = [...name]
  if (chars.length < 6) return chars.slice(0, 4).join('')
  return PLACE_ENDS.includes(chars[2]) ? chars.slice(3, 7).join('') : chars.slice(2, 6).join('')
}

export interface TextPart {
  text: string
  hit: boolean
}

/** The name in parts, each occurrence of the term a hit; the term is matched as literal characters. */
export function highlightParts(name: string | null | undefined, term: string | null | undefined): TextPart[] {
  const text = name ?? ''
  const t = term ?? ''
  if (!text) return []
  if (!t) return [{ text, hit: false }]
  const out: TextPart[] = []
  text.split(t).forEach((piece, i) => {
    if (i > 0) out.push({ text: t, hit: true })
    if (piece) out.push({ text: piece, hit: false })
  })
  return out
}
