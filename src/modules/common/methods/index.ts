export { commonMethodsModule } from './module'
export {
  createCommonMethods,
  CONFIRM_BACK_TITLE,
  type CommonMethods,
  type AlphabetIndex,
  type TabItem,
  type TabsModel,
  type DoctorContact,
  type DoctorSummary,
  type DoctorDetailLike,
} from './commonMethods'
export { showActionSheet, type ActionSheetOptions } from './actionSheet'
