// Values the app and the server both hold to. Imports nothing, so the app can take them without the schemas.

/** Status codes of an order: awaiting shipment, shipped (awaiting receipt), completed. */
export const ORDER_STATUS = { awaiting: 3, shipped: 4, completed: 7 } as const
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/** The status filter of "/order/list" that lists every order. */
export const ORDER_STATUS_ANY = 0

/** The name the server gives each status in an order row. */
export const ORDER_STATUS_NAME: Readonly<Record<OrderStatus, string>> = {
  [ORDER_STATUS.awaiting]: '待发货',
  [ORDER_STATUS.shipped]: '待收货',
  [ORDER_STATUS.completed]: '已完成',
}

/** Orders a page of "/order/list" holds; a shorter page is the last. */
export const ORDER_PAGE_SIZE = 10

/** Digits of a payment password: the keypad has one box for each. */
export const PAY_PASSWORD_LENGTH = 6

/** Goods per page of "/goods/getGoodsByName"; a shorter page is the last. */
export const GOODS_PAGE_SIZE = 20

/** The state of a crowdfunding project as "/crowdfunding/list" names it. */
export const PROJECT_STATE = { waiting: '等待开启', open: '认筹', ended: '已结束' } as const

/** Where a holding stands in "/crowdfunding/video_detail": not started, running, ended. */
export const HOLDING_STATUS = { waiting: 1, running: 2, ended: 3 } as const

/** Longest chat text, in characters. */
export const CHAT_TEXT_MAX = 500
