export interface Analytics {
  setCurrentScreen(options: { screenName: string }): Promise<void>
}
