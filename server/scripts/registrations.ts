// Lists and decides employees' registration requests in the server's database (TAVRIN_DATABASE_URL, else the
// SQLite file of TAVRIN_DATA_DIR).
//   npm run registrations              pending requests
//   npm run registrations -- all       every request
//   npm run registrations -- approve ID
//   npm run registrations -- reject ID
import { loadConfig } from '../config';
import { migrate, SCHEMA_LOCK } from '../db/database';
import { openDatabase } from '../db/open';
import { features } from '../features';
import {
  approveRegistration,
  listRegistrations,
  rejectRegistration,
  type Registration,
} from '../features/auth/registrations';
import { HttpError } from '../http/errors';

const db = openDatabase(loadConfig());
await db.exclusive(SCHEMA_LOCK, () =>
  migrate(
    db,
    features.flatMap((f) => f.migrations ?? []),
  ),
);

const show = (rows: Registration[]) => {
  if (rows.length === 0) return console.log('No registration requests.');
  for (const r of rows) {
    // In UTC, cut to the minute: a time of 0 shows as `1970-01-01 00:00`.
    const at = new Date(r.created_at).toISOString().replace('T', ' ').slice(0, 16);
    console.log(
      `#${r.id}  ${r.status.padEnd(8)}  ${r.tenant_code}  ${r.dept_name}  ${r.name}  ${r.phone}  ${at}`,
    );
  }
};

const [command = 'list', arg] = process.argv.slice(2);
try {
  if (command === 'list') show(await listRegistrations(db, 'pending'));
  else if (command === 'all') show(await listRegistrations(db));
  else if ((command === 'approve' || command === 'reject') && /^\d+$/.test(arg ?? '')) {
    const id = Number(arg);
    if (command === 'approve') {
      const userId = await approveRegistration(db, id, Date.now());
      console.log(`Approved #${id}: user ${userId} can now sign in.`);
    } else {
      await rejectRegistration(db, id, Date.now());
      console.log(`Rejected #${id}.`);
    }
  } else {
    console.error('usage: npm run registrations -- [list | all | approve ID | reject ID]');
    process.exitCode = 2;
  }
} catch (error) {
  if (!(error instanceof HttpError)) throw error;
  console.error(error.detail);
  process.exitCode = 1;
} finally {
  await db.close();
}
