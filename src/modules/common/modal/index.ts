export * from './modal'
