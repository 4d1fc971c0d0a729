/*
 * Checks document delivery from the outside, by sending requests to the app in process and
 * comparing status, headers and raw bytes with the catalogue's own documents. It covers ranges,
 * queued faults, version validators, cross-origin headers and signed solution addresses. Faults
 * and content changes go in through the test-control routes, and the request log read back from
 * there confirms what the server recorded. The exact log comparisons need each test to start from
 * an unused state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { listedPapers, ownedSolutions, paperDocument, solutionDocument } from '../catalogue/catalogue';
import { createState } from '../state';
import { freshClientPerTest } from '../test-support/test-client';

const client = freshClientPerTest();
const paper = listedPapers()[0];
const paperPath = `/files/question-papers/${paper.id}.pdf`;
/**
 * Read from the catalogue and not through the server, so this is the content before any change and
 * the baseline for the comparisons below.
 */
const bytes = paperDocument(paper.id) as Buffer;
let token: string;

beforeEach(async () => {
  token = (await client.tokensOf('student@example.com')).access_token;
});

/**
 * Leaves a header out entirely when its argument is missing, since an empty "range" or "if-range"
 * would be a different request.
 */
const fetchDocument = (url: string, range?: string, ifRange?: string) =>
  client.app.inject({
    method: 'GET',
    url,
    headers: { ...(range ? { range } : {}), ...(ifRange ? { 'if-range': ifRange } : {}) },
  });

const fault = (body: Record<string, unknown>) => client.post('/__test/document-faults', body);

