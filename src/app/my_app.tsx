import { useEffect, useMemo, useState, useSyncExternalStore } from 'react'
import { parseLocale } from '../localization/app_locale'
import { resolveScope } from '../localization/app_localizations'
import { pageTitle } from '../localization/page_title'
import { MainScreen } from '../main_screen/main_screen'
import { platform } from '../platform/platform'
import { ErrorBoundary } from '../ui/error_boundary'
import { HOME_ROUTE, ScreenViewReporter } from './screen_view_reporter'
import './theme.css'

const BLACK = 0xff000000

function useDeviceLocale(): string {
  const { locale } = platform()
  return useSyncExternalStore(
    (onChange) => locale.addListener(onChange),
    () => locale.current(),
  )
}

/** The root: system bars, portrait, theme, languages and the one page. */
export function MyApp() {
  const tag = useDeviceLocale()
  // Kept per tag, so the effect that depends on `scope` does not run again on unrelated renders.
  const scope = useMemo(() => resolveScope(parseLocale(tag)), [tag])
  const [reporter] = useState(() => new ScreenViewReporter(platform().analytics))

  useEffect(() => {
    const { systemChrome } = platform()
    // A refused call is dropped, and the others still go ahead.
    const ignore = () => undefined
    systemChrome.setStatusBarColor({ color: BLACK, animate: false }).catch(ignore)
    systemChrome.setNavigationBarColor({ color: BLACK }).catch(ignore)
    systemChrome
      .setPreferredOrientations({ orientations: ['portraitUp', 'portraitDown'] })
      .catch(ignore)
    reporter.didPush(HOME_ROUTE)
  }, [reporter])

  useEffect(() => {
    const language = scope.localizations?.locale.languageCode ?? 'en'
    document.documentElement.lang = language
    document.title = pageTitle(language)
  }, [scope])

  return (
    <ErrorBoundary>
      <MainScreen scope={scope} />
    </ErrorBoundary>
  )
}
