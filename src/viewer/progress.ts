/** How the viewer tells the download of a document: in steps, so that a screen reader is not told every byte. */
export const PROGRESS_STEP = 10

/**
 * The status line for `loaded` of `total` bytes, rounded down to a step; the
 * same line for every byte within one step. Without a known size it says
 * how much has come.
 */
export function progressText(loaded: number, total: number | undefined, step = PROGRESS_STEP): string {
  if (!Number.isFinite(loaded) || loaded < 0) return '正在加载文件...'
  if (!total || !Number.isFinite(total) || total <= 0) return `正在加载文件... ${(Math.floor((loaded / 1048576) * 10) / 10).toFixed(1)} MB`
  const percent = Math.min(100, Math.floor((loaded / total) * 100 / step) * step)
  return `正在加载文件... ${percent}%`
}
