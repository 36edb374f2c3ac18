export interface WLoadingExpose {
  /** After every load of the list, with the number of rows it holds: above 0 hides the placeholder, else "暂无数据". */
  done(count?: number): void
}
