// The demo content of development mode, part by part in its order. Each part has its own key and
// runs once per database (`seedOnce`), so a database seeded before a part existed gets it at its
// next start and a restart never undoes what users changed.
import type { Executor } from '../infra/db/connect';
import type { RowSealer } from '../infra/db/migrations/helpers';
import { seedOnce } from '../infra/db/seed';
import { seedDemoAccounts, seedDemoOnboarding } from './accounts';
import { seedDemoCentre } from './centre';
import { seedDemoEnterprise } from './enterprise';
import { seedDemoJobs } from './jobs';
import { seedDemoOperator } from './operators';
import { seedDemoPointsShop } from './pointsShop';
import { seedDemoWorkers } from './workers';

export async function seedDemo(
  db: Executor,
  options: { password: string; now: number; operator: { totpSecret: string; atRest: RowSealer } },
): Promise<void> {
  const { now } = options;
  await seedOnce(db, 'seeded_demo', (trx) => seedDemoAccounts(trx, options));
  await seedOnce(db, 'seeded_demo_onboarding', (trx) => seedDemoOnboarding(trx, now));
  await seedOnce(db, 'seeded_demo_jobs', (trx) => seedDemoJobs(trx, now));
  // after the jobs, whose seed grants the demo worker the points this log starts from
  await seedOnce(db, 'seeded_demo_points_shop', (trx) => seedDemoPointsShop(trx, now));
  await seedOnce(db, 'seeded_demo_workers', (trx) => seedDemoWorkers(trx, now));
  await seedOnce(db, 'seeded_demo_centre', (trx) => seedDemoCentre(trx, now));
  await seedOnce(db, 'seeded_demo_enterprise', (trx) => seedDemoEnterprise(trx, now));
  await seedOnce(db, 'seeded_demo_operator', (trx) =>
    seedDemoOperator(trx, { password: options.password, now, ...options.operator }),
  );
}
