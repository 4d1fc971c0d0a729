// A dropped buffer is freed only when the garbage collector runs, and a loop of WebCrypto calls,
// each answering with a fresh buffer, outruns it: a document's chunks would pile up in memory.
// Detaching a buffer frees its memory at once.

type DetachableBuffer = ArrayBuffer & { transfer?: (length: number) => ArrayBuffer };

let closedPort: MessagePort | null = null;

/** Frees the whole buffer under `bytes` now: every view of it reads as empty afterwards. */
export function discardBytes(bytes: Uint8Array<ArrayBuffer>): void {
  const buffer: DetachableBuffer = bytes.buffer;
  if (buffer.transfer) {
    buffer.transfer(0);
    return;
  }
  // Engines without `transfer`: a message to a closed channel takes the buffer along and is dropped.
  if (!closedPort) {
    const channel = new MessageChannel();
    channel.port2.close();
    closedPort = channel.port1;
  }
  closedPort.postMessage(null, [buffer]);
}
