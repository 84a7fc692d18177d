export const LINE_STEP = 16

export const AVATAR_COLORS = ['rgb(132, 202, 176)', 'rgb(188, 158, 221)', 'rgb(125, 179, 217)', 'rgb(140, 163, 205)']

/** The colour of the row at `index`; four colours in turn. */
export function avatarColor(index: number): string {
  return AVATAR_COLORS[((Math.trunc(index) % 4) + 4) % 4]
}

export interface Line {
  text: string
  x: number
  y: number
}

/** Breaks `text` into lines no wider than `maxWidth`, one character at a time, 16 px apart. */
export function layoutLines(text: string, maxWidth: number, measure: (s: string) => number, x: number, y: number): Line[] {
  const lines: Line[] = []
  let line = ''
  for (const ch of text) {
    if (measure(line + ch) > maxWidth) {
      lines.push({ text: line, x, y })
      y += LINE_STEP
      line = ch
    } else {
      line += ch
    }
  }
  lines.push({ text: line, x, y })
  return lines
}
