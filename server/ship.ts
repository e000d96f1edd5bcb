// `npm run ship -- <order id>`: the operator has sent the goods of a shop order. Moves the order from
// waiting for shipment to shipped, on the database of DATA_DIR (or DATABASE_URL), while the server
// runs or not; the owner can then confirm receipt.
import { shipOrder } from './domains/shop/orders';
import { loadConfig } from './infra/config';
import { openDatabase } from './infra/db/connect';
import { systemClock } from './infra/times';

const STATUS_TEXT: Record<number, string> = { 2: 'already shipped', 3: 'already received by its owner' };

const arg = process.argv[2] ?? '';
if (!/^\d+$/.test(arg)) {
  console.error('usage: npm run ship -- <order id>');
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
  const shipped = await shipOrder(db, Number(arg), systemClock());
  if (shipped.ok) console.log(`Order ${arg} shipped.`);
  else {
    console.error(
      shipped.reason === 'no_order'
        ? `There is no order ${arg}.`
        : `Order ${arg} is ${STATUS_TEXT[shipped.status] ?? `in state ${shipped.status}`}; only an order waiting for shipment ships.`,
    );
    process.exitCode = 1;
  }
} finally {
  await close();
}
