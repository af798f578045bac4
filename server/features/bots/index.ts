import { signedIn } from '../../http/auth';
import type { Feature } from '../feature';
import { botsForUser } from './botList';

/** The company's specialised assistants with their personas, models and faces. */
export const botsFeature: Feature = {
  name: 'bots',
  routes: (app, { db }) => {
    app.get('/api/bots', async (request) => botsForUser(db, signedIn(request).id));
  },
};
