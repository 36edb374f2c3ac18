/** The files and folders the app's build reads, in the repository `dir`. */
export function buildInputs(dir?: string): string[]
/** Whether every file in `dist` is newer than every file of `inputs`. */
export function buildIsCurrent(dist?: string, inputs?: string[]): boolean
