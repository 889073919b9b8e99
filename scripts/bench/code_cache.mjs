// Whether the page's scripts are compiled from V8's code cache on a later visit: a trace of the
// visit, read for the cache each script produced or consumed (classic scripts and modules alike).

const CATEGORIES = ['devtools.timeline', 'v8', 'disabled-by-default-v8.compile'].join(',');

/** Starts a trace on the page's CDP session; the answer ends it and resolves to its events. */
export async function startTrace(cdp) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

/**
 * For the scripts whose address `wanted` accepts: the code cache bytes produced, the scripts that
 * were compiled from a cache (consumed on the page thread or deserialized beside it), and the
 * functions compiled lazily on the page thread meanwhile (what a consumed cache saves).
 */
export function codeCacheUse(events, wanted) {
  let produced = 0;
  const fromCache = new Set();
  let lazyCompiles = 0;
  for (const e of events) {
    if (e.name === 'V8.CompileCode' && e.ph === 'X') lazyCompiles++;
    const data = e.args?.data;
    const url = data?.url ?? e.args?.fileName;
    if (typeof url !== 'string' || !wanted(url)) continue;
    if (/^v8\.produce(Module)?Cache$/.test(e.name)) produced += data?.producedCacheSize ?? 0;
    if ((data?.consumedCacheSize ?? 0) > 0 || /^v8\.deserializeOnBackground$/.test(e.name)) fromCache.add(url);
  }
  return { produced, fromCache: [...fromCache], lazyCompiles };
}
