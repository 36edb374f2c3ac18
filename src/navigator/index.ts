export * from './navigator'
export * from './hooks'
export * from './url'
export { pageTable, tabBar, findPage, entryPage } from './pages'
