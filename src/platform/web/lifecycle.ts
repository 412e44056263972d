import type { AppLifecycle, AppLifecycleState } from '../lifecycle'

/** hidden → paused, visible → resumed, blur → inactive (focus after it → resumed), pagehide → detached. */
export function createWebLifecycle(): AppLifecycle {
  return {
    addListener(listener) {
      let last: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed'
      const emit = (state: AppLifecycleState) => {
        if (state === last) return
        last = state
        listener(state)
      }
      const onVisibility = () => emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed')
      const onBlur = () => {
        if (last === 'resumed') emit('inactive')
      }
      const onFocus = () => {
        if (last === 'inactive') emit('resumed')
      }
      const onPageHide = () => emit('detached')
      document.addEventListener('visibilitychange', onVisibility)
      window.addEventListener('blur', onBlur)
      window.addEventListener('focus', onFocus)
      window.addEventListener('pagehide', onPageHide)
      return () => {
        document.removeEventListener('visibilitychange', onVisibility)
        window.removeEventListener('blur', onBlur)
        window.removeEventListener('focus', onFocus)
        window.removeEventListener('pagehide', onPageHide)
      }
    },
  } satisfies AppLifecycle
}
