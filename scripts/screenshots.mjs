// The web manifest's screenshots: what each shows, at which size. scripts/make-screenshots.mjs
// takes them; vite.config.ts lists them in the manifest.

/** A 360 × 780 phone at 2×. */
export const SCREENSHOT_SIZE = { width: 360, height: 780, scale: 2 }

export const SCREENSHOTS = [
  {
    name: 'day-count.jpg',
    label: 'The day count over your wallpaper, with the time since the start date',
  },
  {
    name: 'menu.jpg',
    label: 'The side menu: start date, titles, wallpaper, music, animation and backup',
  },
]

/** The manifest's entries for the screenshots, which lie in `screenshots/`. */
export function manifestScreenshots() {
  const { width, height, scale } = SCREENSHOT_SIZE
  return SCREENSHOTS.map(({ name, label }) => ({
    src: `screenshots/${name}`,
    sizes: `${width * scale}x${height * scale}`,
    type: 'image/jpeg',
    form_factor: 'narrow',
    label,
  }))
}
