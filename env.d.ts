/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Gives TypeScript a type for `.vue` imports it cannot read itself; props are not checked
  // through it.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface only while this file has no top-level import or export, which
 * would make it a module and these declarations local.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_BASE_URLS?: string
  readonly VITE_MAP_HOST?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_CONTACT_PHONE?: string
  readonly VITE_CONTACT_ADDRESS?: string
  readonly VITE_CONTACT_NAME?: string
  readonly VITE_CONTACT_QQ?: string
  readonly VITE_CONTACT_EMAIL?: string
  /**
   * Env values arrive as text, so a coordinate must be converted before arithmetic; unset, it is
   * undefined.
   */
  readonly VITE_CONTACT_LAT?: string
  readonly VITE_CONTACT_LNG?: string
  readonly VITE_TEST_LOGIN_ID?: string
  readonly VITE_WEBVIEW_GLOBAL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
