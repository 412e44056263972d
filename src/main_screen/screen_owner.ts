import type { LocalizationScope } from '../localization/app_localizations'
import { MainScreenState } from './main_screen_state'

/**
 * Makes one hub per mount of the page and feeds it its environment. A remount (React's
 * StrictMode does one in development) gets a new hub: a disposed one is never used again.
 */
export class ScreenOwner {
  private hub: MainScreenState | null = null
  private readonly listeners = new Set<() => void>()

  constructor(private scope: LocalizationScope) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  current = (): MainScreenState | null => this.hub

  mount(): () => void {
    const hub = new MainScreenState()
    hub.initState()
    hub.didChangeDependencies(this.scope)
    this.hub = hub
    this.notify()
    return () => {
      hub.dispose()
      if (this.hub === hub) this.hub = null
    }
  }

  localeChanged(scope: LocalizationScope): void {
    if (scope === this.scope) return
    this.scope = scope
    this.hub?.didChangeDependencies(scope)
  }

  /** The screen's size or insets changed, as when the keyboard opens. */
  metricsChanged(): void {
    this.hub?.didChangeDependencies(this.scope)
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener()
  }
}
