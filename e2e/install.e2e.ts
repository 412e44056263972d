/*
 * Checks that Chromium would install the app, and that the served manifest, worker script and
 * robots.txt hold what they must. The installability test launches a persistent profile of its own
 * and questions the browser over the DevTools protocol. The other tests fetch the served files
 * directly, and the manifest test also opens the page so that the browser can decode each listed
 * image and measure it against its declared size.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { expect, test } from '@playwright/test'
import { findChromium, headlessArgs } from '../scripts/chromium.mjs'
import { startApp } from './support'

// Chromium judges installability with the worker running, as a visitor's browser does.
test.use({ serviceWorkers: 'allow' })

/**
 * Here sizes must be a single pair such as 360x780, because the test compares it as text with the
 * decoded size.
 */
interface ManifestImage {
  src: string
  sizes: string
  type: string
  purpose?: string
  form_factor?: string
  label?: string
}

interface Manifest {
  id?: string
  lang?: string
  dir?: string
  description?: string
  icons: ManifestImage[]
  screenshots?: ManifestImage[]
}

test.describe('installing the app', () => {
  test('Chromium finds nothing that keeps it from installing, and reads the manifest cleanly', async ({
    playwright,
    baseURL,
  }) => {
    // A browser profile of its own: Chromium installs nothing from an incognito window.
    const profile = await mkdtemp(path.join(tmpdir(), 'install-'))
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? 'chromium',
      args: headlessArgs,
      baseURL,
      viewport: { width: 360, height: 780 },
      isMobile: true,
      hasTouch: true,
    })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await startApp(page)
      const cdp = await context.newCDPSession(page)
      const { errors } = (await cdp.send('Page.getAppManifest')) as {
        errors: { message: string }[]
      }
      expect(errors).toEqual([])
      // The id is the start page wherever the build is served, so a move keeps the install.
      const { appId } = await cdp.send('Page.getAppId')
      // Resolving ./ drops a file name but keeps the folder: a base path of /app/index.html gives
      // /app/.
      expect(appId).toBe(new URL('./', baseURL).href)
      await expect
        .poll(async () => {
          const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
          return installabilityErrors.map((error) => error.errorId)
        })
        .toEqual([])
    } finally {
      // The browser closes before its profile folder is deleted, as it writes there while it runs.
      // Both steps also happen when an expectation fails.
      await context.close()
      await rm(profile, { recursive: true, force: true })
    }
  })

  test('the manifest names the app in its language, with a maskable icon and phone screenshots', async ({
    page,
    request,
  }) => {
    // The cast checks nothing at run time, so the optional members are proved by the expectations
    // that follow.
    const manifest = (await (await request.get('manifest.webmanifest')).json()) as Manifest
    expect(manifest).toMatchObject({ id: './', lang: 'en', dir: 'ltr' })
    expect(manifest.description?.length).toBeGreaterThan(20)
    // The purpose is a list separated by spaces, so an icon marked "any maskable" counts here, but
    // not among the plain ones below.
    const maskable = manifest.icons.filter((icon) => icon.purpose?.split(' ').includes('maskable'))
    expect(maskable).toHaveLength(1)
    // The plain icons stay for launchers that draw the icon as it is.
    expect(manifest.icons.filter((icon) => (icon.purpose ?? 'any') === 'any').length).toBe(2)
    const screenshots = manifest.screenshots ?? []
    expect(screenshots.length).toBeGreaterThan(0)

    await page.goto('/')
    for (const image of [...manifest.icons, ...screenshots]) {
      // Each file is there, of its declared type and size.
      const response = await request.get(image.src)
      expect(response.ok(), image.src).toBe(true)
      expect(response.headers()['content-type'], image.src).toContain(image.type)
      // Decoding yields the real pixel size, and a file that is no picture makes createImageBitmap
      // reject and the test fail.
      const size = await page.evaluate(async (src) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob())
        return `${bitmap.width}x${bitmap.height}`
      }, image.src)
      expect(size, image.src).toBe(image.sizes)
    }
    for (const shot of screenshots) {
      expect(shot.form_factor).toBe('narrow')
      expect(shot.label?.length).toBeGreaterThan(10)
      // A phone's portrait screen: 360 × 780.
      const [width = 0, height = 0] = shot.sizes.split('x').map(Number)
      // Cross-multiplying compares the ratio in whole numbers: 1080x2340 gives 1080 × 780 = 842400
      // and 2340 × 360 = 842400.
      expect(width * 780).toBe(height * 360)
    }
  })

  test('the screenshots stay out of the precache', async ({ request }) => {
    const worker = await (await request.get('sw.js')).text()
    // A path that must be present shows that the script does list assets; without it, the absence
    // checked next would hold for an empty file too.
    expect(worker).toContain('assets/app-icon-maskable-512.png')
    expect(worker).not.toContain('screenshots/')
  })

  test('robots.txt lets every crawler in', async ({ request }) => {
    const response = await request.get('robots.txt')
    expect(response.ok()).toBe(true)
    expect(await response.text()).toMatch(/^User-agent: \*\nAllow: \/\n$/)
  })
})
