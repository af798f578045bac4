import { authFeature } from './auth';
import { coreFeature } from './core';
import { devicesFeature } from './devices';
import { eventsFeature } from './events';
import type { Feature } from './feature';

/** Every slice of the server, in the order their tables are created and seeded. */
export const features: Feature[] = [coreFeature, authFeature, eventsFeature, devicesFeature];
