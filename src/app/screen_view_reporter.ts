import type { Analytics } from '../platform/analytics'

/** Reports the current full-screen page; dialogs and the menu are not pages. */
export class ScreenViewReporter {
  private current: string | null = null

  constructor(private readonly analytics: Analytics) {}

  didPush(routeName: string | null): void {
    if (routeName === null || routeName === this.current) return
    this.current = routeName
    this.analytics.setCurrentScreen({ screenName: routeName }).catch((error: unknown) => {
      console.debug('screen view report failed', error)
    })
  }
}

export const HOME_ROUTE = '/'
