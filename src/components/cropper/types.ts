export interface ChooseImageOptions {
  /** "album" or "camera" offers only that source; otherwise both. */
  type?: 'album' | 'camera' | string
}

export interface CropperExpose {
  /** Resolves with the local path of the cropped square picture; rejects with "cancel". */
  chooseImagePromise(options?: ChooseImageOptions): Promise<string>
}

/** The crop view: a fixed 1:1 frame of 200 by 200, output at most 1024 by 1024 pixels. */
export const CROP = { frame: 200, maxOutput: 1024, hint: '1/1' } as const

/** The chooser's failure code for a missing camera or album permission. */
export const PERMISSION_DENIED = 11
