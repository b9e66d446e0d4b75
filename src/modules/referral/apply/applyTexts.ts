/** The application form's texts and the keys of its overlays and timing event. */
export const APPLY_TEXTS = {
  requiredMissing: '请填写所有必填项',
  fieldWrong: '输入字段有误',
  lookUpEmpty: '请填写对应信息',
  submitted: '已提交',
  saved: '已保存',
  backTitle: '您可以将该转诊单保存为草稿以便以后继续编辑,也可以放弃当前已编辑的内容',
  finishTitle: '您可以提交该转诊单,也可以保存为草稿以便以后继续编辑',
  save: '保存转诊单',
  abandon: '放弃填写',
  submit: '提交转诊单',
  cancel: '取消',
  directionFailed: '获取转诊方向失败',
}

export const REFERRAL_TIME = 'ReferralTime'
/**
 * The same key has to be used to show and to hide an overlay; each is spelled as its service and
 * method name.
 */
export const SUBMIT_KEY = 'TransferVisit.addTransferVisit'
export const SAVE_KEY = 'TransferVisit.saveTransferVisit'

/**
 * Zero and `false` count as given; only undefined, null and the empty string do not.
 */
export const given = (v: unknown) => v !== undefined && v !== null && v !== ''
export const dataOf = <T>(reply: unknown): T | undefined => (reply as { data?: T } | null | undefined)?.data
