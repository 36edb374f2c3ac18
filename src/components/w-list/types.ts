/** Rows drawn beyond each edge of the screen by default: enough for a fast fling between two frames. */
export const OVERSCAN_ROWS = 6
