// The page table: every page of the app with its window settings, and the four tabs.
import type { Component } from 'vue'

/**
 * system: the app's title bar with a back arrow and the title; own: the page draws its own header;
 * none: no title bar; transparent: a see-through bar over the page with a menu button at the right;
 * search: a bar that holds a search input and a button, drawn by the page.
 */
export type TitleBarKind = 'system' | 'own' | 'none' | 'transparent' | 'search'

export interface PageDef {
  route: string
  title?: string
  bar: TitleBarKind
  /** No scroll indicator. */
  noScrollbar?: boolean
  /** No bounce past the ends. */
  noBounce?: boolean
  /** Page background, when not the window's. */
  background?: string
  load: () => Promise<{ default: Component }>
}

export interface TabDef {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const ENTRY_ROUTE = '/pages/index/index'
export const LOGIN_ROUTE = '/pages/login/login'
export const MY_ROUTE = '/pages/my/my'

export const tabs: readonly TabDef[] = [
  { route: ENTRY_ROUTE, text: '首页', icon: 'static/tabBar/index.jpg', selectedIcon: 'static/tabBar/index01.jpg' },
  {
    route: '/pages/class/class',
    text: '分类',
    icon: 'static/tabBar/classify.jpg',
    selectedIcon: 'static/tabBar/classify01.jpg',
  },
  { route: '/pages/video/video', text: '资讯', icon: 'static/tabBar/video.jpg', selectedIcon: 'static/tabBar/video01.jpg' },
  { route: MY_ROUTE, text: '我的', icon: 'static/tabBar/my.jpg', selectedIcon: 'static/tabBar/my01.jpg' },
]

export const pages: readonly PageDef[] = [
  { route: ENTRY_ROUTE, bar: 'own', noScrollbar: true, load: () => import('@/pages/index/index.vue') },
  { route: '/pages/class/class', bar: 'own', noScrollbar: true, load: () => import('@/pages/class/class.vue') },
  { route: '/pages/video/video', title: '资讯', bar: 'system', load: () => import('@/pages/video/video.vue') },
  { route: MY_ROUTE, bar: 'none', noBounce: true, background: '#f0f0f0', load: () => import('@/pages/my/my.vue') },
  {
    route: LOGIN_ROUTE,
    bar: 'none',
    noScrollbar: true,
    noBounce: true,
    background: '#ffffff',
    load: () => import('@/pages/login/login.vue'),
  },
  {
    route: '/pages/users/user_game',
    title: '小游戏',
    bar: 'system',
    noScrollbar: true,
    noBounce: true,
    load: () => import('@/pages/users/user_game.vue'),
  },
  // Search, goods lists, the product page, recommended goods, the contract and the news article.
  { route: '/pages/search/search', bar: 'search', noScrollbar: true, load: () => import('@/pages/search/search.vue') },
  {
    route: '/pages/search-list/search-list',
    title: '商品列表',
    bar: 'system',
    load: () => import('@/pages/search-list/search-list.vue'),
  },
  {
    route: '/pages/detail/detail',
    title: '商品详情',
    bar: 'transparent',
    noScrollbar: true,
    noBounce: true,
    load: () => import('@/pages/detail/detail.vue'),
  },
  {
    route: '/pages/recommend/recommend',
    title: '精品推荐',
    bar: 'system',
    noScrollbar: true,
    noBounce: true,
    load: () => import('@/pages/recommend/recommend.vue'),
  },
  {
    route: '/pages/buy-shop-special/buy-shop-special',
    title: '商品购销合同',
    bar: 'system',
    load: () => import('@/pages/buy-shop-special/buy-shop-special.vue'),
  },
  {
    route: '/pages/news-item/news-item',
    title: '资讯详情',
    bar: 'system',
    load: () => import('@/pages/news-item/news-item.vue'),
  },
  // Checkout: the product page's purchase sheet leads here.
  {
    route: '/pages/order-confirm/order-confirm',
    title: '提交订单',
    bar: 'system',
    load: () => import('@/pages/order-confirm/order-confirm.vue'),
  },
  // Accounts and the payment password.
  {
    route: '/pages/tab-login/tab-login',
    bar: 'none',
    noScrollbar: true,
    noBounce: true,
    background: '#ffffff',
    load: () => import('@/pages/tab-login/tab-login.vue'),
  },
  { route: '/pages/register/register', bar: 'system', load: () => import('@/pages/register/register.vue') },
  {
    route: '/pages/register-agreement/register-agreement',
    title: '用户协议',
    bar: 'system',
    load: () => import('@/pages/register-agreement/register-agreement.vue'),
  },
  { route: '/pages/users/user_set', title: '个人资料', bar: 'system', load: () => import('@/pages/users/user_set.vue') },
  {
    route: '/pages/users/user_set_pwd_edit',
    title: '修改密码',
    bar: 'system',
    load: () => import('@/pages/users/user_set_pwd_edit.vue'),
  },
  {
    route: '/pages/users/user_set_phone_edit',
    title: '修改手机号',
    bar: 'system',
    load: () => import('@/pages/users/user_set_phone_edit.vue'),
  },
  {
    route: '/pages/users/pay_password',
    title: '设置支付密码',
    bar: 'system',
    noScrollbar: true,
    noBounce: true,
    load: () => import('@/pages/users/pay_password.vue'),
  },
  // The address book.
  {
    route: '/pages/users/user_address',
    title: '地址管理',
    bar: 'system',
    noScrollbar: true,
    noBounce: true,
    background: '#f5f5f5',
    load: () => import('@/pages/users/user_address.vue'),
  },
  {
    route: '/pages/users/user_address_edit',
    title: '新增收货地址',
    bar: 'system',
    noScrollbar: true,
    noBounce: true,
    background: '#f5f5f5',
    load: () => import('@/pages/users/user_address_edit.vue'),
  },
  // Orders: the order list, the old orders, parcel tracking and the page of two sample sheets.
  {
    route: '/pages/order/order',
    title: '我的订单',
    bar: 'system',
    background: '#f5f5f5',
    load: () => import('@/pages/order/order.vue'),
  },
  { route: '/pages/history/history', title: '历史订单', bar: 'system', load: () => import('@/pages/history/history.vue') },
  {
    route: '/pages/users/express-check',
    title: '物流查询',
    bar: 'system',
    noScrollbar: true,
    noBounce: true,
    load: () => import('@/pages/users/express-check.vue'),
  },
  { route: '/pages/users/order', bar: 'own', noScrollbar: true, load: () => import('@/pages/users/order.vue') },
  // Agents and merchants: the merchant page, its sales figures and the agent application.
  {
    route: '/pages/users/agent',
    title: '商家',
    bar: 'system',
    noScrollbar: true,
    noBounce: true,
    load: () => import('@/pages/users/agent/agent.vue'),
  },
  {
    route: '/pages/users/agent_detail',
    title: '业绩统计',
    bar: 'system',
    noScrollbar: true,
    noBounce: true,
    load: () => import('@/pages/users/agent/agent_detail.vue'),
  },
  {
    route: '/pages/users/apply_agent',
    title: '申请代理',
    bar: 'system',
    noScrollbar: true,
    noBounce: true,
    load: () => import('@/pages/users/agent/apply_agent.vue'),
  },
]

const byRoute = new Map(pages.map((p) => [p.route, p]))

export const findPage = (route: string): PageDef | undefined => byRoute.get(route)
export const isTabRoute = (route: string) => tabs.some((t) => t.route === route)
