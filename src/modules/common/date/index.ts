export { DEFAULT_PATTERN, formatDate, toDate } from './format'
export { DateUtils, ONE_DAY, getStartTimeOfDay, type DateUtilsService } from './dateUtils'
export { lxDate, type LxDate } from './lxDate'
