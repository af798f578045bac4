import { request } from '../../../net';
import { createOrgCaches } from '../../../org';

/** The directory caches of the app page, over the app's request client. */
export const appOrgCaches = createOrgCaches(request);
