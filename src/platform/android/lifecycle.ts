import { App } from '@capacitor/app'
import type { AppLifecycle, AppLifecycleState } from '../lifecycle'
import { removeWhenReady } from './listener_handles'

/**
 * The activity's pause and resume: Capacitor tells of each twice, as appStateChange and as
 * pause or resume, so a state is passed on only when it changes. Losing the foreground is
 * inactive, then paused; coming back is resumed.
 */
export function createAndroidLifecycle(): AppLifecycle {
  return {
    addListener(listener) {
      let last: AppLifecycleState = 'resumed'
      let listening = true
      const emit = (state: AppLifecycleState) => {
        if (!listening || state === last) return
        // The state change can arrive after the pause; it is then no news.
        if (state === 'inactive' && last !== 'resumed') return
        last = state
        listener(state)
      }
      const stop = removeWhenReady([
        App.addListener('appStateChange', ({ isActive }) =>
          emit(isActive ? 'resumed' : 'inactive'),
        ),
        App.addListener('pause', () => emit('paused')),
        App.addListener('resume', () => emit('resumed')),
      ])
      return () => {
        listening = false
        stop()
      }
    },
  } satisfies AppLifecycle
}
