/*
 * Pins down how the viewer bloc chooses a document's source and reports failures, using in-memory
 * downloads and links and a clock moved by hand. Fresh fakes and a new bloc are built before each
 * test. Tests set up the fakes, send loads through the `load` helper and check the final state,
 * often together with what the fakes recorded or still hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DownloadedDocuments } from '@/app/contracts/paper-downloads';
import type { SolutionLinks } from '@/app/contracts/solution-links';
import { Result } from '@/core/errors/result';
import { PdfViewerBloc, signedUrlMarginMs } from '@/features/catalogue/state/pdf-viewer-bloc';
import type { DownloadTarget } from '@/models/download-request';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException, AppException } from '@/models/errors/app-exception';
import { SolutionUrlResponse } from '@/models/solution-url-response';
import { PdfDocumentTarget } from '@/models/state/pdf-document-target';
import { PdfViewerEvent } from '@/models/state/pdf-viewer-event';
import type { PdfViewerState } from '@/models/state/pdf-viewer-state';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
/**
 * Joins type and id, as in "question:p1". Tests that fill `copies` must write their keys in this
 * form.
 */
const key = (target: DownloadTarget) => `${target.fileType.name}:${target.id}`;

/** A downloads store holding the listed copies; a broken copy reads as null and is then removed. */
class FakeDownloads implements DownloadedDocuments {
  /**
   * Path and bytes are set separately, so a test can list a copy that lacks one of them.
   */
  readonly copies = new Map<string, { path: string; bytes: Uint8Array<ArrayBuffer> | null }>();
  readonly reads: string[] = [];
  async isDownloaded(target: DownloadTarget) {
    return this.copies.has(key(target));
  }
  async getLocalPath(target: DownloadTarget) {
    return this.copies.get(key(target))?.path ?? null;
  }
  async readDecryptedBytes(target: DownloadTarget) {
    this.reads.push(key(target));
    const copy = this.copies.get(key(target));
    // Removing the entry makes a later `isDownloaded` answer false. For a target that was not
    // listed, the delete does nothing.
    if (!copy?.bytes) this.copies.delete(key(target));
    return copy?.bytes ?? null;
  }
}

class FakeLinks implements SolutionLinks {
  readonly asked: string[] = [];
  /**
   * A replaceable field, so a test can swap in a failure. The signature number is the count of
   * requests so far, which lets a test tell a reused address from a new one. Expiry lies ten
   * minutes after the clock's time at the call.
   */
  answer: () => Result<SolutionUrlResponse> = () =>
    Result.success(
      SolutionUrlResponse.create({
        url: `https://files.test/s1.pdf?signature=${this.asked.length}`,
        accessExpiresAt: new Date(clock + 10 * 60_000),
      }),
    );
  async getSolutionSignedUrl(solutionId: string) {
    // Recorded before answering, so the first address carries signature=1, not 0.
    this.asked.push(solutionId);
    return this.answer();
  }
}

/**
 * Declared below the class that uses it, which works because `answer` reads it when called, not
 * when the class is defined.
 */
let clock = Date.parse('2024-05-01T08:00:00Z');
let downloads: FakeDownloads;
let links: FakeLinks;
let bloc: PdfViewerBloc;
const question = PdfDocumentTarget.question({ questionPaperId: 'p1' });
/**
 * Shares paper p1 with the question target, so the two differ by type and solution id. Its
 * download key is "solution:s1".
 */
const solution = PdfDocumentTarget.solution({ questionPaperId: 'p1', solutionId: 's1' });

beforeEach(() => {
  // The expiry test moves the clock, so it is set back before the next one.
  clock = Date.parse('2024-05-01T08:00:00Z');
  downloads = new FakeDownloads();
  links = new FakeLinks();
  // The bloc gets a function, not a time, so moving `clock` takes effect without building a new
  // bloc.
  bloc = new PdfViewerBloc(downloads, links, undefined, () => clock);
});
// One test closes the bloc itself, so `close` has to accept a second call.
afterEach(() => bloc.close());

/** Sends one load and gives the final state it ends in. */
async function load(target: PdfDocumentTarget, pdfSource?: string, isNetworkSource = true) {
  const seen: PdfViewerState[] = [];
  // Subscribes before the event is added, so the loading state is not missed. This relies on
  // `subscribe` not replaying the current state, since an earlier result for the same target would
  // end the wait at once.
  const done = new Promise<PdfViewerState>((resolve) => {
    const off = bloc.subscribe((state) => {
      // Skipping other targets lets two loads run at the same time without taking each other's
      // result.
      if (state.type === 'initial' || !state.target.equals(target)) return;
      seen.push(state);
      if (state.type !== 'loading') {
        off();
        resolve(state);
      }
    });
  });
  bloc.add(PdfViewerEvent.loadDocument({ target, pdfSource, isNetworkSource }));
  const final = await done;
  // Every load made through this helper must therefore begin with a loading state that has no
  // progress yet.
  expect(seen[0]).toMatchObject({ type: 'loading', target, progress: undefined });
  return final;
}

/**
 * A state that is not an error gives its type name, so a failed comparison shows "loaded", for
 * instance, in place of the expected message.
 */
const messageOf = (state: PdfViewerState) => (state.type === 'error' ? state.error.message : state.type);

