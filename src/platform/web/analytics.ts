import type { Analytics } from '../analytics'

export function createConsoleAnalytics(): Analytics {
  return {
    async setCurrentScreen({ screenName }) {
      console.info(`[analytics] screen_view ${JSON.stringify({ screenName })}`)
    },
  } satisfies Analytics
}
