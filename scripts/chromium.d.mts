export function findChromium(): string | null
export const installHint: string
