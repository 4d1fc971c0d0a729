/*
 * Holds the stored byte layouts of the two download records fixed, along with the storage key and
 * the way from a paper to its index record and back. The helper pairs takes written bytes apart,
 * and stored builds bytes by hand, so writers are checked against literal layouts and readers
 * against layouts no writer makes. Both fixtures are shared by several tests, which derive
 * variants by spreading them into new records. A changed index or count here means that records
 * already on a device would read differently.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader, NotEnoughBytesError } from '@/models/records/binary-reader';
import { BinaryWriter } from '@/models/records/binary-writer';
import { DownloadMetadata, downloadMetadataAdapter } from './download-metadata';
import { metadataFieldsOfPaper, questionPaperFromMetadata } from './download-metadata-paper';
import { DownloadStateRecord, downloadStateRecordAdapter } from './download-state-record';
import { storageKey } from './download-storage-key';
import { CourseType, SemesterType } from './enums/paper-enums';
import { QuestionPaper } from './question-paper';

/**
 * Gives neither encryptionKey nor ownerIds, so the constructor fills in the empty text and an
 * empty list. The undefined texts are there to show how absent values are stored.
 */
const metadata = new DownloadMetadata({
  assetId: 'qp-1',
  filePath: '/support/downloads/questions/cXVlc3Rpb24tcXAtMQ',
  iv: 'AAECAwQFBgcICQoL',
  isSolution: false,
  downloadedAt: new Date('2025-02-01T09:30:00.123Z'),
  fileSize: 204800,
  courseCode: 'CSC201',
  courseTitle: 'Data Structures',
  academicYear: '2023/2024',
  semester: 'FIRST_SEMESTER',
  courseType: 'EXAM',
  title: undefined,
  subject: undefined,
  examFamily: undefined,
  paperNumber: undefined,
  academicLevel: 'UNDERGRADUATE',
  paperCategory: 'UNIVERSITY_COURSE',
  questionPaperId: 'qp-1',
});

/**
 * Has no validator, and its questionPaperId is the empty text, so the layout test can tell an
 * empty text from an absent value.
 */
const state = new DownloadStateRecord({
  assetId: 's-7',
  tempPath: '/tmp/solution-s-7-1738402200000.download',
  downloadedBytes: 65536,
  totalBytes: 131072,
  supportsResume: true,
  isSolution: true,
  status: 'in-progress',
  updatedAt: new Date('2025-02-01T09:31:00Z'),
  url: 'https://cdn.test/s-7.pdf?sig=x',
  questionPaperId: '',
});

/** The (index, value) pairs of stored bytes, in stored order. */
function pairs(bytes: Uint8Array): { count: number; pairs: [number, unknown][] } {
  const reader = new BinaryReader(bytes);
  const count = reader.readByte();
  const out: [number, unknown][] = [];
  // Reads to the end of the bytes instead of trusting the count, so a test can compare the two.
  // Array elements are evaluated left to right, which matches the stored order of index byte, then
  // value.
  while (reader.remaining > 0) out.push([reader.readByte(), reader.read()]);
  return { count, pairs: out };
}

/** Builds stored bytes by hand, to feed the readers layouts the writers never make. */
function stored(count: number, entries: [number, string | number | boolean | Date | null][]): Uint8Array {
  const writer = new BinaryWriter();
  // The count is written as given and not checked against the entries, which lets a test announce
  // more pairs than follow.
  writer.writeByte(count);
  for (const [index, value] of entries) {
    writer.writeByte(index);
    writer.write(value);
  }
  return writer.toBytes();
}

