/** Sent from the side menu's element, bubbling, once it has slid in and once it has slid out. */
export const MENU_DID_OPEN = 'menudidopen'
export const MENU_DID_CLOSE = 'menudidclose'
