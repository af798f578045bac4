export type { CockpitDeps } from './cockpitDeps';
