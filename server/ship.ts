// `npm run ship -- <order id> [<carrier> <tracking number>]`: the operator has sent the goods of a shop
// order. Moves the order from waiting for shipment to shipped, with the carrier and tracking number
// when given (the worker sees them in 我的订单), on the database of DATA_DIR (or DATABASE_URL), while
// the server runs or not; the owner can then confirm receipt.
import { shipOrders } from './domains/shop/orders';
import { loadConfig } from './infra/config';
import { inTransaction, openDatabase } from './infra/db/connect';
import { systemClock } from './infra/times';

const STATUS_TEXT: Record<number, string> = { 2: 'already shipped', 3: 'already received by its owner' };

const [arg = '', carrier, trackingNo] = process.argv.slice(2);
if (!/^\d+$/.test(arg) || (carrier !== undefined && trackingNo === undefined)) {
  console.error('usage: npm run ship -- <order id> [<carrier> <tracking number>]');
  process.exit(2);
}
const config = loadConfig(process.env);
const { db, close } = await openDatabase(
  config.databaseUrl
    ? { kind: 'postgres', url: config.databaseUrl }
    : { kind: 'sqlite', dataDir: config.dataDir },
  { atRest: config.atRest },
);
try {
  const orderId = Number(arg);
  const parcel = carrier === undefined ? { orderId } : { orderId, carrier, trackingNo: trackingNo! };
  const shipped = await inTransaction(db, (trx) => shipOrders(trx, [parcel], systemClock()));
  if (shipped.ok) console.log(`Order ${arg} shipped.`);
  else {
    console.error(
      shipped.reason === 'no_order'
        ? `There is no order ${arg}.`
        : shipped.reason === 'bad_parcel'
          ? 'A carrier (at most 20 characters) and a tracking number (4 to 40 letters, digits or dashes) go together.'
          : `Order ${arg} is ${STATUS_TEXT[shipped.notWaiting[0]!.status] ?? `in state ${shipped.notWaiting[0]!.status}`}; only an order waiting for shipment ships.`,
    );
    process.exitCode = 1;
  }
} finally {
  await close();
}
