export * from './multiPicker'
export * from './contactsModal'
export * from './opener'
