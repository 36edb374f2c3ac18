export interface WBackTopExpose {
  /** Every page-scroll notification: the button shows from 400 px down. */
  init(e: { scrollTop: number }): void
}

export const BACK_TOP_FROM = 400
export const BACK_TOP_DURATION = 300
