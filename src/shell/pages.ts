// The page table: every page of the app with its title, its window style and its file, and the four tabs. It is
// plain data: the shell loads each page's file through page-files.ts, and the build imports the table as it stands
// to pick the files it treats ahead (the start page's, the pages fetched ahead). So it imports nothing that the
// build's config could not load.
import { routes, type Route } from '../common/routes.ts'
import type { StatusBarText } from '../platform/device.ts'
import type { EndpointPath } from '../../contract/endpoints.ts'

/**
 * system: the app's title bar with a back arrow and the title; own: the page draws its own header;
 * none: no title bar; transparent: a see-through bar over the page with a menu button at the right;
 * search: a bar that holds a search input and a button, drawn by the page.
 */
export type TitleBarKind = 'system' | 'own' | 'none' | 'transparent' | 'search'

/** How the window around a page looks. */
export interface PageStyle {
  bar: TitleBarKind
  /** No scroll indicator. */
  noScrollbar?: boolean
  /** No bounce past the ends. */
  noBounce?: boolean
  /** Page background, when not the window's. */
  background?: string
  /** The status bar's text over this page, black when not given. */
  statusBarText?: StatusBarText
}

/**
 * A page's file under src/pages. Pages are named in lower case and the widgets beside them in upper case, so that
 * the shell's one pattern over src/pages finds the pages alone.
 */
export type PageFile = `${Lowercase<string>}.vue`

export interface PageDef {
  route: Route
  title?: string
  style: PageStyle
  /** A page members often open next from the first screens: its code is fetched while the app is idle. */
  likelyNext?: boolean
  /**
   * A tab page that asks the server nothing until it is shown: once its code is in, it is built hidden while the app
   * is idle, so that its first visit only switches to it.
   */
  buildAhead?: boolean
  /**
   * Pages members open from this one: while it is shown and the app is idle, their code is fetched, so that a tap on
   * the way to one of them does not wait for the network.
   */
  next?: readonly Route[]
  /**
   * The calls the page makes when it opens that take the session's token alone and answer in a short reply: asked
   * for ahead while a page that leads to it is shown and idle, so that it draws the member's data in its first frame.
   */
  asksFirst?: readonly EndpointPath[]
  /**
   * No screen leads to this page: members open it by its address, as a link. Nothing says a member will, so its
   * first calls are asked only when the address opens it; its code is read once the start-up's own work is done,
   * where the app's files are on the device (a phone's, or the service worker's), which costs no download.
   */
  byAddress?: boolean
  file: PageFile
}

/** The route the app opens at when its address names none. */
export const startRoute: Route = routes.index

export interface TabDef {
  route: Route
  text: string
  icon: string
  selectedIcon: string
}

export const tabs: readonly TabDef[] = [
  { route: routes.index, text: '首页', icon: 'static/tabBar/index.jpg', selectedIcon: 'static/tabBar/index01.jpg' },
  {
    route: routes.class,
    text: '分类',
    icon: 'static/tabBar/classify.jpg',
    selectedIcon: 'static/tabBar/classify01.jpg',
  },
  { route: routes.video, text: '资讯', icon: 'static/tabBar/video.jpg', selectedIcon: 'static/tabBar/video01.jpg' },
  { route: routes.my, text: '我的', icon: 'static/tabBar/my.jpg', selectedIcon: 'static/tabBar/my01.jpg' },
]

