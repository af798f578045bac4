import type { Feature } from '../features/feature';
import { clusterMigrations } from './schema';

/** The tables through which the servers on one database work as one. */
export const clusterFeature: Feature = { name: 'cluster', migrations: clusterMigrations };
