import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react'
import { ErrorBoundary } from '../app/error_boundary'
import type { LocalizationScope } from '../localization/app_localizations'
import { MainScreenState } from './main_screen_state'
import { ScreenLayout } from './view/screen_layout'

/** The one page. One hub per mount; a disposed hub is never used again. */
export function MainScreen({ scope }: { scope: LocalizationScope }) {
  const [hub, setHub] = useState<MainScreenState | null>(null)
  const scopeRef = useRef(scope)
  scopeRef.current = scope

  useLayoutEffect(() => {
    const state = new MainScreenState()
    state.initState()
    state.didChangeDependencies(scopeRef.current)
    setHub(state)
    return () => state.dispose()
  }, [])

  // Later environment changes: the locale, or the screen's size and insets.
  const seen = useRef<LocalizationScope | null>(null)
  useEffect(() => {
    if (!hub) return
    if (seen.current === null) seen.current = scope
    else if (seen.current !== scope) {
      seen.current = scope
      hub.didChangeDependencies(scope)
    }
  }, [hub, scope])

  useEffect(() => {
    if (!hub) return
    let size = `${window.innerWidth}x${window.innerHeight}`
    const onResize = () => {
      const next = `${window.innerWidth}x${window.innerHeight}`
      if (next === size) return
      size = next
      hub.didChangeDependencies(scopeRef.current)
    }
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }, [hub])

  if (!hub || hub.isDisposed) return null
  return <Screen hub={hub} />
}

function Screen({ hub }: { hub: MainScreenState }) {
  useSyncExternalStore(hub.subscribe, hub.getVersion)
  const model = hub.build()
  return (
    <ErrorBoundary fallback={<div className="crash-fallback" />}>
      <ScreenLayout hub={hub} model={model} />
    </ErrorBoundary>
  )
}
