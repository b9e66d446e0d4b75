export { createLxFile, splitFilePath, FileUnavailableError, type LxFile, type PickedFilePath } from './lxFile'
