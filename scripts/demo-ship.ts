// `npm run demo:ship`: the shop ships every order awaiting shipment in the demo database, each with a courier
// and a tracking number, so that the member can follow it and confirm receipt. Safe to run while the demo
// server is up: SQLite serialises the writers.
import { openDemoDatabase } from './demo-db'
import { ordersRepository } from '../server/repos/orders'

const db = openDemoDatabase()
try {
  const shipped = ordersRepository(db).shipAwaiting()
  if (shipped.length === 0) console.log('No orders are awaiting shipment.')
  for (const order of shipped) {
    console.log(`Shipped ${order.order_code} (${order.goods_name} × ${order.num}) by ${order.courier}: ${order.tracking_no}`)
  }
  if (shipped.length > 0) console.log(`${shipped.length} order(s) shipped.`)
} finally {
  db.close()
}
