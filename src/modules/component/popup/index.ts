export * from './componentPopup'
