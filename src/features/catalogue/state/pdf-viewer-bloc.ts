import type { DownloadedDocuments } from '@/app/contracts/paper-downloads';
import type { SolutionLinks } from '@/app/contracts/solution-links';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { concurrent } from '@/core/bloc/transformers';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import { DownloadTarget } from '@/models/download-request';
import { AppErrorCode } from '@/models/errors/app-error-code';
import {
  AppException,
  CacheException,
  ServiceException,
  UnexpectedException,
  ValidationException,
} from '@/models/errors/app-exception';
import type { PdfDocumentTarget } from '@/models/state/pdf-document-target';
import type { PdfViewerEvent } from '@/models/state/pdf-viewer-event';
import { PdfViewerState } from '@/models/state/pdf-viewer-state';
import { maskUrlQuery } from '@/models/value-text';

/** A signed address is given up this long before it expires, so that a document still opens on it. */
export const signedUrlMarginMs = 30_000;

interface CachedSource {
  readonly url: string;
  /** Epoch milliseconds; none for an address that does not expire. */
  readonly expiresAt?: number;
}

type Emit = Emitter<PdfViewerState>;
type LoadDocument = Extract<PdfViewerEvent, { type: 'loadDocument' }>;

export const logKeyOf = (target: PdfDocumentTarget): string =>
  target.type === 'question'
    ? `question:${target.questionPaperId}`
    : `solution:${target.questionPaperId}:${target.solutionId}`;

const downloadTargetOf = (target: PdfDocumentTarget): DownloadTarget =>
  target.type === 'question'
    ? DownloadTarget.paper(target.questionPaperId)
    : DownloadTarget.solution(target.solutionId);

const unavailableCopy = (target: PdfDocumentTarget) =>
  new CacheException({
    message:
      target.type === 'question'
        ? `Downloaded question PDF for paper ${target.questionPaperId} is unavailable on this device. Please download it again.`
        : `Downloaded solution PDF for solution ${target.solutionId} is unavailable on this device. Please download it again.`,
    code: AppErrorCode.notFound,
  });

const unreadableCopy = (target: PdfDocumentTarget) =>
  new CacheException({
    message: `Could not read or decrypt the ${target.type} file`,
    code: AppErrorCode.cache,
  });

/**
 * Where the viewer takes a document from, in order: the downloaded copy (decrypted into memory), an
 * address already used for it, the source the screen gives, and for a solution a freshly signed address.
 * It sits with the viewer screen in the catalogue, not in the downloads: features never import each
 * other, so it reads downloaded copies through the paper-downloads contract.
 */
export class PdfViewerBloc extends Bloc<PdfViewerEvent, PdfViewerState> {
  readonly blocName = 'PdfViewerBloc';
  private readonly sources = new Map<string, CachedSource>();

  constructor(
    private readonly downloads: DownloadedDocuments,
    private readonly solutions: SolutionLinks,
    private readonly log: AppLogger = AppLogger.named('PdfViewerBloc'),
    private readonly now: () => number = Date.now,
  ) {
    super(PdfViewerState.initial());
    // The two tabs load side by side; each state carries its own target.
    this.on('loadDocument', (e, emit) => this.onLoadDocument(e, emit), concurrent());
    this.log.debug('PdfViewerBloc initialized');
  }

  /** How many addresses are remembered. */
  get cachedSourceCount(): number {
    return this.sources.size;
  }

  override async close(): Promise<void> {
    this.sources.clear();
    await super.close();
  }

  private async onLoadDocument({ target, pdfSource, isNetworkSource }: LoadDocument, emit: Emit) {
    const key = logKeyOf(target);
    this.log.debug('Loading PDF document for target: {}', key);
    emit(PdfViewerState.loading({ target }));
    try {
      const fromCopy = await this.fromDownloadedCopy(target);
      if (fromCopy.state) {
        emit(fromCopy.state);
        return;
      }
      // A copy that no longer reads was removed; its path is no source any more.
      const given = pdfSource?.trim();
      const usable = fromCopy.brokenPath !== undefined && given === fromCopy.brokenPath ? undefined : given;
      const next = await this.fromOtherSources(target, usable, isNetworkSource);
      emit(
        next.type === 'error' && fromCopy.brokenPath !== undefined
          ? this.failed(target, unreadableCopy(target))
          : next,
      );
    } catch (error) {
      this.log.error('Error loading PDF for {}: {}', key, error);
      const failure =
        error instanceof AppException
          ? error
          : new UnexpectedException({
              message: 'Failed to load PDF',
              code: AppErrorCode.unexpected,
              cause: error,
            });
      emit(this.failed(target, failure));
    }
  }

  private failed(target: PdfDocumentTarget, error: AppException): PdfViewerState {
    return PdfViewerState.error({ target, error });
  }

  /** The decrypted copy, a failure when the index lists a copy without a file, or the broken copy's path. */
  private async fromDownloadedCopy(
    target: PdfDocumentTarget,
  ): Promise<{ state?: PdfViewerState; brokenPath?: string }> {
    const stored = downloadTargetOf(target);
    if (!(await this.downloads.isDownloaded(stored))) return {};
    const path = await this.downloads.getLocalPath(stored);
    if (!path) return { state: this.failed(target, unavailableCopy(target)) };
    this.log.debug('Found downloaded PDF for target {}: {}', logKeyOf(target), path);
    const bytes = await this.downloads.readDecryptedBytes(stored);
    if (bytes && bytes.length > 0) return { state: PdfViewerState.loadedMemory({ target, pdfBytes: bytes }) };
    this.log.warning('Downloaded PDF for {} could not be read; trying the other sources', logKeyOf(target));
    return { brokenPath: path };
  }

  private async fromOtherSources(
    target: PdfDocumentTarget,
    source: string | undefined,
    isNetworkSource: boolean,
  ): Promise<PdfViewerState> {
    const cacheKey = logKeyOf(target);
    const cached = this.sources.get(cacheKey);
    if (cached && (cached.expiresAt === undefined || cached.expiresAt - signedUrlMarginMs > this.now())) {
      this.log.debug('Using cached PDF source for target {}: {}', cacheKey, maskUrlQuery(cached.url));
      return PdfViewerState.loaded({ target, pdfPath: cached.url, isLocalPath: false });
    }
    if (cached) this.sources.delete(cacheKey);
    if (source) {
      if (isNetworkSource) this.sources.set(cacheKey, { url: source });
      return PdfViewerState.loaded({ target, pdfPath: source, isLocalPath: !isNetworkSource });
    }
    if (target.type === 'question') {
      return this.failed(
        target,
        new ServiceException({
          message: `Question PDF source is unavailable for paper ${target.questionPaperId}.`,
          code: AppErrorCode.notFound,
        }),
      );
    }
    if (!target.solutionId) {
      return this.failed(
        target,
        new ValidationException({
          message: 'A solution ID is required to load a solution PDF.',
          code: AppErrorCode.validation,
        }),
      );
    }
    const link = await this.solutions.getSolutionSignedUrl(target.solutionId);
    if (!link.isSuccess) return this.failed(target, link.failure);
    const { url, accessExpiresAt } = link.value;
    this.sources.set(cacheKey, { url, expiresAt: accessExpiresAt.getTime() });
    return PdfViewerState.loaded({ target, pdfPath: url, isLocalPath: false });
  }
}

export const PdfViewerBlocToken = new Token<PdfViewerBloc>('PdfViewerBloc');
