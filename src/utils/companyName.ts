// The short text of a company's avatar: four characters of its name past a leading place name.
const PLACE_ENDS = ['省', '市', '县', '区']

/** At most four characters: the whole start of a short name, else from the third (or the fourth after a place name). */
export function setName(name: unknown): string {
  if (typeof name !== 'string' || !name) return ''
  const chars = [...name]
  if (chars.length < 6) return chars.slice(0, 4).join('')
  return PLACE_ENDS.includes(chars[2]) ? chars.slice(3, 7).join('') : chars.slice(2, 6).join('')
}
