/**
 * The meta element in which the build lists the app's chunks for the head
 * start to preload once the first frame is painted. Imports nothing: the
 * build's configuration reads it too.
 */
export const PRELOAD_META = 'vantorel-preload'
