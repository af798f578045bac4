import { createSendCommand, listDevices, request, waitForCommandOutcome } from '../../../net';
import { createToolExecutor, type ToolDeps } from '../../../../shared';

/** The app's own request client, device sync service and desktop command relay. */
export const appToolDeps: ToolDeps = { request, listDevices, createSendCommand, waitForCommandOutcome };

/** `executeTool` over the app's dependencies, in the form the completion loop calls. */
export const appExecuteTool = createToolExecutor(appToolDeps);
