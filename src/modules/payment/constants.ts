/** `PaymentConstant`: the payment area's tables. */
import { BANK_LIST } from './bankList'

/**
 * Builds a table whose values equal its keys: selfMapped('DOCTOR', 'HOSPITAL') gives { DOCTOR:
 * 'DOCTOR', HOSPITAL: 'HOSPITAL' }. Object.fromEntries loses the literal names for the type
 * checker, so the cast brings them back and a misspelt code fails to compile.
 */
const selfMapped = <K extends string>(...codes: K[]) => Object.fromEntries(codes.map((c) => [c, c])) as { readonly [C in K]: C }

export interface IncomeKind {
  text: string
  icon: string
  avatar: string
}

/**
 * The tables cast to Record<string, ...> accept a code known only at run time. Their type promises
 * a value for any string, yet a code without a row gives undefined, so a caller needs its own
 * fallback. `as const` and Readonly bind the compiler only; nothing is frozen while the program
 * runs.
 */
export const PaymentConstant = {
  cardType: selfMapped('ALIPAY', 'ICBC', 'CBC', 'BC', 'ABC', 'CMSB', 'CMBC', 'CIB', 'CDB', 'BCCB', 'HSBC', 'BANK'),
  bankName: {
    ALIPAY: '支付宝',
    ICBC: '中国工商银行',
    CBC: '中国建设银行',
    BC: '中国银行',
    ABC: '中国农业银行',
    CMSB: '民生银行',
    CMBC: '招商银行',
    CIB: '兴业银行',
    CDB: '国家开发银行',
    BCCB: '北京市商业银行',
    HSBC: '汇丰银行',
  } as Readonly<Record<string, string>>,
  amountRecordType: selfMapped('BALANCE_INCREASE', 'BALANCE_DECREASE', 'AVAILABLE_BALANCE_INCREASE', 'AVAILABLE_BALANCE_DECREASE'),
  amountAccountType: selfMapped('DOCTOR', 'HOSPITAL', 'PLATFORM'),
  incomes: {
    IMAGE_TEXT: { text: '图文咨询', icon: 'icon-chat-f', avatar: 'financial-avatar-ct-avatar' },
    TELEPHONE: { text: '电话咨询', icon: 'icon-calling-f', avatar: 'financial-avatar-ct-avatar-phone' },
    VIDEO: { text: '视频咨询', icon: 'icon-video', avatar: 'financial-avatar-ct-avatar-video' },
    MEDICAL: { text: '购药咨询', icon: 'icon-chat-f', avatar: 'financial-avatar-ct-avatar' },
    WITHDRAW: { text: '银行卡提现-尾号', icon: 'icon-my-bank-card', avatar: 'financial-avatar-ct-avatar-bank' },
    WITHDRAW_DENY: { text: '提现驳回', icon: 'icon-my-bank-card', avatar: 'financial-avatar-ct-avatar-bank' },
    WITHDRAW_ERROR: { text: '提现失败', icon: 'icon-my-bank-card', avatar: 'financial-avatar-ct-avatar-bank' },
    QRCODE_CASHBACK: { text: '扫码返现', icon: 'icon-my-qr-code', avatar: 'financial-avatar-ct-avatar-cashback' },
    COMPENSATION: { text: '维护补偿', icon: 'icon-maintain-the-compens', avatar: 'financial-avatar-ct-avatar-cashback' },
    REGISTERED_FEE: { text: '挂号费', icon: 'icon-registration-income', avatar: 'financial-avatar-ct-avatar-registration' },
  } as Readonly<Record<string, IncomeKind>>,
  incomesStatus: {
    TO_BE_CREDITED: '入账中',
    CREDITED: '已入账',
    WITHDRAWING: '处理中',
    WITHDRAWN: '已到账',
    REFUND: '退费',
    WITHDRAW_DENY: '提现驳回',
    // the back end's retry state: the doctor sees it as still in progress
    WITHDRAW_ERROR: '处理中',
  } as Readonly<Record<string, string>>,
  withdrawStatus: {
    WITHDRAWING: '提现申请正在处理中',
    WITHDRAWN: '提现申请已到账',
    WITHDRAW_DENY: '提现申请被驳回',
    WITHDRAW_ERROR: '提现申请正在处理中',
  } as Readonly<Record<string, string>>,
  walletStyle: {
    ALIPAY: { shaderPic: 'img/else/alipay.png', iconClass: 'icon-alipay' },
    BANK: { shaderPic: 'img/else/bankcard.png', iconClass: 'icon-my-bank-card' },
  } as Readonly<Record<string, { shaderPic: string; iconClass: string }>>,
  bankCardBgStyle: {
    '102100099996': 'bg-ICBC',
    '103100000026': 'bg-ABC',
    '104100000004': 'bg-BC',
    '105100000017': 'bg-CBC',
    default: 'bg-bank-card',
  } as Readonly<Record<string, string>>,
  bankList: BANK_LIST,
} as const

/**
 * Derived from the object, so a table added or renamed above changes this type without a second
 * edit.
 */
export type PaymentConstantTable = typeof PaymentConstant

/** A card's background class by its CNAPS code; every code without a row gets the default. */
export function bankCardBg(cnapsCode: unknown): string {
  // A number matches too: 102100099996 becomes '102100099996' and gives bg-ICBC. Null and
  // undefined become an empty string, which has no row and ends at the default.
  const key = String(cnapsCode ?? '')
  const rows = PaymentConstant.bankCardBgStyle
  // The own-property test keeps inherited names out: 'constructor' would otherwise be found on
  // Object.prototype and return a function instead of a class name.
  return key !== 'default' && Object.prototype.hasOwnProperty.call(rows, key) ? rows[key] : rows.default
}
