import type { AudioPlayer, AudioPlayerFactory, AudioProbe } from '../audio'
import { PlatformError } from '../errors'
import type { Files } from '../files'

export interface WebAudioDeps {
  files: Files
  /** Told once about each play request that fails for a reason other than autoplay rules. */
  onError: (error: unknown) => void
}

// Events that can carry the user activation a blocked play() needs.
const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const

function hasName(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name
}

function volumeOf(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1
}

class WebAudioPlayer implements AudioPlayer {
  private readonly deps: WebAudioDeps
  private readonly element: HTMLAudioElement
  private released = false
  /** Playback is asked for and has not been paused since. */
  private wanted = false
  /** Numbers each play request; a later one makes an earlier one stale. */
  private attempt = 0
  /** Failures of this request and earlier ones are no longer reported. */
  private reported = 0
  /** The play request still waiting for its file's URL. */
  private loading: number | null = null
  private gestureArmed = false

  constructor(deps: WebAudioDeps) {
    this.deps = deps
    const element = document.createElement('audio')
    element.dataset.testid = 'audio-player'
    element.style.display = 'none'
    // Nothing is fetched before the first play: the service worker may be caching the same
    // track, and Firefox answers one of two such fetches with a part of it, which the cache
    // refuses.
    element.preload = 'none'
    element.volume = 1
    element.addEventListener('error', this.onElementError)
    document.body.append(element)
    this.element = element
  }

  async setReleaseMode({ mode }: { mode: 'loop' | 'stop' }): Promise<void> {
    if (this.released) return
    this.element.loop = mode === 'loop'
  }

  async playAsset({ asset }: { asset: string }): Promise<void> {
    if (this.released) return
    const attempt = ++this.attempt
    this.loading = null
    this.wanted = true
    this.element.volume = 1
    this.element.src = new URL(asset, document.baseURI).href
    this.issuePlay(attempt)
  }

  async playFile({ path, volume }: { path: string; volume: number }): Promise<void> {
    if (this.released) return
    const attempt = ++this.attempt
    this.loading = attempt
    this.wanted = true
    let url: string
    try {
      url = await this.deps.files.url({ path: decodeURI(path) })
    } catch (error) {
      if (this.loading === attempt) this.loading = null
      if (!this.released && attempt === this.attempt) this.fail(attempt, error)
      return
    }
    if (this.loading === attempt) this.loading = null
    if (this.released || attempt !== this.attempt) return
    this.element.volume = volumeOf(volume)
    this.element.src = url
    // A pause while the URL was on its way keeps the new file, paused.
    if (this.wanted) this.issuePlay(attempt)
  }

  async pause(): Promise<void> {
    if (this.released) return
    this.wanted = false
    this.disarmGesture()
    this.element.pause()
  }

  async resume(): Promise<void> {
    if (this.released) return
    this.wanted = true
    // The file being loaded starts when it arrives.
    if (this.loading !== null) return
    if (!this.element.getAttribute('src')) return
    this.issuePlay(++this.attempt)
  }

  async release(): Promise<void> {
    if (this.released) return
    this.released = true
    this.wanted = false
    this.disarmGesture()
    this.element.removeEventListener('error', this.onElementError)
    this.element.pause()
    this.element.removeAttribute('src')
    this.element.load()
    this.element.remove()
  }

  private issuePlay(attempt: number): void {
    // Older browsers return nothing from play().
    const playing = this.element.play() as Promise<void> | undefined
    playing?.catch((error: unknown) => {
      if (this.released || attempt !== this.attempt) return
      // A pause or a new source interrupted it: not a failure.
      if (hasName(error, 'AbortError')) return
      // Autoplay is blocked until the user interacts with the page.
      if (hasName(error, 'NotAllowedError')) {
        if (this.wanted) this.armGesture()
        return
      }
      this.fail(attempt, error)
    })
  }

  private fail(attempt: number, error: unknown): void {
    // The element's error event and the rejected play() tell of the same failure.
    if (attempt <= this.reported) return
    this.reported = attempt
    this.deps.onError(error)
  }

  private readonly onElementError = (): void => {
    const mediaError = this.element.error
    this.fail(
      this.attempt,
      new PlatformError('PLAYBACK_FAILED', mediaError?.message || 'The audio could not be played', {
        mediaErrorCode: mediaError?.code,
        src: this.element.currentSrc,
      }),
    )
  }

  private readonly onGesture = (): void => {
    this.disarmGesture()
    if (this.released || !this.wanted) return
    // A touch's pointerdown carries no activation; if refused again this
    // re-arms and the touchend that follows gets another try.
    this.issuePlay(this.attempt)
  }

  private armGesture(): void {
    if (this.gestureArmed) return
    this.gestureArmed = true
    for (const type of GESTURES) window.addEventListener(type, this.onGesture, { capture: true })
  }

  private disarmGesture(): void {
    if (!this.gestureArmed) return
    this.gestureArmed = false
    for (const type of GESTURES) window.removeEventListener(type, this.onGesture, { capture: true })
  }
}

/** A file that neither loads nor fails in this long is taken as one the player cannot play. */
export const PROBE_TIMEOUT_MS = 15_000

/** A silent element loads the file until it could start to play, or says it cannot. */
export async function probeAudio(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<AudioProbe> {
  const element = document.createElement('audio')
  element.muted = true
  element.preload = 'auto'
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    return await new Promise<AudioProbe>((resolve) => {
      timer = setTimeout(
        () => resolve({ playable: false, reason: 'The audio neither loaded nor failed' }),
        timeoutMs,
      )
      element.addEventListener('canplay', () => resolve({ playable: true }), { once: true })
      element.addEventListener(
        'error',
        () =>
          resolve({
            playable: false,
            reason: element.error?.message || 'Not audio that can be played',
          }),
        { once: true },
      )
      element.src = url
    })
  } finally {
    clearTimeout(timer)
    element.removeAttribute('src')
    element.load()
  }
}

export function createWebAudio(deps: WebAudioDeps): AudioPlayerFactory {
  return {
    create: () => new WebAudioPlayer(deps),
    probe: async ({ path }) => probeAudio(await deps.files.url({ path })),
  } satisfies AudioPlayerFactory
}
