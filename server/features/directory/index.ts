import type { Feature } from '../feature';
import { directoryRoutes } from './routes';

export const directoryFeature: Feature = { name: 'directory', routes: directoryRoutes };
