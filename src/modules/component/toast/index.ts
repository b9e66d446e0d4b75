export * from './componentToast'
export * from './overlay'
