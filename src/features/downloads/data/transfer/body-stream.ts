/** The next chunk, or the abort: a stalled body does not notice its request being aborted. */
export function readOrAbort(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  signal: AbortSignal,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    reader
      .read()
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** Lets go of a body that is not wanted, without waiting: a stalled one never settles. */
export function discard(stream: { cancel(): Promise<void> } | undefined): void {
  stream?.cancel().catch(() => undefined);
}

const readAheadBytes = 4 * 1024 * 1024;

/**
 * Takes a body's chunks out as soon as they arrive, up to 4 MiB ahead of the consumer: a stream that
 * errors drops every chunk it still holds, so bytes received just before a cut would be lost to a
 * consumer still busy. `next` gives the chunks in order, then null at the end, or the error after the
 * last chunk that came.
 */
export function readAhead(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  signal: AbortSignal,
): { next(): Promise<Uint8Array | null> } {
  const queue: Uint8Array[] = [];
  let queued = 0;
  let ended = false;
  let failure: unknown = null;
  let wakeConsumer: (() => void) | null = null;
  let wakeReader: (() => void) | null = null;
  const consumerWakes = () => {
    wakeConsumer?.();
    wakeConsumer = null;
  };
  void (async () => {
    try {
      for (;;) {
        if (queued >= readAheadBytes) await new Promise<void>((resolve) => (wakeReader = resolve));
        const { done, value } = await readOrAbort(reader, signal);
        if (done) break;
        queue.push(value);
        queued += value.length;
        consumerWakes();
      }
    } catch (error) {
      failure = error;
    }
    ended = true;
    consumerWakes();
  })();
  return {
    async next() {
      for (;;) {
        const chunk = queue.shift();
        if (chunk) {
          queued -= chunk.length;
          wakeReader?.();
          wakeReader = null;
          return chunk;
        }
        if (ended) {
          if (failure) throw failure;
          return null;
        }
        await new Promise<void>((resolve) => (wakeConsumer = resolve));
      }
    },
  };
}
