import type { UpdateManifest } from '../../config';
import type { Feature } from '../feature';

function manifest({ version, url, notes, sha256 }: UpdateManifest) {
  return { version, url, ...(notes ? { notes } : {}), ...(sha256 ? { sha256 } : {}) };
}

/** The shells' update manifests, taken from the settings so a newer version can be offered in a demo. */
export const downloadFeature: Feature = {
  name: 'download',
  routes: (app, { config }) => {
    app.get('/download/mobile/latest.json', async (_request, reply) =>
      reply.header('Cache-Control', 'no-store').send(manifest(config.mobileUpdate)),
    );
    app.get('/download/mobile/latest-harmony.json', async (_request, reply) =>
      reply.header('Cache-Control', 'no-store').send(manifest(config.harmonyUpdate)),
    );
  },
};
