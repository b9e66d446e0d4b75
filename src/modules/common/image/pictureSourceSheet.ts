/**
 * The action sheet that asks where a new square picture comes from: the
 * camera (where the phone has one), the album, then the caller's own buttons.
 */
import { inject } from '@/modules/core/registry'
import { showActionSheet } from '@/modules/common/methods/actionSheet'
import type { PictureSource } from './squarePicture'

/** The sheet closes before the camera opens. */
export const CAMERA_DELAY = 300

export interface SheetButton {
  text: string
  run(): void
}

export function showPictureSourceSheet(pick: (source: PictureSource) => Promise<void>, extra: SheetButton[] = []): void {
  const buttons: SheetButton[] = []
  if (inject('$lxRootState').takePhotoAble) buttons.push({ text: '拍照', run: () => setTimeout(() => void pick('camera'), CAMERA_DELAY) })
  buttons.push({ text: '从手机相册选择', run: () => void pick('album') }, ...extra)
  showActionSheet({
    titleText: '',
    buttons: buttons.map((b) => ({ text: b.text })),
    cancelText: '取消',
    cssClass: 'component-action-sheet',
    buttonClicked: (index) => buttons[index]?.run(),
  })
}
