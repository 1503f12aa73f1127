// The web export's shared screen code (its common chunk) is not on the first
// page (scripts/defer_common_chunk.mjs): the chunk loader fetches it beside the
// first screen chunk, and every chunk waits for it before its code runs.
type _Load = (path: string) => Promise<void>;

/** The loader that also brings `common` once, in parallel with the first chunk. */
export function withCommonChunk(load: _Load, common: string): _Load {
  let shared: Promise<void> | null = null;
  return (path) => {
    // Retried with the next chunk when it failed (offline), like the chunk itself.
    shared ??= load(common).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return Promise.all([shared, load(path)]).then(() => undefined);
  };
}

export function installDeferredChunk(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="deferred-chunk"]');
  const g = globalThis as Record<string, unknown>;
  const key = `${(g.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = g[key] as _Load | undefined;
  if (meta && load) g[key] = withCommonChunk(load, meta.content);
}