describe('DownloadMetadata layout', () => {
  const bytes = downloadMetadataAdapter.write(metadata);

  it('begins with 25 and writes every index in order, the key field empty', () => {
    const layout = pairs(bytes);
    expect(bytes[0]).toBe(25);
    expect(layout.count).toBe(25);
    // Indices 0 to 24 make 25 pairs. The reserved ones are written too, so the count does not
    // depend on which values are present.
    expect(layout.pairs.map(([i]) => i)).toEqual([...Array(25).keys()]);
    // Null has three sources here: 7 and 13 are reserved, 14 to 17 are texts the fixture leaves
    // undefined, and 21 to 24 are the empty owner list and the missing seller. The key at index 2
    // is an empty text instead, since its reader requires a text.
    expect(layout.pairs).toEqual([
      [0, 'qp-1'],
      [1, metadata.filePath],
      [2, ''],
      [3, 'AAECAwQFBgcICQoL'],
      [4, false],
      [5, metadata.downloadedAt],
      [6, 204800],
      [7, null],
      [8, 'CSC201'],
      [9, 'Data Structures'],
      [10, '2023/2024'],
      [11, 'FIRST_SEMESTER'],
      [12, 'EXAM'],
      [13, null],
      [14, null],
      [15, null],
      [16, null],
      [17, null],
      [18, 'UNDERGRADUATE'],
      [19, 'UNIVERSITY_COURSE'],
      [20, 'qp-1'],
      [21, null],
      [22, null],
      [23, null],
      [24, null],
    ]);
  });

  it("keeps a solution's owners and seller, and reads the earlier 21-field layout as unowned", () => {
    const solution = new DownloadMetadata({
      ...metadata,
      isSolution: true,
      ownerIds: ['u-1', 'u-2'],
      seller: { sellerId: 'seller-9', sellerDisplayName: 'Ada', price: 1500 },
    });
    const written = downloadMetadataAdapter.write(solution);
    // The owners share one index as a JSON text, while the seller is spread over three indices.
    expect(pairs(written).pairs.slice(21)).toEqual([
      [21, '["u-1","u-2"]'],
      [22, 'seller-9'],
      [23, 'Ada'],
      [24, 1500],
    ]);
    // Spreading both sides compares the fields as plain objects, whatever class holds them.
    expect({ ...downloadMetadataAdapter.read(written) }).toEqual({ ...solution });

    // Takes pairs 0 to 20 with a matching count of 21, the layout from before owners and sellers
    // were kept. Such records must stay readable.
    const earlier = stored(
      21,
      pairs(bytes).pairs.slice(0, 21) as [number, string | number | boolean | Date | null][],
    );
    expect(downloadMetadataAdapter.read(earlier)).toMatchObject({ ownerIds: [], seller: undefined });
    // Owner text that is not JSON must not make the whole record unreadable; it reads as no owner.
    const garbled = stored(22, [
      ...(pairs(bytes).pairs.slice(0, 21) as [number, string | number | boolean | Date | null][]),
      [21, '{not json'],
    ]);
    expect(downloadMetadataAdapter.read(garbled).ownerIds).toEqual([]);
  });

  it('reads back the same value in every field', () => {
    const read = downloadMetadataAdapter.read(bytes);
    // The comparison by spread fields would accept a plain object, so the class is checked
    // separately.
    expect(read).toBeInstanceOf(DownloadMetadata);
    expect({ ...read }).toEqual({ ...metadata });
    expect(downloadMetadataAdapter.typeId).toBe(0);
  });

  it('ignores unknown indices, lets a later pair win and keeps integer parts', () => {
    const entries = pairs(bytes).pairs as [number, string | number | boolean | Date | null][];
    // Removing index 6 leaves 24 pairs and four are added, which makes 28. Of the two sizes the
    // later 4096.7 wins and is cut to 4096, the second index 0 replaces 'qp-1', and index 42 is
    // skipped.
    const patched: [number, string | number | boolean | Date | null][] = [
      ...entries.filter(([i]) => i !== 6),
      [6, 1.9],
      [6, 4096.7],
      [42, 'future field'],
      [0, 'qp-2'],
    ];
    const read = downloadMetadataAdapter.read(stored(patched.length, patched));
    expect(read.fileSize).toBe(4096);
    expect(read.assetId).toBe('qp-2');
  });

  // Each case alters the decoded pairs and names the expected failure. The message carries the
  // field index, so a broken record can be traced to one field.
  it.each<
    [string, (entries: [number, unknown][]) => [number, unknown][], RegExp | typeof NotEnoughBytesError]
  >([
    ['without index 0', (e) => e.filter(([i]) => i !== 0), /field 0 is missing/],
    [
      'with a number where a text belongs',
      (e) => e.map(([i, v]) => [i, i === 8 ? 8 : v]),
      /field 8 is missing or not a text/,
    ],
    [
      'with a null required date',
      (e) => e.map(([i, v]) => [i, i === 5 ? null : v]),
      /field 5 is missing or not a date-time/,
    ],
  ])('fails %s', (_, change, error) => {
    // The count follows the altered list, so the failure comes from the field itself and not from
    // a wrong number of pairs.
    const entries = change(pairs(bytes).pairs) as [number, string | number | boolean | Date | null][];
    expect(() => downloadMetadataAdapter.read(stored(entries.length, entries))).toThrow(error);
  });

  it('fails with not-enough-bytes on truncated input', () => {
    // The count still promises 25 pairs, but the last one is cut off.
    expect(() => downloadMetadataAdapter.read(bytes.subarray(0, bytes.length - 3))).toThrow(
      NotEnoughBytesError,
    );
    // Here the count announces 21 pairs and no byte follows it.
    expect(() => downloadMetadataAdapter.read(stored(21, []))).toThrow(NotEnoughBytesError);
  });
});

