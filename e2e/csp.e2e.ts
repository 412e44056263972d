/*
 * Walks the app in a real browser and checks that its content security policy blocks what it
 * should without blocking the app itself. A listener added before the page loads gathers violation
 * events in an array on window; the tests then use the app and read that array back. The first
 * test also parses the policy from its meta tag and provokes one violation on purpose, which shows
 * that the policy is enforced and the listener hears it. Recording has to be set up before
 * startApp, since an init script runs only in documents loaded after it was added.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  adOverlay,
  buildWav,
  chooseFromMenu,
  closeAd,
  datePicker,
  dialog,
  drawJpeg,
  menu,
  openMenu,
  pickFile,
  settle,
  startApp,
  STORE,
} from './support'

interface Violation {
  directive: string
  blocked: string
  source: string
  sample: string
}

declare global {
  interface Window {
    __violations?: Violation[]
  }
}

// The worker is registered under the policy too.
test.use({ serviceWorkers: 'allow', permissions: ['notifications'] })

/** Counts every policy violation of the page from its first byte on. */
async function recordViolations(page: Page): Promise<void> {
  // The callback is serialized and runs inside the page, so it can reach nothing from this module;
  // its results leave through window.
  await page.addInitScript(() => {
    const seen: Violation[] = []
    window.__violations = seen
    // The event is composed: those from inside shadow roots reach the document too.
    document.addEventListener('securitypolicyviolation', (event) => {
      // Plain strings are copied out because the event object itself would not survive the trip
      // back through evaluate.
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
        sample: event.sample,
      })
    })
  })
}

function violations(page: Page): Promise<Violation[]> {
  // An empty list also comes back when recordViolations was not called, so an empty result means
  // something only after that call.
  return page.evaluate(() => window.__violations ?? [])
}

/** The policy's directives as the page carries it, name → sources. */
async function policy(page: Page): Promise<Record<string, string[]>> {
  const content = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content')
  const directives: Record<string, string[]> = {}
  // For example "object-src 'none'; base-uri 'none';" gives two entries; the empty part after the
  // last semicolon has no name and is dropped.
  for (const part of (content ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    if (name) directives[name] = sources
  }
  return directives
}

async function closeAdIfShown(page: Page): Promise<void> {
  // isVisible answers at once instead of waiting, so the settling has to come first to give an ad
  // time to appear.
  await settle(page, 800)
  if (await adOverlay(page).isVisible()) await closeAd(page)
}

/**
 * Matches any SHA-256 source, so editing an inline script does not break the test. The single
 * quotes belong to the policy syntax.
 */
const HASH = expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/)

test.describe('content security policy', () => {
  test('the page carries a strict policy that the browser enforces', async ({ page }) => {
    await recordViolations(page)
    await startApp(page)
    const directives = await policy(page)
    // Directives not listed here may exist, but each listed array must match in length and order:
    // a third hash or an added host in script-src fails.
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      // The page's own two first scripts, inline, run by their hashes; nothing else inline does.
      'script-src': ["'self'", HASH, HASH],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    })
    // No inline script, no eval: what an injected string would need.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.__inlineRan = true'
      document.body.append(script)
      // The violation event is dispatched asynchronously, so the page gets a moment to record it
      // before the list is read.
      await new Promise((resolve) => setTimeout(resolve, 100))
      return (window as { __inlineRan?: boolean }).__inlineRan === true
    })
    expect(ran).toBe(false)
    // Exactly one entry: the injected script was reported, and starting the app caused no
    // violation of its own.
    expect(await violations(page)).toEqual([
      expect.objectContaining({ directive: 'script-src-elem', blocked: 'inline' }),
    ])
  })

  test('every screen, dialog, pick and share runs without a violation', async ({ page }) => {
    await recordViolations(page)
    const log = await startApp(page, { [`${STORE}EnableMusic`]: 'true' })
    const refused: string[] = []
    // A second record beside the events, taken from the browser's own messages. It starts after
    // startApp, so violations during startup show up only in the page's array.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
    })
    // The starting value matters later: RAIN after the animation dialog proves a change only
    // because it was SNOW here.
    await expect(page.getByTestId('weather')).toHaveAttribute('data-weather', 'SNOW')

    // Menu and its switch (the notification goes through the worker).
    await openMenu(page)
    await menu(page).getByRole('switch').click()
    await expect(menu(page).getByRole('switch')).toBeChecked()

    // Start date, with its year view.
    await menu(page).getByRole('button', { name: 'Change start date' }).click()
    const picker = datePicker(page)
    await expect(picker).toBeVisible()
    await picker.getByRole('button', { name: 'Show year picker' }).click()
    await expect(picker.getByRole('slider', { name: 'Select a year' })).toBeVisible()
    await picker.getByRole('button', { name: 'Hide year picker' }).click()
    await picker.getByRole('button', { name: 'Cancel' }).click()
    await expect(picker).toBeHidden()

    // Titles, confirmed.
    await chooseFromMenu(page, 'Change texts')
    const titles = dialog(page, 'Title texts')
    await expect(titles).toBeVisible()
    // A trial click waits until the button is visible, still and hittable without pressing it, so
    // the typing starts after the dialog has come to rest.
    await titles.getByRole('button', { name: 'OK' }).click({ trial: true })
    await titles.getByRole('textbox', { name: 'First line' }).fill('Free for')
    await titles.getByRole('button', { name: 'OK' }).click()
    await expect(titles).toBeHidden()
    await closeAdIfShown(page)

    // Animation: rain.
    await chooseFromMenu(page, 'Change animation')
    const animation = dialog(page, 'Animation')
    await expect(animation).toBeVisible()
    await animation.getByText('Rain').click()
    await expect(page.getByTestId('weather')).toHaveAttribute('data-weather', 'RAIN')
    await closeAdIfShown(page)

    // A picked wallpaper and a picked track: both are shown and played from blob: URLs.
    await pickFile(
      page,
      'Change wallpaper',
      await drawJpeg(page, 'pic.jpg', { width: 600, height: 900 }),
    )
    await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
    await closeAdIfShown(page)
    await pickFile(page, 'Change music', buildWav('tune.wav'))
    await expect
      .poll(() =>
        page.evaluate(() => {
          const audio = document.querySelector<HTMLAudioElement>('audio[data-testid=audio-player]')
          // A blob: source alone would not show that the policy lets it load; a playing time above
          // zero does.
          return audio !== null && audio.currentSrc.startsWith('blob:') && audio.currentTime > 0
        }),
      )
      .toBe(true)
    await closeAdIfShown(page)

    // Share.
    const download = page.waitForEvent('download')
    // The wait for the download began before this click, so a quick download cannot slip past it.
    await page.getByRole('button', { name: 'Share' }).click()
    expect((await download).suggestedFilename()).toBe('shareimg.png')

    await settle(page)
    expect(await violations(page)).toEqual([])
    expect(refused).toEqual([])
    expect(log.crashes()).toEqual([])
  })

  test('the permission toast shows without a violation', async ({ page }) => {
    await recordViolations(page)
    // With this entry set, the pick is expected to end in the permission message.
    await startApp(page, { 'debug.filePicker.refuse': '1' })
    await chooseFromMenu(page, 'Change wallpaper')
    await expect(page.getByText('Please grant Storage permission in App Settings')).toBeVisible()
    await settle(page)
    expect(await violations(page)).toEqual([])
  })
})
