// Every route of the app. Pages and widgets name a route through this table, so a mistyped one fails to compile;
// the module imports nothing, so anything may import it without forming a circle.
//
// A new page: add its route here and its entry to the page table (pages.ts); if the route was in `comingRoutes`,
// take it out of that list.
export const routes = {
  // The four tabs.
  index: '/pages/index/index',
  class: '/pages/class/class',
  video: '/pages/video/video',
  my: '/pages/my/my',
  // Accounts.
  login: '/pages/login/login',
  tabLogin: '/pages/tab-login/tab-login',
  register: '/pages/register/register',
  registerAgreement: '/pages/register-agreement/register-agreement',
  userSet: '/pages/users/user_set',
  userSetPwdEdit: '/pages/users/user_set_pwd_edit',
  userSetPhoneEdit: '/pages/users/user_set_phone_edit',
  payPassword: '/pages/users/pay_password',
  // Catalog and content.
  search: '/pages/search/search',
  searchList: '/pages/search-list/search-list',
  detail: '/pages/detail/detail',
  recommend: '/pages/recommend/recommend',
  buyShopSpecial: '/pages/buy-shop-special/buy-shop-special',
  newsItem: '/pages/news-item/news-item',
  // Checkout, addresses and orders.
  orderConfirm: '/pages/order-confirm/order-confirm',
  userAddress: '/pages/users/user_address',
  userAddressEdit: '/pages/users/user_address_edit',
  order: '/pages/order/order',
  history: '/pages/history/history',
  expressCheck: '/pages/users/express-check',
  usersOrder: '/pages/users/order',
  // Wallet: the accounts with their ledgers, health points, top-up and its payment, transfers, sign-in.
  userMoney: '/pages/users/user_money',
  userVoucher: '/pages/users/user_voucher',
  userIntegral: '/pages/users/user_integral',
  userConversionVoucher: '/pages/users/user_conversion_voucher',
  userSignIn: '/pages/users/user_sign_in',
  balanceDetail: '/pages/users/balance_detail',
  userWelfare: '/pages/users/user_welfare',
  userPayment: '/pages/users/user_payment',
  userPayWay: '/pages/users/user_pay_way',
  offline: '/pages/users/offline',
  transfer: '/pages/users/transfer',
  // Promotion, friends and merchants.
  agent: '/pages/users/agent',
  // Referral and team: the promotion centre, the posters, the team lists and orders, rankings and the share table.
  userSpread: '/pages/users/user_spread',
  spreadCode: '/pages/users/spread/code',
  spreadCode2: '/pages/users/spread/code2',
  spreadCode3: '/pages/users/spread/code3',
  promoterList: '/pages/users/spread/promoter-list',
  promoterListSon: '/pages/users/spread/promoter-list-son',
  myFriend: '/pages/users/my_friend',
  spreadMoney: '/pages/users/spread/money',
  promoterOrder: '/pages/users/spread/promoter-order',
  promoterRank: '/pages/users/spread/promoter_rank',
  commissionRank: '/pages/users/spread/commission_rank',
  wholeShare: '/pages/users/whole_share',
  // Agents and merchants.
  agentDetail: '/pages/users/agent_detail',
  applyAgent: '/pages/users/apply_agent',
  // Service.
  userService: '/pages/users/user_service',
  userGame: '/pages/users/user_game',
  // Crowdfunding.
  crowdIndex: '/pages/crowd/index',
  crowdHold: '/pages/crowd/hold',
  crowdHoldDetail: '/pages/crowd/hold_detail',
} as const

export type RouteName = keyof typeof routes
export type Route = (typeof routes)[RouteName]

/**
 * Routes that entries already lead to while their page comes with a later release: they have no page in the table
 * yet, and the navigator answers them with "敬请期待".
 */
export const comingRoutes: readonly Route[] = []

// The page stack (src/platform) knows no app route; this tells its types which texts are routes, so that
// navigateTo, switchTab, redirectTo and buildUrl refuse any other text.
declare module '@/platform/url' {
  interface RouteRegistry {
    route: Route
  }
}
