/** A swipe that starts this close to the screen's left edge opens the side menu. */
export const EDGE_SWIPE_WIDTH = 50
