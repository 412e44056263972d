/**
 * Gives TypeScript the shapes of the screenshots' shared size, list and web-manifest entries.
 */
export const SCREENSHOT_SIZE: { width: number; height: number; scale: number }
export const SCREENSHOTS: readonly { name: string; label: string }[]
export function manifestScreenshots(): {
  src: string
  sizes: string
  type: string
  form_factor: 'narrow'
  label: string
}[]
