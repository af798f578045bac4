/** The state of the messages screen that lives in the query of `/messages`. */
interface ScreenQuery {
  /** The open conversation. */
  gid: number | null;
  directory: boolean;
  external: boolean;
  /** The selected external conversation's key, or empty. */
  ext: string;
}

export function readScreenQuery(search: string): ScreenQuery {
  const query = new URLSearchParams(search);
  const gid = Number(query.get('gid') ?? NaN);
  return {
    gid: Number.isFinite(gid) && gid > 0 ? gid : null,
    directory: query.get('tab') === 'directory',
    external: query.get('scope') === 'external',
    ext: query.get('ext') ?? '',
  };
}

const queryText = (entries: Record<string, string>) => {
  const text = new URLSearchParams(entries).toString();
  return text === '' ? '' : `?${text}`;
};

/** The queries the screen replaces its own with. */
export const screenQueries = {
  none: () => '',
  conversation: (gid: number) => queryText({ gid: String(gid) }),
  directory: () => queryText({ tab: 'directory' }),
  external: (ext?: string) => queryText(ext ? { scope: 'external', ext } : { scope: 'external' }),
};
