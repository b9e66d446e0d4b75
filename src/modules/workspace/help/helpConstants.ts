/**
 * The help page's questions, one constant per topic. Each maps a question key
 * to its text; the text is also the name of its article, so the two must stay
 * the very same string. Key order is row order.
 */

export const InterrogationHelpConstant = Object.freeze({
  titleName: '图文、电话、视频咨询',
  interrogationHelpName: Object.freeze({
    interrogationOpen: '如何开通图文、电话、视频咨询',
    interrogationChangeSet: '如何修改咨询的价格和接诊设置',
    interrogationOrder: '如何查看和接受咨询订单',
    interrogationClose: '如何关闭已开通的咨询服务',
    interrogationOverdue: '咨询订单超时未处理会怎样',
    interrogationPatientChat: '如何在咨询中与患者交流',
    interrogationPhone: '如何完成一次电话咨询',
    interrogationShareOrder: '如何接取公共订单',
  }),
})

/**
 * `helpPageController` finds the questions as the first object-valued field, whatever its name, so
 * another object placed before the map would be shown as the rows. `Object.freeze` is shallow,
 * hence the separate freeze of the inner map.
 */
export const OnlinePerscriptionConstant = Object.freeze({
  titleName: '网络门诊',
  onlinePerscriptionHelpName: Object.freeze({
    onlineTreatmentOpen: '如何开通网络门诊',
    onlinePerscriptionOpen: '如何开通在线购药开单',
    onlinePerscriptionArrange: '如何设置网络门诊的出诊时间',
    onlineTreatmentRequest: '如何处理患者的购药申请',
  }),
})

/**
 * The keys matter beyond this table: the tests expect article pictures to be named from them, so
 * the first picture of `dynamicTopic` would be `dynamicTopic_1.png`. Renaming a key means renaming
 * its pictures.
 */
export const DynamicConstant = Object.freeze({
  titleName: '医聊圈',
  dynamicConstant: Object.freeze({
    dynamicAnnouncement: '如何发布一条动态',
    dynamicCommunication: '如何与同行在医聊圈交流',
    dynamicManager: '如何删除自己发布的动态',
    dynamicLike: '如何给动态点赞',
    dynamicReply: '如何评论和回复动态',
    dynamicCheck: '如何查看别人对我动态的互动',
    dynamicFollow: '如何关注感兴趣的医生',
    dynamicSee: '如何设置动态的可见范围',
    dynamicTopic: '如何参与话题讨论',
  }),
})

/**
 * Texts are written without a question mark. The help page adds "?" for display and passes the
 * bare text on as the article title.
 */
export const CooperationConstant = Object.freeze({
  titleName: '同行协作',
  cooperationConstant: Object.freeze({
    cooperationCommunication: '如何与同行医生单独聊天',
    cooperationInvite: '如何邀请同行成为协作医生',
    cooperationFocusDept: '如何关注其他医院的科室',
    cooperationGroupChat: '如何发起多位医生的群聊',
    cooperationApply: '如何处理同行发来的协作申请',
  }),
})

/**
 * A long text is shortened only in the article screen's heading, 如何绑定银行卡 to 如何绑定银行...; the lookup
 * uses all of it.
 */
export const IncomeConstant = Object.freeze({
  titleName: '收入',
  incomeConstant: Object.freeze({
    incomeDraw: '如何提现收入',
    incomeBindAliPay: '如何绑定支付宝账户',
    incomeChangeBindAliPay: '如何更换已绑定的支付宝账户',
    incomeBindBank: '如何绑定银行卡',
    incomeDetail: '如何查看收入明细',
  }),
})

/**
 * Texts must differ across all the constants, not just within one, because an article is found by
 * text alone, without its topic.
 */
export const PatientManagerConstant = Object.freeze({
  titleName: '患者管理',
  patientManagerConstant: Object.freeze({
    patientFollowMe: '如何让患者关注我',
    patientOnlineHospital: '患者如何在网上医院找到我',
    patientChat: '如何查看和回复患者消息',
    patientManager: '如何给患者分组和添加备注',
  }),
})

/**
 * The last group built from a constant. The font-size group that follows it on the page is added
 * by `helpPageController` and opens the viewer, so it has no question here.
 */
export const PersonalAccountConstant = Object.freeze({
  titleName: '账号信息',
  personalAccountConstant: Object.freeze({
    personalInfoEdit: '如何修改个人资料和头像',
  }),
})

/** Every help constant with the name of its question map, in the help page's order. */
export const HELP_CONSTANTS = [
  { name: 'InterrogationHelpConstant', constant: InterrogationHelpConstant, map: InterrogationHelpConstant.interrogationHelpName },
  { name: 'OnlinePerscriptionConstant', constant: OnlinePerscriptionConstant, map: OnlinePerscriptionConstant.onlinePerscriptionHelpName },
  { name: 'DynamicConstant', constant: DynamicConstant, map: DynamicConstant.dynamicConstant },
  { name: 'CooperationConstant', constant: CooperationConstant, map: CooperationConstant.cooperationConstant },
  { name: 'IncomeConstant', constant: IncomeConstant, map: IncomeConstant.incomeConstant },
  { name: 'PatientManagerConstant', constant: PatientManagerConstant, map: PatientManagerConstant.patientManagerConstant },
  { name: 'PersonalAccountConstant', constant: PersonalAccountConstant, map: PersonalAccountConstant.personalAccountConstant },
] as const

/**
 * A union of the literal names, which depends on the `as const` above; without it this would widen
 * to `string`.
 */
export type HelpConstantName = (typeof HELP_CONSTANTS)[number]['name']

/** Every question key with its text, in row order. */
export function helpQuestions(): { key: string; text: string }[] {
  // `Object.entries` keeps the written order only for keys that don't look like whole numbers; a
  // key such as '1' would jump to the front of its group. Groups follow one another, so
  // `onlineTreatmentOpen` has index 8, after the eight consultation questions.
  return HELP_CONSTANTS.flatMap(({ map }) => Object.entries(map).map(([key, text]) => ({ key, text })))
}
