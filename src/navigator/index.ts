export * from './navigator'
export * from './hooks'
export * from './url'
export { findPage, entryPage, tabBarConfig, type PageEntry, type TabEntry } from './pages'
