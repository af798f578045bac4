import { signedIn } from '../../http/auth';
import type { Feature } from '../feature';
import { skillMigrations } from './schema';
import { seedSkills } from './seed';
import { skillsOf } from './store';

/** The skills each colleague's assistant may use, with the micro-apps they published themselves. */
export const skillsFeature: Feature = {
  name: 'skills',
  migrations: skillMigrations,
  seed: seedSkills,
  routes: (app, { db }) => {
    app.get('/api/skills/mine', async (request) => skillsOf(db, signedIn(request)));
  },
};
