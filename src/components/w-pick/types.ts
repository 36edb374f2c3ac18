/** One option: a record whose `tag` field is its label, or (with `isArr`) a text. */
export type PickItem = object | string

export interface PickOptions {
  /** The options, in display order. */
  data: ReadonlyArray<PickItem>
  /** Label field of a record ("name"). */
  tag?: string
  /** Handed back unchanged with the choice. */
  event?: string
  /** Hint line ("请选择一项"). */
  tip?: string
  /** Text colour of record options. */
  color?: string
  /** True: the options are plain texts. */
  isArr?: boolean
  /** True: labels are markup (cleaned before they are shown). */
  isRich?: boolean
  /** True: four options to a row. */
  short?: boolean
  /** false: never offer the search box. */
  searchState?: boolean
  /** true: neither hint line nor search box. */
  CloseTip?: boolean
  /** false: a tap on the backdrop does not close the sheet. */
  blurEvent?: boolean
}

/** Payload of `next`: the choice, with the label given to `show`. */
export interface PickNext {
  event: string
  data: PickItem
  tag: string
}

export interface WPickExpose {
  show(options: PickOptions): void
  hide(): void
}

/** More options than this offer the search box. */
export const SEARCH_FROM = 10
export const PICK_TIMINGS = { open: 20, close: 300 } as const
