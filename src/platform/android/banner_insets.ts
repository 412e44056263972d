import { registerPlugin } from '@capacitor/core'

/** The app's own plugin (Java) that keeps Capacitor's window-insets handling. */
interface BannerInsetsPlugin {
  afterBannerShown(options: { margin: number }): Promise<void>
}

const BannerInsets = registerPlugin<BannerInsetsPlugin>('BannerInsets')

/**
 * Called after each showBanner: from Android 15 the ad plugin takes the decor view's insets
 * listener from Capacitor; the native side puts Capacitor's back and holds the banner at this
 * margin (dp). A failure leaves the banner where the ad plugin put it.
 */
export async function afterBannerShown(margin: number): Promise<void> {
  try {
    await BannerInsets.afterBannerShown({ margin })
  } catch (error) {
    console.debug('[ads] window insets not restored', error)
  }
}
