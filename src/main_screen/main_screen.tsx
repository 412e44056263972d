/*
 * main_screen/: the one page. `MainScreenState` (main_screen_state.ts) is the hub, the screen's
 * record and the sequences of its operations; screen_features.ts makes the controllers of the
 * features beyond that record; screen_model.ts is what a rebuild hands the layout; view/ lays
 * the screen out and composes the features' parts. Only app/ and the boot import this folder.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react'
import { ErrorBoundary } from '../ui/error_boundary'
import type { LocalizationScope } from '../localization/app_localizations'
import type { MainScreenState } from './main_screen_state'
import { ScreenOwner } from './screen_owner'
import { dismissFirstFrame } from './view/first_frame'
import { ScreenLayout } from './view/screen_layout'

/** The one page. */
export function MainScreen({ scope }: { scope: LocalizationScope }) {
  const [owner] = useState(() => new ScreenOwner(scope))
  useLayoutEffect(() => owner.mount(), [owner])
  useEffect(() => owner.localeChanged(scope), [owner, scope])
  useEffect(() => {
    let size = `${window.innerWidth}x${window.innerHeight}`
    const onResize = () => {
      const next = `${window.innerWidth}x${window.innerHeight}`
      if (next === size) return
      size = next
      owner.metricsChanged()
    }
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }, [owner])
  const hub = useSyncExternalStore(owner.subscribe, owner.current)
  if (!hub || hub.isDisposed) return null
  return <Screen hub={hub} />
}

/**
 * Nothing is drawn until the stored settings are in: the placeholder start date would read as
 * thousands of days. Until then the still first frame, painted from the same settings, shows.
 */
function Screen({ hub }: { hub: MainScreenState }) {
  useSyncExternalStore(hub.subscribe, hub.getVersion)
  // The still first frame stays over the screen until the screen shows the stored values.
  useEffect(() => {
    void hub.whenSettingsLoaded().then(dismissFirstFrame)
  }, [hub])
  if (!hub.hasLoadedSettings) return null
  const model = hub.build()
  return (
    <ErrorBoundary fallback={<div className="crash-fallback" />}>
      <ScreenLayout hub={hub} model={model} />
    </ErrorBoundary>
  )
}
