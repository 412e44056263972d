/**
 * Types for the Chromium lookup, where null means none was found.
 */
export function findChromium(): string | null
export const installHint: string
export const headlessArgs: string[]
