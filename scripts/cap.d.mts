/**
 * Types for finding the project folder, choosing the CLI's Node and running the CLI.
 */
export const root: string
export const CLI_NODE: string
export function cliCommand(
  args: string[],
  on?: { version?: string; platform?: string; arch?: string },
): { cmd: string; args: string[] }
export function runCli(args: string[], options?: { capture?: boolean }): Promise<{ code: number; output: string }>
