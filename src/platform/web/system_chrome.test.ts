// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystemChrome } from './system_chrome'

function asApp(installed: boolean, lock: () => Promise<void>) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: installed && query.includes('standalone'),
  }))
  Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true })
}

afterEach(() => vi.unstubAllGlobals())

describe('the web system chrome', () => {
  it.each([
    ['an installed app', true, ['portraitUp', 'portraitDown'], 1],
    ['a tab, which the browser would refuse', false, ['portraitUp', 'portraitDown'], 0],
    ['an installed app asked for landscape too', true, ['portraitUp', 'landscapeLeft'], 0],
  ] as const)('locks portrait for %s only', async (_case, installed, orientations, calls) => {
    const lock = vi.fn(() => Promise.resolve())
    asApp(installed, lock)
    await createWebSystemChrome().setPreferredOrientations({ orientations: [...orientations] })
    expect(lock).toHaveBeenCalledTimes(calls)
  })

  it('takes a refusal quietly', async () => {
    asApp(true, () => Promise.reject(new DOMException('not now', 'NotSupportedError')))
    await expect(
      createWebSystemChrome().setPreferredOrientations({ orientations: ['portraitUp'] }),
    ).resolves.toBeUndefined()
  })
})
