/** The page-wide helpers: `$`, `$getInfo`, `$postInfo`, `$store`. */
import type { App } from 'vue'
import common from '@/utils/common'
import { get, post } from './transport'
import { store } from '@/store'

export const $ = common
export const $getInfo = get
export const $postInfo = post
export const $store = store

/**
 * Puts the helpers on `globalProperties`, so that templates and `this` reach them without an
 * import.
 */
export function installHelpers(app: App): void {
  app.config.globalProperties.$ = $
  app.config.globalProperties.$getInfo = $getInfo
  app.config.globalProperties.$postInfo = $postInfo
  app.config.globalProperties.$store = $store
}

/**
 * The types of what `installHelpers` assigns: a name declared here but not assigned there still
 * type-checks and is undefined at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $: typeof $
    $getInfo: typeof $getInfo
    $postInfo: typeof $postInfo
    $store: typeof $store
  }
}
