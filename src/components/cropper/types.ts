export interface ChooseImageOptions {
  /** "album" or "camera" offers only that source; otherwise both. */
  type?: 'album' | 'camera' | string
  /**
   * Offers "整图" beside the square crop: the whole picture, scaled to at most
   * `CROP.wholeMax` pixels on its long side (documents, whose pages a square
   * would cut).
   */
  whole?: boolean
}

export interface CropperExpose {
  /** Resolves with the local path of the cropped square picture (or the whole one); rejects with "cancel". */
  chooseImagePromise(options?: ChooseImageOptions): Promise<string>
}

/**
 * The crop view: a fixed 1:1 frame of 200 by 200, output at most 1024 by 1024
 * pixels. The chosen picture is scaled before it is shown: to at most 1280
 * pixels on its long side for a square (as much as the square needs), to 2048
 * where the whole picture is offered, which is then the whole picture's size.
 */
export const CROP = { frame: 200, maxOutput: 1024, viewMax: 1280, wholeMax: 2048, hint: '1/1' } as const

/** The chooser's failure code for a missing camera or album permission. */
export const PERMISSION_DENIED = 11
