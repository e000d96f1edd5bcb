// Every schema change in the order it runs, written once for SQLite and PostgreSQL through Kysely's
// schema builder. Kysely's migrator records by key which have run (table kysely_migration) and runs
// the rest at start, each in its own transaction. A key is what a database holds and a server that
// does not know one refuses the database: never rename or edit a migration that has shipped, add the
// next (0011_…) in a file of its own. Times are Unix seconds (bigint); picture columns hold paths such
// as "/uploads/…", never full URLs.
import type { Migration } from 'kysely';
import type { DbKind } from '../kind';
import type { RowSealer } from './helpers';
import { baseSchema } from './0001_baseSchema';
import { devSmsOutbox } from './0002_devSmsOutbox';
import { pointsShop } from './0003_pointsShop';
import { signInLimits } from './0004_signInLimits';
import { workersAds } from './0005_workersAds';
import { enterprise } from './0009_enterprise';
import { signInOrder } from './0010_signInOrder';
import { listOrder } from './0011_listOrder';
import { workerScores } from './0012_workerScores';
import { searchIndex } from './0013_searchIndex';
import { wechatPay } from './0014_wechatPay';
import { idCardAtRest } from './0015_idCardAtRest';
import { consoleTables } from './0018_console';
import { moderation } from './0019_moderation';
import { content } from './0020_content';
import { accountDeletion } from './0021_accountDeletion';
import { consoleContent } from './0022_consoleContent';

/** The key of the first migration: the schema that a database file of the older server has. */
export const FIRST_MIGRATION = '0001_schema';

/** Every migration by key, in the order they run; `atRest` seals what a migration puts at rest. */
export function migrations(kind: DbKind, atRest: RowSealer | null): Record<string, Migration> {
  return {
    [FIRST_MIGRATION]: baseSchema(kind),
    '0002_dev_sms': devSmsOutbox,
    '0003_points_shop': pointsShop(kind),
    '0004_security': signInLimits(kind),
    '0005_workers_ads': workersAds(kind),
    // after every other phase's change, since the migrator runs them in the order of their keys
    '0009_enterprise': enterprise(kind),
    '0010_sign_in_order': signInOrder(kind),
    '0011_list_order': listOrder,
    '0012_worker_scores': workerScores,
    '0013_search_index': searchIndex(kind),
    '0014_wechat_pay': wechatPay,
    '0015_id_card_at_rest': idCardAtRest(kind, atRest),
    '0018_console': consoleTables(kind),
    '0019_moderation': moderation,
    '0020_content': content(kind),
    '0021_account_deletion': accountDeletion,
    '0022_console_content': consoleContent,
  };
}
