import { App } from '@capacitor/app'
import type { AppLifecycle, AppLifecycleState } from '../lifecycle'
import { removeWhenReady } from './listener_handles'

/**
 * The activity's pause and resume: Capacitor tells of each twice, as appStateChange and as
 * pause or resume, so a state is passed on only when it changes. Losing the foreground is
 * inactive, then paused; coming back is resumed. However many parts listen, the plugin has one
 * listener of each event, added with the first part and removed with the last.
 */
export function createAndroidLifecycle(): AppLifecycle {
  const listeners = new Set<(state: AppLifecycleState) => void>()
  let last: AppLifecycleState = 'resumed'
  let stop: (() => void) | null = null
  const emit = (state: AppLifecycleState) => {
    if (state === last) return
    // The state change can arrive after the pause; it is then no news.
    if (state === 'inactive' && last !== 'resumed') return
    last = state
    for (const listener of [...listeners]) listener(state)
  }
  return {
    addListener(listener) {
      const own = (state: AppLifecycleState) => listener(state)
      listeners.add(own)
      stop ??= removeWhenReady([
        App.addListener('appStateChange', ({ isActive }) =>
          emit(isActive ? 'resumed' : 'inactive'),
        ),
        App.addListener('pause', () => emit('paused')),
        App.addListener('resume', () => emit('resumed')),
      ])
      return () => {
        if (!listeners.delete(own) || listeners.size > 0) return
        stop?.()
        stop = null
      }
    },
  } satisfies AppLifecycle
}
