/**
 * Types for the output filter, which strips colour codes before matching.
 */
export function complaints(output: string): string[]