export const pages: readonly PageDef[] = [
  {
    route: routes.index,
    style: { bar: 'own', noScrollbar: true, statusBarText: 'white' },
    next: [routes.agent],
    file: 'index/index.vue',
  },
  {
    route: routes.class,
    style: { bar: 'own', noScrollbar: true, statusBarText: 'white' },
    likelyNext: true,
    file: 'class/class.vue',
  },
  { route: routes.video, title: '资讯', style: { bar: 'system' }, file: 'video/video.vue' },
  {
    route: routes.my,
    style: { bar: 'none', noBounce: true, background: '#f0f0f0' },
    likelyNext: true,
    buildAhead: true,
    next: [routes.userMoney, routes.userSpread, routes.userService],
    file: 'my/my.vue',
  },
  {
    route: routes.login,
    style: { bar: 'none', noScrollbar: true, noBounce: true, background: '#ffffff' },
    file: 'login/login.vue',
  },
  {
    route: routes.userGame,
    title: '小游戏',
    style: { bar: 'system', noScrollbar: true, noBounce: true },
    file: 'users/service/user_game.vue',
  },
  // Search, goods lists, the product page, recommended goods, the contract and the news article.
  { route: routes.search, style: { bar: 'search', noScrollbar: true }, likelyNext: true, file: 'search/search.vue' },
  {
    route: routes.searchList,
    title: '商品列表',
    style: { bar: 'system' },
    likelyNext: true,
    file: 'search-list/search-list.vue',
  },
  {
    route: routes.detail,
    title: '商品详情',
    style: { bar: 'transparent', noScrollbar: true, noBounce: true },
    likelyNext: true,
    file: 'detail/detail.vue',
  },
  {
    route: routes.recommend,
    title: '精品推荐',
    style: { bar: 'system', noScrollbar: true, noBounce: true },
    file: 'recommend/recommend.vue',
  },
  {
    route: routes.buyShopSpecial,
    title: '商品购销合同',
    style: { bar: 'system' },
    file: 'buy-shop-special/buy-shop-special.vue',
  },
  { route: routes.newsItem, title: '资讯详情', style: { bar: 'system' }, file: 'news-item/news-item.vue' },
  // Checkout: the product page's purchase sheet leads here.
  { route: routes.orderConfirm, title: '提交订单', style: { bar: 'system' }, file: 'order-confirm/order-confirm.vue' },
  // Accounts and the payment password.
  {
    route: routes.tabLogin,
    style: { bar: 'none', noScrollbar: true, noBounce: true, background: '#ffffff' },
    file: 'tab-login/tab-login.vue',
  },
  { route: routes.register, style: { bar: 'system' }, file: 'register/register.vue' },
  {
    route: routes.registerAgreement,
    title: '用户协议',
    style: { bar: 'system' },
    file: 'register-agreement/register-agreement.vue',
  },
  {
    route: routes.userSet,
    title: '个人资料',
    style: { bar: 'system' },
    likelyNext: true,
    file: 'users/account/user_set.vue',
  },
  {
    route: routes.userSetPwdEdit,
    title: '修改密码',
    style: { bar: 'system' },
    file: 'users/account/user_set_pwd_edit.vue',
  },
  {
    route: routes.userSetPhoneEdit,
    title: '修改手机号',
    style: { bar: 'system' },
    file: 'users/account/user_set_phone_edit.vue',
  },
  {
    route: routes.payPassword,
    title: '设置支付密码',
    style: { bar: 'system', noScrollbar: true, noBounce: true },
    file: 'users/account/pay_password.vue',
  },
  // The address book.
  {
    route: routes.userAddress,
    title: '地址管理',
    style: { bar: 'system', noScrollbar: true, noBounce: true, background: '#f5f5f5' },
    file: 'users/address/user_address.vue',
  },
  {
    route: routes.userAddressEdit,
    title: '新增收货地址',
    style: { bar: 'system', noScrollbar: true, noBounce: true, background: '#f5f5f5' },
    file: 'users/address/user_address_edit.vue',
  },
  // Orders: the order list, the old orders, parcel tracking and the page of two sample sheets.
  {
    route: routes.order,
    title: '我的订单',
    style: { bar: 'system', background: '#f5f5f5' },
    likelyNext: true,
    file: 'order/order.vue',
  },
  { route: routes.history, title: '历史订单', style: { bar: 'system' }, file: 'history/history.vue' },
  {
    route: routes.expressCheck,
    title: '物流查询',
    style: { bar: 'system', noScrollbar: true, noBounce: true },
    file: 'users/orders/express-check.vue',
  },
  {
    route: routes.usersOrder,
    style: { bar: 'own', noScrollbar: true, statusBarText: 'white' },
    file: 'users/orders/order.vue',
  },
  // Agents and merchants: the merchant page, its sales figures and the agent application.
  {
    route: routes.agent,
    title: '商家',
    style: { bar: 'system', noScrollbar: true, noBounce: true },
    next: [routes.applyAgent],
    asksFirst: ['/merchants/getData', '/merchants/orderList'],
    file: 'users/agent/agent.vue',
  },
  {
    route: routes.agentDetail,
    title: '业绩统计',
    style: { bar: 'system', noScrollbar: true, noBounce: true },
    file: 'users/agent/agent_detail.vue',
  },
  {
    route: routes.applyAgent,
    title: '申请代理',
    style: { bar: 'system', noScrollbar: true, noBounce: true },
    file: 'users/agent/apply_agent.vue',
  },
  // Referral and team.
  {
    route: routes.userSpread,
    title: '我的推广',
    style: { bar: 'system' },
    next: [routes.spreadCode, routes.spreadCode2, routes.spreadCode3],
    asksFirst: ['/Distribution/index'],
    file: 'users/spread/user_spread.vue',
  },
  { route: routes.spreadCode, title: '分销海报1', style: { bar: 'system' }, file: 'users/spread/code.vue' },
  { route: routes.spreadCode2, title: '分销海报2', style: { bar: 'system' }, file: 'users/spread/code2.vue' },
  { route: routes.spreadCode3, title: '分销海报3', style: { bar: 'system' }, file: 'users/spread/code3.vue' },
  { route: routes.promoterList, title: '推广人列表', style: { bar: 'system' }, file: 'users/spread/promoter-list.vue' },
  {
    route: routes.promoterListSon,
    title: '推广人列表详情',
    style: { bar: 'system' },
    file: 'users/spread/promoter-list-son.vue',
  },
  {
    route: routes.myFriend,
    title: '我的好友',
    style: { bar: 'system', noScrollbar: true, noBounce: true },
    file: 'users/spread/my_friend.vue',
  },
  { route: routes.spreadMoney, title: '直推订单', style: { bar: 'system' }, file: 'users/spread/money.vue' },
  { route: routes.promoterOrder, title: '团队订单', style: { bar: 'system' }, file: 'users/spread/promoter-order.vue' },
  { route: routes.promoterRank, title: '推广人排行', style: { bar: 'system' }, file: 'users/spread/promoter_rank.vue' },
  { route: routes.commissionRank, title: '佣金排行', style: { bar: 'system' }, file: 'users/spread/commission_rank.vue' },
  {
    route: routes.wholeShare,
    title: '全网分红',
    style: { bar: 'system', noScrollbar: true, noBounce: true },
    file: 'users/spread/whole_share.vue',
  },
  // Crowdfunding and the service chat.
  {
    route: routes.crowdIndex,
    title: '众筹直播',
    style: { bar: 'system', noScrollbar: true, noBounce: true },
    byAddress: true,
    asksFirst: ['/crowdfunding/list', '/order/payPwd'],
    file: 'crowd/index.vue',
  },
  {
    route: routes.crowdHold,
    title: '认筹',
    style: { bar: 'system', noScrollbar: true, noBounce: true },
    file: 'crowd/hold.vue',
  },
  {
    route: routes.crowdHoldDetail,
    title: '我的认筹',
    style: { bar: 'system', noScrollbar: true, noBounce: true, background: '#f5f5f5' },
    file: 'crowd/hold_detail.vue',
  },
  {
    route: routes.userService,
    title: '联系客服',
    style: { bar: 'system' },
    asksFirst: ['/Communicate/index'],
    file: 'users/service/user_service.vue',
  },
  // The wallet: the accounts with their ledgers, health points, top-up and its payment, transfers, sign-in.
  {
    route: routes.userMoney,
    title: '我的账户',
    style: { bar: 'system' },
    next: [routes.balanceDetail],
    asksFirst: ['/Money/index'],
    file: 'users/wallet/user_money.vue',
  },
  { route: routes.balanceDetail, title: '余额明细', style: { bar: 'system' }, file: 'users/wallet/balance_detail.vue' },
  { route: routes.userVoucher, title: '我的代金券', style: { bar: 'system' }, file: 'users/wallet/user_voucher.vue' },
  { route: routes.userWelfare, title: '我的福礼金', style: { bar: 'system' }, file: 'users/wallet/user_welfare.vue' },
  { route: routes.userIntegral, title: '兑换券', style: { bar: 'system' }, file: 'users/wallet/user_integral.vue' },
  {
    route: routes.userConversionVoucher,
    title: '健康积分',
    style: { bar: 'system', background: '#f0f0f0' },
    file: 'users/wallet/user_conversion_voucher.vue',
  },
  { route: routes.userPayment, title: '积分充值', style: { bar: 'system' }, file: 'users/wallet/user_payment.vue' },
  {
    route: routes.userPayWay,
    title: '支付方式选择',
    style: { bar: 'system', noBounce: true },
    file: 'users/wallet/user_pay_way.vue',
  },
  { route: routes.offline, title: '大额充值', style: { bar: 'system' }, file: 'users/wallet/offline.vue' },
  {
    route: routes.transfer,
    title: '划转',
    style: { bar: 'system', noBounce: true, background: '#ffffff' },
    file: 'users/wallet/transfer.vue',
  },
  { route: routes.userSignIn, title: '签到', style: { bar: 'system' }, file: 'users/wallet/user_sign_in.vue' },
]

const byRoute = new Map<string, PageDef>(pages.map((p) => [p.route, p]))

export const findPage = (route: string): PageDef | undefined => byRoute.get(route)

/** The files of the start page and of the pages fetched ahead: the ones whose code runs soon after it arrives. */
export const filesLoadedAhead = (start: string = startRoute): PageFile[] =>
  pages.filter((p) => p.likelyNext || p.route === start).map((p) => p.file)
