// The two transforms of a stored document, as a background worker runs them. They depend only on
// the worker's document files, so tests run them in-process over in-memory files.
import { AesGcmStream, gcmIvLength } from '@/core/crypto/aes-gcm-stream';
import { discardBytes } from '@/core/crypto/discard-bytes';
import type { DocumentFileHandle, WorkerDocumentFiles } from '@/core/platform/document-files/document-files';
import { transferred, type WorkerEnvironment } from '@/core/platform/workers/background-workers';

export const decryptionErrorPrefix = 'Decryption error: ';

export interface EncryptFileRequest {
  readonly sourcePath: string;
  readonly destinationPath: string;
  readonly key: Uint8Array<ArrayBuffer>;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly chunkSize: number;
}

export interface DecryptFileRequest {
  readonly path: string;
  readonly key: Uint8Array<ArrayBuffer>;
  readonly chunkSize: number;
}

export type EncryptFileReply =
  { readonly status: 'ok' } | { readonly status: 'error'; readonly message: string };

/** Why a decryption failed: an altered or truncated file is "rejected"; anything else is not its fault. */
export type DecryptionFailureKind = 'rejected' | 'missing' | 'other';

/** The whole authenticated plaintext, or a text beginning with "Decryption error: ". */
export type DecryptFileReply =
  | { readonly status: 'ok'; readonly bytes: Uint8Array<ArrayBuffer> }
  | { readonly status: 'error'; readonly kind: DecryptionFailureKind; readonly message: string };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Streams the source through the cipher: memory stays near one chunk whatever the document's size,
 * since each chunk's ciphertext, once written, is freed at once rather than left to the collector.
 */
export async function encryptDocument(
  files: WorkerDocumentFiles,
  request: EncryptFileRequest,
): Promise<EncryptFileReply> {
  let source: DocumentFileHandle | null = null;
  let destination: DocumentFileHandle | null = null;
  try {
    source = await files.open(request.sourcePath);
    const sealed = await files.open(request.destinationPath, { create: true });
    destination = sealed;
    sealed.truncate(0);
    sealed.append(request.iv);
    const cipher = await AesGcmStream.create(request.key, request.iv);
    const buffer = new Uint8Array(request.chunkSize);
    const write = (out: Uint8Array<ArrayBuffer>) => {
      if (out.length > 0) sealed.append(out);
      discardBytes(out);
    };
    // A chunk is read and handed to the cipher while the one before is hashed and written.
    let previous: Promise<Uint8Array<ArrayBuffer>> | null = null;
    for (let at = 0; ; ) {
      const read = source.read(buffer, at);
      if (read === 0) break;
      at += read;
      const next = cipher.update(buffer.subarray(0, read));
      // Its failure is seen when it is awaited; one before it may end the loop first.
      next.catch(() => undefined);
      if (previous) write(await previous);
      previous = next;
    }
    if (previous) write(await previous);
    sealed.append(await cipher.finishEncryption());
    sealed.flush();
    return { status: 'ok' };
  } catch (error) {
    return { status: 'error', message: messageOf(error) };
  } finally {
    source?.close();
    destination?.close();
  }
}

function failure(kind: DecryptionFailureKind, text: string): DecryptFileReply {
  return { status: 'error', kind, message: `${decryptionErrorPrefix}${text}` };
}

/**
 * Reads the IV, then the ciphertext and tag into one array, and opens it with one WebCrypto AES-GCM
 * call: the plaintext is needed whole, and nothing is given unless the tag checks out.
 */
export async function decryptDocument(
  files: WorkerDocumentFiles,
  request: DecryptFileRequest,
): Promise<DecryptFileReply> {
  let file: DocumentFileHandle | null = null;
  try {
    if (!(await files.stat(request.path))) return failure('missing', 'file not found');
    file = await files.open(request.path);
    const size = file.size();
    if (size <= gcmIvLength) return failure('rejected', 'file too small');
    const iv = new Uint8Array(gcmIvLength);
    if (file.read(iv, 0) < gcmIvLength) return failure('rejected', 'could not read IV');
    const sealed = new Uint8Array(size - gcmIvLength);
    for (let at = 0; at < sealed.length; ) {
      const read = file.read(sealed.subarray(at, at + request.chunkSize), gcmIvLength + at);
      if (read === 0) return failure('rejected', 'file ended early');
      at += read;
    }
    file.close();
    file = null;
    const key = await crypto.subtle.importKey('raw', request.key, 'AES-GCM', false, ['decrypt']);
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed);
      return { status: 'ok', bytes: new Uint8Array(plain) };
    } catch {
      // WebCrypto tells a wrong tag (and a body shorter than one) by one OperationError.
      return failure('rejected', 'authentication tag mismatch');
    }
  } catch (error) {
    return failure('other', messageOf(error));
  } finally {
    file?.close();
  }
}

/** The operations of the document-cipher worker; the plaintext moves to the page, never copied. */
export const documentCipherOperations = ({ documents }: WorkerEnvironment) => ({
  encryptFile: (request: EncryptFileRequest) => encryptDocument(documents, request),
  async decryptFile(request: DecryptFileRequest): Promise<DecryptFileReply> {
    const reply = await decryptDocument(documents, request);
    return reply.status === 'ok' ? transferred(reply, [reply.bytes.buffer]) : reply;
  },
});

export type DocumentCipherOperations = ReturnType<typeof documentCipherOperations>;
