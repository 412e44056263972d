import { useCallback, useEffect, useRef } from 'react'
import { accessibilityLabels } from '../../localization/accessibility_labels'
import { isScreenCovered, onScreenCovered } from '../../ui/screen_covers'
import type { MainScreenState } from '../main_screen_state'
import type { DialogPresenter, MenuHandle } from '../screen_handles'
import type { ScreenModel } from '../screen_model'
import { Badge } from './badge'
import { BannerSlot } from './banner_slot'
import { ConfettiLayer } from './confetti_layer'
import { CornerButtons } from './corner_buttons'
import { DetailRow } from './detail_row'
import { DialogHost } from './dialog_host'
import { loadDialogsWhenMenuOpens } from './dialogs_chunk'
import { icons } from './icons'
import { MilestoneLine } from './milestone_line'
import QuoteCarousel from './quote_carousel'
import { captureThrough, dialogsThrough, menuThrough } from './ref_handles'
import { SideMenu } from './side_menu'
import { Wallpaper, WeatherOverlay } from './wallpaper'
import './main_screen.css'

const CONTENT_ID = 'main-content'

export function ScreenLayout({ hub, model }: { hub: MainScreenState; model: ScreenModel }) {
  const language = model.localizations?.locale.languageCode ?? 'en'
  const labels = accessibilityLabels(language)
  const [first, second] = model.titleTexts
  const menu = useRef<MenuHandle>(null)
  const dialogs = useRef<DialogPresenter>(null)
  const capture = useRef<HTMLDivElement>(null)
  // The banner may be a native view over the page: it keeps out of the menu's and dialogs' way.
  const covers = useRef({ menu: false, dialog: false, view: isScreenCovered() })
  const { banner } = model
  const coverBanner = useCallback(
    (part: 'menu' | 'dialog' | 'view', covered: boolean) => {
      covers.current[part] = covered
      const { menu, dialog, view } = covers.current
      banner.setCovered(menu || dialog || view)
    },
    [banner],
  )
  useEffect(() => onScreenCovered((covered) => coverBanner('view', covered)), [coverBanner])
  const menuOpenChange = useCallback((open: boolean) => coverBanner('menu', open), [coverBanner])
  const dialogShownChange = useCallback(
    (shown: boolean) => coverBanner('dialog', shown),
    [coverBanner],
  )
  useEffect(() => loadDialogsWhenMenuOpens(document), [])
  useEffect(
    () =>
      hub.attach({
        menu: menuThrough(menu),
        dialogs: dialogsThrough(dialogs),
        capture: captureThrough(capture),
      }),
    [hub],
  )
  return (
    <>
      <SideMenu
        menuRef={menu}
        drawer={model.drawer}
        contentId={CONTENT_ID}
        note={model.nextMilestoneLine}
        onNoteTap={model.actions.openMilestones}
        onOpenChange={menuOpenChange}
      />
      <div className="screen" id={CONTENT_ID}>
        <main className="screen-body">
          <div className="capture" ref={capture} data-testid="capture">
            <Wallpaper path={model.customWallpaper} revision={model.wallpaperRevision} />
            <WeatherOverlay weather={model.weather} />
            <div className="content">
              <Badge
                first={first}
                second={second}
                days={model.dayCount}
                label={labels.dayCount(first, model.dayCount, second)}
              />
              <MilestoneLine text={model.milestoneLine} />
              <section className="panel">
                <div className="since" data-testid="since">
                  {model.startDateLine}
                </div>
                <DetailRow tiles={model.tiles} />
                <img className="ornament" src={icons.brokenHeart} alt="" />
                <div className="carousel-box">
                  <QuoteCarousel
                    quotes={model.quotes}
                    revision={model.quotesRevision}
                    label={labels.carousel}
                  />
                </div>
                <BannerSlot banner={model.banner} />
              </section>
            </div>
          </div>
          {model.celebration !== null && (
            <ConfettiLayer key={model.celebration} onEnd={model.actions.endCelebration} />
          )}
          <CornerButtons
            labels={labels}
            isMusicEnabled={model.isMusicEnabled}
            actions={model.actions}
          />
        </main>
      </div>
      <DialogHost presenterRef={dialogs} labels={labels} onShownChange={dialogShownChange} />
    </>
  )
}
