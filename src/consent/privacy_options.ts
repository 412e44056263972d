import { platform } from '../platform/platform'

/**
 * The menu row back to the ad service's privacy options, shown once its consent rules ask for
 * one; until the consent answer is in, there is none.
 */
export class PrivacyOptions {
  private required = false

  constructor(private readonly screen: { setState(change?: () => void): void }) {}

  get isRequired(): boolean {
    return this.required
  }

  async watch(): Promise<void> {
    const { privacyOptionsRequired } = await platform().ads.consent()
    if (privacyOptionsRequired) this.screen.setState(() => (this.required = true))
  }

  open(): Promise<void> {
    return platform().ads.showPrivacyOptions()
  }
}
