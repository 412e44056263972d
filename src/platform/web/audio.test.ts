// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../errors'
import type { Files } from '../files'
import { createWebAudio, PROBE_TIMEOUT_MS } from './audio'

const unused = () => Promise.reject(new Error('not used here'))

function filesWithUrl(url: (path: string) => Promise<string>): Files {
  return {
    documentsDirectory: async () => '/documents',
    copy: unused,
    move: unused,
    delete: unused,
    write: unused,
    read: unused,
    exists: unused,
    list: unused,
    dropSuperseded: unused,
    url: ({ path }) => url(path),
  }
}

const fileOptions = { volume: 1, respectSilence: false, stayAwake: false }
const domError = (name: string) => new DOMException(name, name)

let play: ReturnType<typeof vi.fn<() => Promise<void>>>

/**
 * Every play() so far has settled and the player has handled its outcome: its handler was
 * attached when play() returned, before these, so it has run once they have.
 */
async function playsHandled() {
  await Promise.allSettled(play.mock.results.map((result) => result.value))
}

beforeEach(() => {
  play = vi.fn<() => Promise<void>>(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
})

afterEach(() => {
  document.body.replaceChildren()
})

function setup(url: (path: string) => Promise<string> = async (path) => `blob:${path}`) {
  const onError = vi.fn()
  const urlSpy = vi.fn(url)
  const player = createWebAudio({ files: filesWithUrl(urlSpy), onError }).create()
  const element = () => document.querySelector<HTMLAudioElement>('[data-testid="audio-player"]')
  return { player, onError, urlSpy, element }
}

describe('web audio player', () => {
  it('plays a file by its decoded path', async () => {
    const { player, urlSpy, element } = setup()
    await player.playFile({ path: '/documents/My%20Song%20%C3%A9.mp3', ...fileOptions })
    expect(urlSpy).toHaveBeenCalledWith('/documents/My Song é.mp3')
    expect(element()?.getAttribute('src')).toBe('blob:/documents/My Song é.mp3')
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('plays an asset from the document base', async () => {
    const { player, element } = setup()
    await player.setReleaseMode({ mode: 'loop' })
    await player.playAsset({ asset: 'assets/music.mp3', respectSilence: false })
    expect(element()?.src).toBe(new URL('assets/music.mp3', document.baseURI).href)
    expect(element()?.loop).toBe(true)
  })

  describe('when autoplay is blocked', () => {
    beforeEach(() => {
      play.mockImplementationOnce(() => Promise.reject(domError('NotAllowedError')))
    })

    it('tries again on the first gesture only', async () => {
      const { player, onError } = setup()
      await player.playAsset({ asset: 'a.mp3', respectSilence: false })
      await playsHandled()
      window.dispatchEvent(new Event('pointerdown'))
      window.dispatchEvent(new Event('keydown'))
      expect(play).toHaveBeenCalledTimes(2)
      expect(onError).not.toHaveBeenCalled()
    })

    it('tries again on a later gesture when a touch start was refused too', async () => {
      play.mockImplementationOnce(() => Promise.reject(domError('NotAllowedError')))
      const { player } = setup()
      await player.playAsset({ asset: 'a.mp3', respectSilence: false })
      await playsHandled()
      window.dispatchEvent(new Event('pointerdown'))
      await playsHandled()
      window.dispatchEvent(new Event('touchend'))
      expect(play).toHaveBeenCalledTimes(3)
    })

    it.each([
      ['paused', (p: { pause(): Promise<void> }) => p.pause()],
      ['released', (p: { release(): Promise<void> }) => p.release()],
    ])('does not try again once %s', async (_, stop) => {
      const { player } = setup()
      await player.playAsset({ asset: 'a.mp3', respectSilence: false })
      await playsHandled()
      await stop(player)
      window.dispatchEvent(new Event('pointerdown'))
      expect(play).toHaveBeenCalledTimes(1)
    })
  })

  it('ignores a play interrupted by pause', async () => {
    play.mockImplementationOnce(() => Promise.reject(domError('AbortError')))
    const { player, onError } = setup()
    await player.playAsset({ asset: 'a.mp3', respectSilence: false })
    await player.pause()
    await playsHandled()
    expect(onError).not.toHaveBeenCalled()
  })

  it('reports an unplayable source once, although both the element and play() tell of it', async () => {
    play.mockImplementationOnce(() => Promise.reject(domError('NotSupportedError')))
    const { player, onError, element } = setup()
    await player.playFile({ path: '/documents/bad.mp3', ...fileOptions })
    element()?.dispatchEvent(new Event('error'))
    await playsHandled()
    expect(onError).toHaveBeenCalledTimes(1)

    play.mockImplementationOnce(() => Promise.reject(domError('NotSupportedError')))
    await player.resume()
    await playsHandled()
    expect(onError).toHaveBeenCalledTimes(2)
  })

  it('reports a missing file without failing playFile', async () => {
    const missing = new PlatformError('NOT_FOUND', 'No such document')
    const { player, onError } = setup(() => Promise.reject(missing))
    await expect(player.playFile({ path: '/documents/gone.mp3', ...fileOptions })).resolves.toBe(
      undefined,
    )
    expect(onError.mock.calls).toEqual([[missing]])
    expect(play).not.toHaveBeenCalled()
  })

  it('keeps a file that arrives after a pause, paused, and starts it on resume', async () => {
    let arrive: (url: string) => void = () => undefined
    const { player, element } = setup(() => new Promise((resolve) => (arrive = resolve)))
    const playing = player.playFile({ path: '/documents/a.mp3', ...fileOptions })
    await player.pause()
    arrive('blob:a')
    await playing
    expect(element()?.getAttribute('src')).toBe('blob:a')
    expect(play).not.toHaveBeenCalled()
    await player.resume()
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('lets the latest request win over a slower earlier one', async () => {
    const arrivals: ((url: string) => void)[] = []
    const { player, element } = setup(() => new Promise((resolve) => arrivals.push(resolve)))
    const first = player.playFile({ path: '/documents/a.mp3', ...fileOptions })
    const second = player.playFile({ path: '/documents/b.mp3', ...fileOptions })
    arrivals[1]?.('blob:b')
    await second
    arrivals[0]?.('blob:a')
    await first
    expect(element()?.getAttribute('src')).toBe('blob:b')
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('does nothing once released', async () => {
    const { player, element, urlSpy } = setup()
    await player.playAsset({ asset: 'a.mp3', respectSilence: false })
    await player.release()
    expect(element()).toBeNull()
    await player.playFile({ path: '/documents/a.mp3', ...fileOptions })
    await player.resume()
    await player.release()
    expect(urlSpy).not.toHaveBeenCalled()
    expect(play).toHaveBeenCalledTimes(1)
  })
})

describe('audio probe', () => {
  /** Answers each probe's load, once its source is set, as the browser's media stack would. */
  function answerLoads(answer: (element: HTMLMediaElement) => void) {
    vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      queueMicrotask(() => answer(this))
    })
  }
  const probe = () =>
    createWebAudio({ files: filesWithUrl(async (p) => `blob:${p}`), onError: vi.fn() }).probe({
      path: '/documents/a.mp3',
    })

  it.each([
    ['a file that can start to play is playable', 'canplay', { playable: true }],
    [
      'a file the element cannot load is refused',
      'error',
      { playable: false, reason: 'Not audio that can be played' },
    ],
  ])('%s', async (_, event, expected) => {
    answerLoads((element) => element.dispatchEvent(new Event(event)))
    expect(await probe()).toEqual(expected)
    expect(document.querySelectorAll('audio')).toHaveLength(0)
  })

  it('a file that neither loads nor fails is refused in the end, not waited for forever', async () => {
    vi.useFakeTimers()
    try {
      answerLoads(() => undefined)
      const answer = probe()
      await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS)
      expect(await answer).toEqual({
        playable: false,
        reason: 'The audio neither loaded nor failed',
      })
    } finally {
      vi.useRealTimers()
    }
  })
})
