export * from './toast'
export * from './plugins'
export * from './statusBar'
