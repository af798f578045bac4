import { signedIn } from '../../http/auth';
import type { Feature } from '../feature';
import { coreMigrations } from './schema';
import { seedCompany } from './seed';
import { meRecord } from './users';

export const coreFeature: Feature = {
  name: 'core',
  migrations: coreMigrations,
  seed: seedCompany,
  routes: (app, { db }) => {
    app.get('/api/auth/me', async (request) => meRecord(db, signedIn(request).id));
  },
};
