export function missingPrerequisites(found: { chromium: string | undefined; cjkFonts: string[] }): string[]
export function findChromium(env?: Record<string, string | undefined>): string | undefined
export function findCjkFonts(): string[]
export function checkPrerequisites(): void
