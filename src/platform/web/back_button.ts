import type { BackButton } from '../back_button'

interface GuardState {
  backGuard: true
}

function isGuard(state: unknown): state is GuardState {
  return typeof state === 'object' && state !== null && 'backGuard' in state
}

/**
 * Catches the browser's back action with an extra history entry, the guard,
 * kept on top of the app's own entry: back pops the guard, and the guard is
 * pushed again.
 */
export function createWebBackButton(): BackButton {
  const listeners = new Set<() => void>()
  let guarding = false

  function stopGuarding(): void {
    window.removeEventListener('popstate', onPopState)
    guarding = false
  }

  function onPopState(event: PopStateEvent): void {
    // Arriving on a guard is a forward move, not a back action.
    if (isGuard(event.state)) return
    if (listeners.size === 0) {
      // Nobody handles back any more: leave the guard popped, so the next back leaves.
      stopGuarding()
      return
    }
    history.pushState({ backGuard: true } satisfies GuardState, '')
    for (const listener of [...listeners]) listener()
  }

  return {
    addListener(listener) {
      listeners.add(listener)
      if (!guarding) {
        guarding = true
        // After a reload the page sits on the guard it pushed before; another would need two backs.
        if (!isGuard(history.state)) history.pushState({ backGuard: true } satisfies GuardState, '')
        window.addEventListener('popstate', onPopState)
      }
      return () => {
        listeners.delete(listener)
      }
    },

    async exitApp() {
      // While guarding, the guard is on top of the app's entry, so leaving
      // means going back past both. With nothing before the app, the browser
      // ignores the move and the page stays, which is all a page can do.
      const steps = guarding ? 2 : 1
      stopGuarding()
      history.go(-steps)
    },
  } satisfies BackButton
}
