// The tag colour palette and the colour texts that the label, level and company tag editors share.

/** Palette entries as the server stores them (rgba with one blank after each comma), black and white first. */
export const defaultColors = [
  '#000000',
  '#ffffff',
  'rgba(2, 129, 252, 1)',
  'rgba(43, 151, 255, 1)',
  'rgba(80, 168, 252, 1)',
  'rgba(124, 190, 252, 1)',
  'rgba(255, 0, 0, 1)',
  'rgba(252, 50, 50, 1)',
  'rgba(255, 98, 98, 1)',
  'rgba(252, 143, 143, 1)',
  'rgba(255, 208, 0, 1)',
  'rgba(252, 214, 45, 1)',
  'rgba(254, 225, 97, 1)',
  'rgba(251, 232, 147, 1)',
] as const

/** Background swatches: the colours, no black or white. */
export const backgroundRow: readonly string[] = defaultColors.slice(2, 14)

/** Text swatches: white, black, the light colours down to the blues; the two pure reds are not offered. */
export const textRow: readonly string[] = [defaultColors[1], defaultColors[0], ...defaultColors.slice(8, 14).reverse(), ...defaultColors.slice(2, 6).reverse()]

export const DEFAULT_BG = defaultColors[2]
export const DEFAULT_TEXT = defaultColors[1]

const hex2 = (n: number) => Math.max(0, Math.min(255, Math.round(n))).toString(16).padStart(2, '0')

/**
 * A colour text as "#rrggbb", for the picker's start value: "#abc", "#aabbcc" and "rgb(a)(r, g, b, a)" are read;
 * anything else gives nothing.
 */
export function toHex(color: string): string | null {
  const text = color.trim().toLowerCase()
  let m = /^#([0-9a-f]{3})$/.exec(text)
  if (m) return `#${[...m[1]].map((c) => c + c).join('')}`
  m = /^#([0-9a-f]{6})$/.exec(text)
  if (m) return `#${m[1]}`
  m = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/.exec(text)
  if (m) return `#${hex2(Number(m[1]))}${hex2(Number(m[2]))}${hex2(Number(m[3]))}`
  return null
}

/** Whether the editors may save: a text (after its blanks are gone) and both colours. */
export function tagEntriesComplete(text: unknown, bgColor: unknown, textColor: unknown): boolean {
  const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''
  return filled(text) && filled(bgColor) && filled(textColor)
}

export const TAG_WARNING = '请按照要求输入或者选择'
