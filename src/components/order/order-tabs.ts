// The order list's four tabs by status: what the order list shows and what is asked for ahead of it.
import { ORDER_STATUS, ORDER_STATUS_ANY } from '@contract/constants'

export interface OrderTab {
  label: string
  /** The status asked of the server; 0 is every order. */
  status: number
  /** What an empty tab says. */
  empty: string
}

export const ORDER_TABS: readonly OrderTab[] = [
  { label: '全部', status: ORDER_STATUS_ANY, empty: '你还没有订单' },
  { label: '待发货', status: ORDER_STATUS.awaiting, empty: '你还没有待代发货订单' },
  { label: '待收货', status: ORDER_STATUS.shipped, empty: '你还没有已发货订单' },
  { label: '已完成', status: ORDER_STATUS.completed, empty: '你还没有已完成订单' },
]
