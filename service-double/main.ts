import { resolve } from 'node:path';
import { createDouble } from './double';
import { localServicePorts } from './local-origins';
import { advanceAllOrders } from './routers/order-management';

// `npm start`: the local services and the built app on one loopback origin, with state kept in a
// SQLite file so that a restart keeps accounts and orders.
let ports: ReturnType<typeof localServicePorts>;
try {
  ports = localServicePorts();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
const root = resolve(import.meta.dirname, '..');
const double = await createDouble({
  port: ports.app,
  dataFile: process.env.DOUBLE_DATA_FILE ?? resolve(root, '.double-data', 'double.sqlite'),
  distDir: resolve(root, 'dist'),
  // The failure-injection routes and the test hooks are for tests; DOUBLE_CONTROL=1 opens them here.
  control: process.env.DOUBLE_CONTROL === '1',
  // The maker's web host and the outside site: the ports after PORT, which the build was given too.
  makerWeb: { port: ports.makerWeb, outsidePort: ports.outside },
});
console.log(`App: ${double.url}/`);
console.log(`Maker's web host: ${double.makerWeb?.url}/bridge/ (outside site ${double.makerWeb?.outsideUrl})`);

// Paid print orders move on by themselves (made, sent, the parcel's news), as the real services' do.
const ORDER_STEP_MS = 3 * 60 * 1000;
const orderSteps = setInterval(() => advanceAllOrders(double.state), ORDER_STEP_MS);
orderSteps.unref();

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    clearInterval(orderSteps);
    void double.close().then(() => process.exit(0));
  });
}