describe('DownloadStateRecord layout', () => {
  it('begins with 11, writes every index and reads back equal', () => {
    const bytes = downloadStateRecordAdapter.write(state);
    // Indices 0 to 10 make 11 pairs. The absent validator is stored as null at 10, while the empty
    // questionPaperId at 9 stays an empty text.
    expect(pairs(bytes)).toEqual({
      count: 11,
      pairs: [
        [0, 's-7'],
        [1, state.tempPath],
        [2, 65536],
        [3, 131072],
        [4, true],
        [5, true],
        [6, 'in-progress'],
        [7, state.updatedAt],
        [8, 'https://cdn.test/s-7.pdf?sig=x'],
        [9, ''],
        [10, null],
      ],
    });
    expect({ ...downloadStateRecordAdapter.read(bytes) }).toEqual({ ...state });
    // The double quotes are part of the validator text and must survive the round trip.
    const withValidator = new DownloadStateRecord({ ...state, validator: '"v1"' });
    expect(downloadStateRecordAdapter.read(downloadStateRecordAdapter.write(withValidator)).validator).toBe(
      '"v1"',
    );
    expect(downloadStateRecordAdapter.typeId).toBe(1);
  });

  it('reads a record written before the validator, one with an extra pair, and fails without a required one', () => {
    // Drops the pair at index 10, which leaves the ten-pair layout without a validator.
    const entries = pairs(downloadStateRecordAdapter.write(state)).pairs.slice(0, 10) as [
      number,
      string | number | boolean | Date | null,
    ][];
    expect(downloadStateRecordAdapter.read(stored(10, entries))).toMatchObject({ url: state.url });
    expect(downloadStateRecordAdapter.read(stored(10, entries)).validator).toBeUndefined();
    // Ten entries and two more match the count of 12. The unknown index 11 is ignored.
    expect(downloadStateRecordAdapter.read(stored(12, [...entries, [10, null], [11, 'x']])).url).toBe(
      state.url,
    );
    // Leaving out the first entry removes the asset id, which has no fall-back.
    expect(() => downloadStateRecordAdapter.read(stored(9, entries.slice(1)))).toThrow(/field 0 is missing/);
  });
});

describe('storage key', () => {
  // Keys are compared as exact texts, because a different key for the same id would no longer lead
  // to what was stored under the old one. The id 'é' covers a character outside ASCII.
  it.each<[string, boolean, string]>([
    ['p1', false, 'cXVlc3Rpb25fcDE'],
    ['p1', true, 'c29sdXRpb25fcDE'],
    ['é', false, 'cXVlc3Rpb25fw6k'],
  ])('of %s (solution: %s) is %s', (id, isSolution, key) => {
    expect(storageKey(id, isSolution)).toBe(key);
  });

  it('keeps a paper and a solution with the same id apart', () => {
    expect(storageKey('x', false)).not.toBe(storageKey('x', true));
  });
});

describe('papers and their index records', () => {
  // Lacks course code, course title, semester and course type, so each fall-back of
  // metadataFieldsOfPaper comes into play.
  const paper = QuestionPaper.fromJson({
    id: 'qp-9',
    title: 'Chemistry Paper 2',
    academicYear: '2022',
    createdAt: '2024-01-01T00:00:00Z',
    subject: 'Chemistry',
    paperNumber: '2',
    examFamily: 'GCE_O_LEVEL',
    questionPath: 'https://cdn.test/qp-9.pdf',
  });

  it('falls back to subject, title and empty texts, and reads the empty texts back as absent', () => {
    const fields = metadataFieldsOfPaper(paper);
    expect(fields).toMatchObject({
      courseCode: 'Chemistry',
      courseTitle: 'Chemistry Paper 2',
      semester: '',
      courseType: '',
      examFamily: 'GCE_O_LEVEL',
    });
    const record = new DownloadMetadata({
      ...fields,
      assetId: paper.id,
      filePath: '/f',
      iv: 'iv',
      isSolution: false,
      downloadedAt: new Date('2025-01-01T00:00:00Z'),
      fileSize: 10,
    });
    // Goes through written bytes rather than straight from the record, so the empty texts are also
    // shown to survive storage.
    const rebuilt = questionPaperFromMetadata(
      downloadMetadataAdapter.read(downloadMetadataAdapter.write(record)),
    );
    // With no options given, the question path comes from the record's filePath, and the missing
    // solution records give hasSolution false.
    expect(rebuilt).toMatchObject({
      id: 'qp-9',
      semester: undefined,
      courseType: undefined,
      subject: 'Chemistry',
      questionPath: '/f',
      hasSolution: false,
    });
    expect(rebuilt.examFamily?.wire).toBe('GCE_O_LEVEL');
  });

  it('rebuilds without a course code stored as "N/A" and maps wire values back', () => {
    const rebuilt = questionPaperFromMetadata(new DownloadMetadata({ ...metadata, courseCode: 'N/A' }), {
      questionPath: '/p',
    });
    // The wire texts come back as the enumeration members themselves, and the questionPath option
    // takes precedence over the stored file path.
    expect(rebuilt).toMatchObject({
      courseCode: undefined,
      courseTitle: 'Data Structures',
      semester: SemesterType.firstSemester,
      courseType: CourseType.exam,
      questionPath: '/p',
    });
    // The record keeps no creation date of the paper, so the download time takes its place.
    expect(rebuilt.createdAt).toEqual(metadata.downloadedAt);
  });
});
