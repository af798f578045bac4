/*
 * Bundles the approvals tables, seed data and routes into one feature object.
 */
import type { Feature } from '../feature';
import { approvalRoutes } from './routes';
import { approvalMigrations } from './schema';
import { seedApprovals } from './seed';

/**
 * createServer passes a feature's name to runSeedOnce as the seed's id, so renaming it would seed
 * existing databases again.
 */
export const approvalsFeature: Feature = {
  name: 'approvals',
  migrations: approvalMigrations,
  seed: seedApprovals,
  routes: approvalRoutes,
};
