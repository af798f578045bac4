/** The offline shell's worker, written beside the built page. */
export const SERVICE_WORKER_FILE = 'sw.js';
