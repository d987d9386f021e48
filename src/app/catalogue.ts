/** The app's screens, window defaults and tab bar. */
import { BRAND } from './theme'

export type TitleBarKind = 'own' | 'platform' | 'none'

export interface CatalogueScreen {
  /** The route path, without a leading "/". */
  id: string
  /** The title the bar starts with (own bars draw it themselves). */
  title: string
  bar: TitleBarKind
  /** The screen the app opens at launch. */
  entry?: boolean
  /** The system back on this screen, at the bottom of the stack, leaves the app. */
  exit?: boolean
  tab?: boolean
  /** Backend calls may be made from here without a signed-in user. */
  noSignIn?: boolean
  /** The window behind the screen is see-through. */
  transparent?: boolean
}

export const SCREENS = [
  { id: 'pages/loadSetting/loadSetting', title: '', bar: 'none', entry: true, exit: true },
  { id: 'pages/login', title: '', bar: 'none', noSignIn: true },
  { id: 'pages/register', title: '注册', bar: 'platform', noSignIn: true },
  { id: 'pages/deliverOrders', title: '发货', bar: 'own', tab: true, exit: true },
  { id: 'pages/batch', title: '批次', bar: 'own', tab: true, exit: true },
  { id: 'pages/application', title: '应用', bar: 'own', tab: true, exit: true },
  { id: 'pages/deliveryDriver', title: '选择发货司机', bar: 'platform' },
  { id: 'pages/driver', title: '选择接单司机', bar: 'platform' },
  { id: 'pages/createExpOrder', title: '', bar: 'own' },
  { id: 'pages/mine', title: '我的', bar: 'own', tab: true, exit: true },
  { id: 'pages/transferRecord', title: '转接记录', bar: 'platform' },
  { id: 'pages/createBatch', title: '', bar: 'own' },
  { id: 'pages/addBill', title: '添加运单', bar: 'platform' },
  { id: 'pages/billCheck', title: '货单核对', bar: 'own' },
  { id: 'pages/accountInfo', title: '个人信息', bar: 'platform' },
  { id: 'pages/qrPage', title: '我的二维码', bar: 'platform' },
  { id: 'pages/addEmployee', title: '员工管理', bar: 'own' },
  { id: 'pages/middleTab', title: '', bar: 'none', transparent: true },
  { id: 'pages/custSearch', title: '客户列表', bar: 'platform' },
  { id: 'pages/forgetPwd', title: '忘记密码', bar: 'platform', noSignIn: true },
  { id: 'pages/notice', title: '通知', bar: 'own' },
  { id: 'pages/batchDetail', title: '批次详情', bar: 'own' },
  { id: 'pages/batchDriver', title: '选择发货司机', bar: 'platform' },
  { id: 'pages/serviceList', title: '服务购买', bar: 'own' },
  { id: 'pages/smsBuy', title: '', bar: 'none' },
  { id: 'pages/batchQrCode', title: '批次二维码', bar: 'platform' },
  { id: 'pages/setting', title: '设置', bar: 'platform' },
  { id: 'pages/about', title: '关于我们', bar: 'platform' },
  { id: 'pages/feePay', title: '费用结算', bar: 'platform' },
  { id: 'pages/feePayDetail', title: '结算详情', bar: 'platform' },
  { id: 'pages/privacy', title: '', bar: 'platform', noSignIn: true },
  { id: 'pages/company/index', title: '企业资料', bar: 'platform' },
  { id: 'pages/company/changeCompany', title: '更换企业', bar: 'platform' },
  { id: 'pages/employee/index', title: '员工管理', bar: 'own' },
  { id: 'pages/orders/index', title: '工单处理', bar: 'platform' },
  { id: 'pages/employee/join', title: '邀请员工', bar: 'platform' },
  { id: 'pages/mapPosition', title: '', bar: 'platform' },
  { id: 'pages/chooseAddress', title: '地址薄', bar: 'platform' },
  { id: 'pages/chooseAddressCreate', title: '', bar: 'platform' },
] as const satisfies readonly CatalogueScreen[]

/** The identifier of a screen of the catalogue: opening any other is a type error. */
export type ScreenId = (typeof SCREENS)[number]['id']

export const ENTRY_SCREEN: ScreenId = 'pages/loadSetting/loadSetting'

export const WINDOW = {
  titleBarBackground: BRAND.primary,
  titleBarText: BRAND.titleBarText,
  defaultTitle: 'Nadrel',
  background: BRAND.pageBackground,
} as const

export interface TabItem {
  text: string
  screen: ScreenId
  icon: string
  activeIcon: string
}

export const TAB_BAR = {
  background: BRAND.tabBarBackground,
  color: BRAND.tabBarText,
  selectedColor: BRAND.primary,
  height: 50,
  /** The raised middle button sits after this many tabs. */
  middleAfter: 2,
  middleIcon: 'static/img/middle-btn.svg',
  tabs: [
    { text: '发货', screen: 'pages/deliverOrders', icon: 'static/img/deliver-normal.svg', activeIcon: 'static/img/deliver-active.svg' },
    { text: '批次', screen: 'pages/batch', icon: 'static/img/batch-normal.svg', activeIcon: 'static/img/batch-active.svg' },
    { text: '应用', screen: 'pages/application', icon: 'static/img/app-normal.svg', activeIcon: 'static/img/app-active.svg' },
    { text: '我的', screen: 'pages/mine', icon: 'static/img/mine-normal.svg', activeIcon: 'static/img/mine-active.svg' },
  ] satisfies TabItem[],
} as const
