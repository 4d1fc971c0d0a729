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
