export { createLxFile, splitFilePath, FileUnavailableError, type LxFile, type PickedFilePath, type FileLocation } from './lxFile'
