const RASTER_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
]);

/**
 * The picture bytes as a local reference. Only raster types keep their type: anything else (a drawing, a page)
 * becomes opaque bytes, so that even opened on its own the reference never runs as a document of this app.
 */
function pictureReference(blob: Blob): string {
  const safe = RASTER_TYPES.has(blob.type) ? blob : new Blob([blob], { type: 'application/octet-stream' });
  return URL.createObjectURL(safe);
}

/** Downloaded pictures by download path, each fetched once per page life and never released while it lasts. */
export interface ImageTiles {
  /** The local reference when the picture is already here. */
  cached(path: string): string | undefined;
  /** The local reference, downloading it first when needed; a download under way is shared. */
  load(path: string): Promise<string>;
  /** Releases every reference (the account changed). */
  clear(): void;
}

export function createImageTiles(download: (path: string) => Promise<Blob>): ImageTiles {
  const references = new Map<string, string>();
  const loading = new Map<string, Promise<string>>();
  return {
    cached: (path) => references.get(path),
    load(path) {
      const ready = references.get(path);
      if (ready !== undefined) return Promise.resolve(ready);
      let pending = loading.get(path);
      if (!pending) {
        pending = download(path)
          .then((blob) => {
            const reference = pictureReference(blob);
            references.set(path, reference);
            return reference;
          })
          .finally(() => loading.delete(path));
        loading.set(path, pending);
      }
      return pending;
    },
    clear() {
      for (const reference of references.values()) URL.revokeObjectURL(reference);
      references.clear();
    },
  };
}
