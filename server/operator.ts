// `npm run operator -- <command>`: the console's operators from the command line, on the database of
// DATA_DIR (or DATABASE_URL), while the server runs or not. The first operator comes from here.
//
//   add <name> --role <admin|reviewer|support|shop>   a new operator; prints a one-time password
//   reset-password <name>                             a new one-time password; every session ends
//   list                                              the operators, their roles and state
//
// A one-time password is changed at the operator's first sign-in. Each change is a row of the audit
// log, by "npm run operator".
import { OPERATOR_NAME, ROLES, type Role } from '../console/api/contract';
import { writeAudit } from './domains/audit/audit';
import { addOperator, listOperators, operatorByName, resetPassword } from './domains/operators/operators';
import { loadConfig } from './infra/config';
import { inTransaction, openDatabase } from './infra/db/connect';
import { systemClock } from './infra/times';

const COMMAND_LINE = { id: null, name: 'npm run operator' };
const USAGE = [
  'usage: npm run operator -- add <name> --role <admin|reviewer|support|shop>',
  '       npm run operator -- reset-password <name>',
  '       npm run operator -- list',
].join('\n');

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const [command, name, ...rest] = process.argv.slice(2);
const roleAt = rest.indexOf('--role');
const role = roleAt >= 0 ? rest[roleAt + 1] : undefined;

if (command === 'add') {
  if (!name || !OPERATOR_NAME.test(name.toLowerCase()))
    fail(`${USAGE}\n\n<name>: 2-32 lower-case letters, digits or _ . -, starting with a letter`);
  if (!role || !(ROLES as readonly string[]).includes(role)) fail(USAGE);
} else if (command === 'reset-password') {
  if (!name) fail(USAGE);
} else if (command !== 'list') fail(USAGE);

const config = loadConfig(process.env);
const { db, close } = await openDatabase(
  config.databaseUrl
    ? { kind: 'postgres', url: config.databaseUrl }
    : { kind: 'sqlite', dataDir: config.dataDir },
  { atRest: config.atRest },
);
try {
  const now = systemClock();
  if (command === 'list') {
    for (const op of await listOperators(db))
      console.log(
        [
          op.name.padEnd(24),
          op.role.padEnd(9),
          op.disabled ? 'disabled' : 'active  ',
          op.second_factor ? '2FA' : '   ',
          op.must_change_password ? 'one-time password' : '',
        ].join('  '),
      );
  } else if (command === 'add') {
    const added = await inTransaction(db, async (trx) => {
      const result = await addOperator(trx, { name: name!, role: role as Role }, now);
      if (!result.ok) return result;
      await writeAudit(
        trx,
        {
          operator: COMMAND_LINE,
          kind: 'operator_added',
          record: { type: 'operator', id: result.operator.id },
          before: null,
          after: { name: result.operator.name, role: result.operator.role },
          network: '',
        },
        now,
      );
      return result;
    });
    if (!added.ok) fail(`An operator named ${name!.toLowerCase()} exists already.`);
    console.log(`Operator ${added.operator.name} (${added.operator.role}) added.`);
    console.log(`One-time password: ${added.password}`);
    console.log('It is shown this once, and must be changed at the first sign-in.');
  } else {
    const found = await operatorByName(db, name!);
    if (!found) fail(`There is no operator named ${name!.toLowerCase()}.`);
    const reset = await inTransaction(db, async (trx) => {
      // nobody's own password: the command acts as nobody
      const result = await resetPassword(trx, -1, found.id, now);
      if (!result.ok) return result;
      await writeAudit(
        trx,
        {
          operator: COMMAND_LINE,
          kind: 'operator_password_reset',
          record: { type: 'operator', id: found.id },
          before: result.before,
          after: result.after,
          network: '',
        },
        now,
      );
      return result;
    });
    if (!reset.ok) fail(`The password of ${found.name} was not reset.`);
    console.log(`One-time password of ${found.name}: ${reset.password}`);
    console.log('It is shown this once, and must be changed at the next sign-in; every session of it ended.');
  }
} finally {
  await close();
}
