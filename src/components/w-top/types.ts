/** What a page passes to the top bar. */
export interface WTopProps {
  /** Title in the middle of the bar. */
  title?: string
  /** Background colour; empty gives the app's red. */
  bg?: string
  /** Colour of the back arrow. */
  color?: string
  /** Whether the back arrow is visible and works (tab pages: false). */
  back?: boolean
  /** True: a tap on the back arrow is handed to the page as `leftClick`. */
  leftClick?: boolean
  /** The bar's button on the right (or buttons, in their order), told as `rightClick` with its index; the `right` slot replaces them. */
  right?: WTopAction | readonly WTopAction[]
}

/**
 * The button at the right of the bar: an icon named by `label`, or a word
 * ("保存", "确定"), which names itself.
 */
export interface WTopAction {
  /** The kit's icon name; without it the button shows `text`. */
  icon?: string
  text?: string
  /** The spoken name of an icon button. */
  label?: string
  /** A save under way: the button says so (`aria-busy`) and still takes taps. */
  busy?: boolean
  disabled?: boolean
  /** The `data-test` of the button. */
  test?: string
}

/** The bar's red when a page passes no background. */
export const TOP_BAR_RED = '#d00f1b'
/** Height of the bar without the status bar, when it cannot be measured. */
export const NAV_BAR_HEIGHT = 46
/** Taps on the title that open the home tab. */
export const HOME_TAPS = 5
/** Pause before leaving the only page of the stack. */
export const ONLY_PAGE_BACK_DELAY = 200
