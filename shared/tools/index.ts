// The assistant's tools as one module free of the page: their catalogue, labels and execution over the request
// function they are handed. The app's assistant runs them, and so does the stand-in server's voice agent.
export { executeTool } from './executeTool';
export { toolLabel, toolsForUser } from './catalogue';
export type { ToolDeps } from './types';
