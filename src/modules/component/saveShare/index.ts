export { default as LxSaveShareImage } from './LxSaveShareImage.vue'
export { createSnapshotScope, type OwnedSnapshotScope } from './scope'