describe('documents', () => {
  it('serves a paper whole, by range, and refuses a range past its end', async () => {
    const whole = await fetchDocument(paperPath);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.rawPayload.equals(bytes)).toBe(true);
    expect(whole.rawPayload.subarray(0, 4).toString()).toBe('%PDF');

    // Both ends of a byte range are inclusive, so 0-0 asks for exactly one byte; the number after
    // the slash is the full size.
    const probe = await fetchDocument(paperPath, 'bytes=0-0');
    expect(probe.statusCode).toBe(206);
    expect(probe.headers['content-range']).toBe(`bytes 0-0/${bytes.length}`);
    expect(probe.rawPayload).toHaveLength(1);

    // An open end means up to the last byte, so this skips the first 100 bytes, as a resumed
    // download would.
    const rest = await fetchDocument(paperPath, 'bytes=100-');
    expect(rest.statusCode).toBe(206);
    expect(rest.rawPayload.equals(bytes.subarray(100))).toBe(true);

    const past = await fetchDocument(paperPath, `bytes=${bytes.length}-`);
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${bytes.length}`);
  });

  it('answers the faults asked for this document only, each as many times as asked', async () => {
    const other = listedPapers()[1];
    // The faults are used up in the order they were added: two 503 answers, then one ignored
    // range, then one early close. A fault without "times" plays once.
    await fault({ document: paper.id, kind: 'status', status: 503, times: 2 });
    await fault({ document: paper.id, kind: 'ignore-range' });
    await fault({ document: paper.id, kind: 'close-early', bytes: 10 });
    // Asked while the faults are waiting: the other paper is served normally and must not consume
    // any of them.
    expect((await fetchDocument(`/files/question-papers/${other.id}.pdf`)).statusCode).toBe(200);
    expect((await fetchDocument(paperPath)).statusCode).toBe(503);
    expect((await fetchDocument(paperPath)).statusCode).toBe(503);
    // With its range ignored, the request gets a 200 and the full length where a 206 would be
    // expected.
    const ignored = await fetchDocument(paperPath, 'bytes=100-');
    expect(ignored.statusCode).toBe(200);
    expect(ignored.rawPayload).toHaveLength(bytes.length);
    const early = await fetchDocument(paperPath);
    // No length is announced, so a client cannot tell from the headers that 10 bytes are not the
    // whole document.
    expect(early.headers['content-length']).toBeUndefined();
    expect(early.rawPayload.equals(bytes.subarray(0, 10))).toBe(true);
    expect((await fetchDocument(paperPath)).statusCode).toBe(200);

    const seen = await client.call('GET', `/__test/document-requests?document=${paper.id}`);
    // The five entries are this paper's requests in order; the one for the other paper is not
    // among them. The early close counts as 200, since its status was sent before it ended.
    expect(seen.body.data.map((r: { status: number }) => r.status)).toEqual([503, 503, 200, 200, 200]);
    expect(seen.body.data[2]).toMatchObject({ range: 'bytes=100-', sent: bytes.length });
  });

  it('refuses a fault it cannot play', async () => {
    expect((await fault({ document: paper.id, kind: 'status', status: 500 })).status).toBe(400);
    expect((await fault({ document: paper.id, kind: 'cut' })).status).toBe(400);
    // This one names no document, so the route refuses it before it looks at the kind of fault.
    expect((await fault({ kind: 'stall', bytes: 1 })).status).toBe(400);
  });
});

describe('document versions', () => {
  const validators = (answer: { headers: Record<string, unknown> }) => ({
    etag: answer.headers.etag as string,
    lastModified: answer.headers['last-modified'] as string,
  });
  const change = (document: string) => client.post('/__test/document-change', { document });

  it('names each answer by a strong ETag and a date, alike for the whole document and a range', async () => {
    const whole = validators(await fetchDocument(paperPath));
    // The opening quote right at the start also rules out a weak tag, which would begin with W/.
    expect(whole.etag).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
    // Parsing and printing the date again must give the same text, which proves the header has the
    // HTTP form in whole seconds.
    expect(new Date(whole.lastModified).toUTCString()).toBe(whole.lastModified);
    expect(validators(await fetchDocument(paperPath, 'bytes=10-'))).toEqual(whole);
    expect(
      validators(await fetchDocument(`/files/question-papers/${listedPapers()[1].id}.pdf`)).etag,
    ).not.toBe(whole.etag);
  });

  it('sends a range only when "if-range" names the version served now, else the whole document', async () => {
    const { etag, lastModified } = validators(await fetchDocument(paperPath));
    // Pairs of "if-range" value and expected status. The current tag and date allow a range; a
    // weak form of the right tag, a foreign tag and a date one second too early do not.
    const cases: [string, number][] = [
      [etag, 206],
      [lastModified, 206],
      [`W/${etag}`, 200],
      ['"another-version"', 200],
      [new Date(Date.parse(lastModified) - 1000).toUTCString(), 200],
    ];
    for (const [ifRange, status] of cases) {
      const answer = await fetchDocument(paperPath, 'bytes=100-', ifRange);
      // The header value is compared along with the status so that a failure shows which case it
      // was.
      expect([ifRange, answer.statusCode]).toEqual([ifRange, status]);
      expect(answer.rawPayload.equals(status === 206 ? bytes.subarray(100) : bytes)).toBe(true);
    }
    const seen = await client.call('GET', `/__test/document-requests?document=${paper.id}`);
    // The last request is the one with the early date: the log keeps the range that was asked for,
    // though the whole document was sent.
    expect(seen.body.data.at(-1)).toMatchObject({
      range: 'bytes=100-',
      ifRange: cases.at(-1)![0],
      status: 200,
    });
  });

  it('after a change, a resume with the old validator gets the whole new document, one with the new a range', async () => {
    const before = validators(await fetchDocument(paperPath));
    const changed = await change(paper.id);
    expect(changed.status).toBe(200);
    const after = await fetchDocument(paperPath);
    expect(after.rawPayload.equals(bytes)).toBe(false);
    expect(after.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // The control must report the same tag, date and length that the next download shows.
    expect(changed.body.data).toEqual({
      document: paper.id,
      ...validators(after),
      length: after.rawPayload.length,
    });
    expect(validators(after).etag).not.toBe(before.etag);
    expect(Date.parse(validators(after).lastModified)).toBeGreaterThan(Date.parse(before.lastModified));

    // Either old validator has to fail. Otherwise the client would join the first 100 bytes of the
    // old document to the rest of the new one.
    for (const old of [before.etag, before.lastModified]) {
      const resumed = await fetchDocument(paperPath, 'bytes=100-', old);
      expect(resumed.statusCode).toBe(200);
      expect(resumed.rawPayload.equals(after.rawPayload)).toBe(true);
    }
    const ranged = await fetchDocument(paperPath, 'bytes=100-', validators(after).etag);
    expect(ranged.statusCode).toBe(206);
    expect(ranged.rawPayload.equals(after.rawPayload.subarray(100))).toBe(true);

    // A second change at once is another version with another date.
    await change(paper.id);
    // The dates carry whole seconds only, so two changes within one second must still get
    // different ones; a client that resumes by date could not tell the versions apart otherwise.
    const again = validators(await fetchDocument(paperPath));
    expect(again.etag).not.toBe(validators(after).etag);
    expect(again.lastModified).not.toBe(validators(after).lastModified);
    // The control looks for a paper and then for a solution, and answers 404 when neither exists.
    expect((await change('paper-nope')).status).toBe(404);
  });

  it('lets the app read the validators and send "if-range" across origins, and keeps its preflight a day', async () => {
    // This is the question a browser asks before a cross-origin request with "if-range", a header
    // it does not send to another origin without permission.
    const preflight = await client.app.inject({
      method: 'OPTIONS',
      url: paperPath,
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range,if-range',
      },
    });
    expect(preflight.statusCode).toBe(204);
    // The value is in seconds: 24 × 60 × 60 = 86400.
    expect(preflight.headers['access-control-max-age']).toBe('86400');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('if-range');
    const answer = await client.app.inject({
      method: 'GET',
      url: paperPath,
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    // A script on another origin can read "etag" only if it is exposed. The pattern also expects
    // it to be listed before "last-modified".
    expect(String(answer.headers['access-control-expose-headers'])).toMatch(/etag.*last-modified/);
  });
});

describe('solutions', () => {
  // Computed once while the tests are being collected, from a state of its own and not the
  // client's. It fits only as long as every new state gives this student the same solutions.
  const owned = [...ownedSolutions(createState(), 'usr-student').keys()];

  it('gives the owner a signed address that serves the document, and refuses others', async () => {
    const answer = await client.call('GET', `/v1/solutions/${owned[0]}/signed-url`, { token });
    expect(answer.status).toBe(200);
    const url = new URL(answer.body.data.url);
    expect(Date.parse(answer.body.data.expiresAt)).toBeGreaterThan(Date.now());
    // The app is called in process, so only the path and query of the signed address are used. A
    // range from byte 0 covers everything but is still answered as a range, with 206.
    const document = await fetchDocument(`${url.pathname}${url.search}`, 'bytes=0-');
    expect(document.statusCode).toBe(206);
    expect(document.rawPayload.equals(solutionDocument(owned[0]) as Buffer)).toBe(true);

    // Keeps the genuine expiry and replaces only the signature.
    const forged = `${url.pathname}?expires=${url.searchParams.get('expires')}&signature=${'0'.repeat(64)}`;
    expect((await fetchDocument(forged)).statusCode).toBe(403);
    expect((await fetchDocument(url.pathname)).statusCode).toBe(403);
    // Under the paper path a solution id is simply unknown, so that route offers no way round the
    // signature.
    expect((await fetchDocument(`/files/question-papers/${owned[0]}.pdf`)).statusCode).toBe(404);

    const stranger = (await client.tokensOf('newstudent@example.com')).access_token;
    const refused = await client.call('GET', `/v1/solutions/${owned[0]}/signed-url`, { token: stranger });
    expect(refused.status).toBe(403);
  });

  it('opens only the address exactly as issued', async () => {
    const answer = await client.call('GET', `/v1/solutions/${owned[0]}/signed-url`, { token });
    const url = new URL(answer.body.data.url);
    const expires = url.searchParams.get('expires')!;
    const signature = url.searchParams.get('signature')!;
    const at = (query: string) => fetchDocument(`${url.pathname}?${query}`);
    expect((await at(`expires=${expires}&signature=${signature}`)).statusCode).toBe(200);
    // Each variant differs slightly from the issued query. A lenient reader would let several
    // through: Number reads "0123" and "123.0" both as 123, and decoding hex in Node stops
    // silently at "zz". A repeated "signature" arrives as a list instead of a string.
    for (const query of [
      `expires=${expires}&signature=${signature.toUpperCase()}`,
      `expires=${expires}&signature=${signature}00`,
      `expires=${expires}&signature=${signature}zz`,
      `expires=${expires}&signature=${signature.slice(0, -2)}`,
      `expires=0${expires}&signature=${signature}`,
      `expires=+${expires}&signature=${signature}`,
      `expires=${expires}.0&signature=${signature}`,
      `expires=${expires}&signature=${signature}&signature=${signature}`,
      `expires=${Number(expires) + 1}&signature=${signature}`,
    ]) {
      expect([query, (await at(query)).statusCode]).toEqual([query, 403]);
    }
  });

  it('lists the papers paid for with their owned solutions', async () => {
    const answer = await client.call('GET', '/v1/question-papers/paid?page=1&limit=20&includeExpired=false', {
      token,
    });
    expect(answer.status).toBe(200);
    const ownedListed = answer.body.data.flatMap(
      (p: { publishedSolutions: { solutionId: string; ownedByRequester: boolean }[] }) =>
        p.publishedSolutions.filter((s) => s.ownedByRequester).map((s) => s.solutionId),
    );
    // Order is not part of the promise, so both sides are sorted; the copy keeps the shared list
    // as it was. With no next page, as checked below, the comparison covers all owned solutions.
    expect(ownedListed.sort()).toEqual([...owned].sort());
    expect(answer.body.meta).toMatchObject({ page: 1, hasNextPage: false });
  });
});
