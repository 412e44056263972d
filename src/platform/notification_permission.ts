/** Leave to show notifications, where the system asks the user for it. */
export interface NotificationPermission {
  /**
   * Asks the user where the system wants it asked and it is not granted yet; with
   * onlyIfNeverAsked, only if the app has never asked before. Settles once the user has
   * answered, or at once when nothing is asked.
   */
  request(options: { onlyIfNeverAsked: boolean }): Promise<void>
}
