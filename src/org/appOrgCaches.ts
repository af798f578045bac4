import { request } from '../net';
import { createOrgCaches } from './orgCaches';

/** The directory caches of the app page, over the app's request client. */
export const orgCaches = createOrgCaches(request);
