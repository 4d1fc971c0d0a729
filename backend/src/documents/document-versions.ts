import { createHash } from 'node:crypto';
import { findListedPaper, findSolution, paperDocument, solutionDocument } from '../catalogue/catalogue';
import { defineSlice } from '../state';

/**
 * A document as it is served now: its bytes with the validators a resumed transfer checks ("if-range"),
 * so that a transfer never joins two versions of one document.
 */
export interface ServedDocument {
  id: string;
  bytes: Buffer;
  /** Strong: the quoted digest of the bytes. */
  etag: string;
  /** An HTTP date, whole seconds. */
  lastModified: string;
}

interface Version {
  revision: number;
  changedAt: number;
}

/** Documents changed by the test control, by paper or solution id (never alike); the others are at revision 0. */
const versionsSlice = defineSlice('document-versions', () => new Map<string, Version>());

type State = Parameters<typeof versionsSlice>[0];

const second = 1000;
const wholeSeconds = (ms: number) => Math.floor(ms / second) * second;

interface Source {
  build: (revision: number) => Buffer | undefined;
  /** When revision 0 was last changed. */
  since: string;
}

/** A question paper's document, or a solution's: kept apart, since only the second needs a signature. */
export type DocumentKind = 'paper' | 'solution';

function sourceOf(kind: DocumentKind, id: string): Source | undefined {
  if (kind === 'paper') {
    const paper = findListedPaper(id);
    return paper && { build: (r) => paperDocument(id, r), since: paper.updatedAt ?? paper.createdAt };
  }
  const solution = findSolution(id);
  return solution && { build: (r) => solutionDocument(id, r), since: solution.createdAt };
}

/** The document of that kind and id as served now; none for an unknown id. */
export function servedDocument(state: State, kind: DocumentKind, id: string): ServedDocument | undefined {
  const source = sourceOf(kind, id);
  const version = versionsSlice(state).get(id);
  const bytes = source?.build(version?.revision ?? 0);
  if (!source || !bytes) return undefined;
  return documentVersion(id, bytes, version?.changedAt ?? Date.parse(source.since));
}

/** Bytes with their validators, last changed at `changedAt` (ms since epoch). */
export function documentVersion(id: string, bytes: Buffer, changedAt: number): ServedDocument {
  return {
    id,
    bytes,
    etag: `"${createHash('sha256').update(bytes).digest('base64url')}"`,
    lastModified: new Date(wholeSeconds(changedAt)).toUTCString(),
  };
}

/**
 * Gives a document new bytes, as a seller replacing a solution would. Each change is dated at least one
 * second after the one before, so that no two versions share a date.
 */
export function changeDocument(
  state: State,
  kind: DocumentKind,
  id: string,
  now = Date.now(),
): ServedDocument | undefined {
  const source = sourceOf(kind, id);
  if (!source) return undefined;
  const versions = versionsSlice(state);
  const before = versions.get(id);
  const previous = before?.changedAt ?? wholeSeconds(Date.parse(source.since));
  versions.set(id, {
    revision: (before?.revision ?? 0) + 1,
    changedAt: Math.max(wholeSeconds(now), previous + second),
  });
  return servedDocument(state, kind, id);
}
