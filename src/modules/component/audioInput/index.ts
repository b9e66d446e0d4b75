export { default as LxAudioInput } from './LxAudioInput.vue'
export * from './audioInput'
