export { scrollModule } from './module'
export {
  createScrollHandles,
  elementScrollView,
  freezeScrollViews,
  resizeScrollViews,
  useScrollHandle,
  type ScrollHandles,
  type ScrollView,
} from './scrollHandles'
export { anchorOf, createIonScrollMethods, type IonScrollMethods } from './ionScroll'
