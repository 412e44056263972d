export function findFirefox(): string | null
export function findMiniBrowser(): string | null
export function findWebKit(): {
  driver: string | null
  miniBrowser: string | null
  xvfbRun: string | null
}
export function missingPackages(engines: readonly string[]): string[]
export const ENGINES: readonly ['firefox', 'webkit']