describe('PdfViewerBloc', () => {
  it('shows a downloaded paper from memory even when an address is given', async () => {
    downloads.copies.set('question:p1', { path: 'downloads/questions/p1.enc', bytes: pdf });
    const state = await load(question, 'https://files.test/p1.pdf');
    expect(state).toMatchObject({ type: 'loadedMemory', target: question });
    // The very bytes the store decrypted, not a copy.
    expect(state.type === 'loadedMemory' && state.pdfBytes).toBe(pdf);
    // Bytes served from a download do not count as a cached source.
    expect(bloc.cachedSourceCount).toBe(0);
  });

  it('tells a listed copy without a file apart for papers and solutions', async () => {
    downloads.copies.set('question:p1', { path: '', bytes: pdf });
    downloads.copies.set('solution:s1', { path: '', bytes: pdf });
    // An address was given, yet the listed copy without a file ends in an error and is not passed
    // over for the address.
    expect(messageOf(await load(question, 'https://files.test/p1.pdf'))).toBe(
      'Downloaded question PDF for paper p1 is unavailable on this device. Please download it again.',
    );
    const failed = await load(solution);
    expect(messageOf(failed)).toBe(
      'Downloaded solution PDF for solution s1 is unavailable on this device. Please download it again.',
    );
    expect(failed.type === 'error' && failed.error.code).toBe(AppErrorCode.notFound);
    // The failure comes before any signing: no link was requested for s1.
    expect(links.asked).toEqual([]);
  });

  it('drops a copy that no longer decrypts and goes on to the given address', async () => {
    downloads.copies.set('question:p1', { path: 'downloads/questions/p1.enc', bytes: null });
    // The spaces around the address are deliberate; the expected path below has none.
    const state = await load(question, ' https://files.test/p1.pdf ');
    expect(state).toMatchObject({ type: 'loaded', pdfPath: 'https://files.test/p1.pdf', isLocalPath: false });
    // The fake removed the entry when its bytes read as null.
    expect(downloads.copies.size).toBe(0);
  });

  it('tells an unreadable copy when the broken file itself was the only source', async () => {
    downloads.copies.set('question:p1', { path: 'downloads/questions/p1.enc', bytes: null });
    // The given source is the broken copy's own path and not a network address, so there is
    // nothing else to fall back on.
    const state = await load(question, 'downloads/questions/p1.enc', false);
    expect(messageOf(state)).toBe('Could not read or decrypt the question file');
    expect(state.type === 'error' && state.error.code).toBe(AppErrorCode.cache);
  });

  it('signs a solution address once and reuses it until shortly before it expires', async () => {
    const first = await load(solution);
    expect(first).toMatchObject({ type: 'loaded', pdfPath: 'https://files.test/s1.pdf?signature=1' });
    // Stops one millisecond before the margin begins, where the first address must still be
    // reused.
    clock += 10 * 60_000 - signedUrlMarginMs - 1;
    expect(await load(solution)).toMatchObject({ pdfPath: 'https://files.test/s1.pdf?signature=1' });
    expect(links.asked).toEqual(['s1']);
    // Two milliseconds more lands one past that point, so the next load has to ask again and gets
    // signature=2.
    clock += 2;
    expect(await load(solution)).toMatchObject({ pdfPath: 'https://files.test/s1.pdf?signature=2' });
    expect(links.asked).toEqual(['s1', 's1']);
  });

  it('reuses a given network address and never caches a local path', async () => {
    await load(question, 'https://files.test/p1.pdf');
    // The cached address belongs to the target, so a different address for the same paper is
    // ignored while the first is kept.
    expect(await load(question, 'https://files.test/other.pdf')).toMatchObject({
      pdfPath: 'https://files.test/p1.pdf',
    });
    const local = PdfDocumentTarget.question({ questionPaperId: 'p2' });
    expect(await load(local, 'files/p2.pdf', false)).toMatchObject({
      pdfPath: 'files/p2.pdf',
      isLocalPath: true,
    });
    // Two papers were loaded, but just p1's network address counts; p2's local path does not.
    expect(bloc.cachedSourceCount).toBe(1);
    await bloc.close();
    expect(bloc.cachedSourceCount).toBe(0);
  });

  // The first row has no source for a question. The second has a blank source and a solution
  // without an id, which is reported as a validation error, not as a missing document.
  it.each([
    [question, undefined, 'Question PDF source is unavailable for paper p1.', AppErrorCode.notFound],
    [
      PdfDocumentTarget.solution({ questionPaperId: 'p1', solutionId: '' }),
      '  ',
      'A solution ID is required to load a solution PDF.',
      AppErrorCode.validation,
    ],
  ])('fails with no source at all: %#', async (target, source, message, code) => {
    const state = await load(target, source);
    expect(messageOf(state)).toBe(message);
    expect(state.type === 'error' && state.error.code).toBe(code);
  });

  it('passes on a refused signature and turns a thrown value into a failure', async () => {
    const refused = new ApiException({
      message: 'Access denied',
      code: AppErrorCode.forbidden,
      statusCode: 403,
    });
    links.answer = () => Result.failure(refused);
    const state = await load(solution);
    // Compared by identity: the refusal must arrive as the same exception object, not wrapped in
    // another.
    expect(state.type === 'error' && state.error).toBe(refused);
    // Replaces the method on this test's fake alone; the next test gets a new one.
    downloads.isDownloaded = () => Promise.reject(new Error('disk gone'));
    const thrown = await load(question, 'https://files.test/p1.pdf');
    expect(thrown.type === 'error' && thrown.error).toBeInstanceOf(AppException);
    expect(messageOf(thrown)).toBe('Failed to load PDF');
  });

  it('loads both tabs side by side, each state tagged with its target', async () => {
    // Both loads are sent before either is awaited, so their states may interleave, and the target
    // on each state is what sorts them.
    const both = await Promise.all([load(question, 'https://files.test/p1.pdf'), load(solution)]);
    expect(both.map((state) => state.type !== 'initial' && state.target)).toEqual([question, solution]);
  });
});
