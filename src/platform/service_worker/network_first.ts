/**
 * The shell's network-first answer with a time limit: a server that accepts the connection and
 * never answers must not keep a start white while the worker holds a copy of the shell.
 */

/** How long the network gets before the kept copy answers instead. */
export const SHELL_NETWORK_LIMIT_MS = 3000;

export interface NetworkFirstSources {
  /** The network's answer. */
  fresh: () => Promise<Response>;
  /** The kept copy, or undefined when there is none. */
  kept: () => Promise<Response | undefined>;
  limitMs?: number;
}

/**
 * The network's answer when it comes within the limit; else the kept copy. Without a copy the
 * network is waited for however long it takes (nothing better could be shown), and its failure
 * is passed on.
 */
export async function networkFirst(sources: NetworkFirstSources): Promise<Response> {
  const fresh = sources.fresh().then(
    (response) => ({ response }),
    (error: unknown) => ({ error }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), sources.limitMs ?? SHELL_NETWORK_LIMIT_MS);
  });
  try {
    const first = await Promise.race([fresh, late]);
    if (first !== 'late' && 'response' in first) return first.response;
    const copy = await sources.kept();
    if (copy) return copy;
    const outcome = first === 'late' ? await fresh : first;
    if ('response' in outcome) return outcome.response;
    throw outcome.error;
  } finally {
    clearTimeout(timer);
  }
}
