import type { Feature } from '../feature';
import { orgSyncRoutes } from './routes';
import { orgSyncMigrations } from './schema';
import { seedOrgSync } from './seed';

/** The company's organisations as synced from DingTalk, WeCom and Feishu. */
export const orgSyncFeature: Feature = {
  name: 'org-sync',
  migrations: orgSyncMigrations,
  seed: seedOrgSync,
  routes: orgSyncRoutes,
};
