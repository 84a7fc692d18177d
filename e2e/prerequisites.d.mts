/**
 * Types the check of what a run needs: roads name their servers by these keys, and
 * checkPrerequisites returns nothing but throws when something is missing.
 */
export type ServerName = 'kamailio' | 'baresip'
export const SERVERS: Record<ServerName, { find(): string | undefined; missing: string }>
export function missingPrerequisites(found: {
  chromium: string | undefined
  cjkFonts: string[]
  servers?: Partial<Record<ServerName, string | undefined>>
}): string[]
export function findChromium(env?: Record<string, string | undefined>): string | undefined
export function findCjkFonts(): string[]
export function checkPrerequisites(needs?: ServerName[]): void
