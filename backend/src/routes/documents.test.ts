import { beforeEach, describe, expect, it } from 'vitest';
import { listedPapers, ownedSolutions, paperDocument, solutionDocument } from '../catalogue/catalogue';
import { createState } from '../state';
import { freshClientPerTest } from '../test-support/test-client';

const client = freshClientPerTest();
const paper = listedPapers()[0];
const paperPath = `/files/question-papers/${paper.id}.pdf`;
const bytes = paperDocument(paper.id) as Buffer;
let token: string;

beforeEach(async () => {
  token = (await client.tokensOf('student@example.com')).access_token;
});

const fetchDocument = (url: string, range?: string) =>
  client.app.inject({ method: 'GET', url, headers: range ? { range } : {} });

const fault = (body: Record<string, unknown>) => client.post('/__test/document-faults', body);

describe('documents', () => {
  it('serves a paper whole, by range, and refuses a range past its end', async () => {
    const whole = await fetchDocument(paperPath);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.rawPayload.equals(bytes)).toBe(true);
    expect(whole.rawPayload.subarray(0, 4).toString()).toBe('%PDF');

    const probe = await fetchDocument(paperPath, 'bytes=0-0');
    expect(probe.statusCode).toBe(206);
    expect(probe.headers['content-range']).toBe(`bytes 0-0/${bytes.length}`);
    expect(probe.rawPayload).toHaveLength(1);

    const rest = await fetchDocument(paperPath, 'bytes=100-');
    expect(rest.statusCode).toBe(206);
    expect(rest.rawPayload.equals(bytes.subarray(100))).toBe(true);

    const past = await fetchDocument(paperPath, `bytes=${bytes.length}-`);
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${bytes.length}`);
  });

  it('answers the faults asked for this document only, each as many times as asked', async () => {
    const other = listedPapers()[1];
    await fault({ document: paper.id, kind: 'status', status: 503, times: 2 });
    await fault({ document: paper.id, kind: 'ignore-range' });
    await fault({ document: paper.id, kind: 'close-early', bytes: 10 });
    expect((await fetchDocument(`/files/question-papers/${other.id}.pdf`)).statusCode).toBe(200);
    expect((await fetchDocument(paperPath)).statusCode).toBe(503);
    expect((await fetchDocument(paperPath)).statusCode).toBe(503);
    const ignored = await fetchDocument(paperPath, 'bytes=100-');
    expect(ignored.statusCode).toBe(200);
    expect(ignored.rawPayload).toHaveLength(bytes.length);
    const early = await fetchDocument(paperPath);
    expect(early.headers['content-length']).toBeUndefined();
    expect(early.rawPayload.equals(bytes.subarray(0, 10))).toBe(true);
    expect((await fetchDocument(paperPath)).statusCode).toBe(200);

    const seen = await client.call('GET', `/__test/document-requests?document=${paper.id}`);
    expect(seen.body.data.map((r: { status: number }) => r.status)).toEqual([503, 503, 200, 200, 200]);
    expect(seen.body.data[2]).toMatchObject({ range: 'bytes=100-', sent: bytes.length });
  });

  it('refuses a fault it cannot play', async () => {
    expect((await fault({ document: paper.id, kind: 'status', status: 500 })).status).toBe(400);
    expect((await fault({ document: paper.id, kind: 'cut' })).status).toBe(400);
    expect((await fault({ kind: 'stall', bytes: 1 })).status).toBe(400);
  });
});

describe('solutions', () => {
  const owned = [...ownedSolutions(createState(), 'usr-student').keys()];

  it('gives the owner a signed address that serves the document, and refuses others', async () => {
    const answer = await client.call('GET', `/v1/solutions/${owned[0]}/signed-url`, { token });
    expect(answer.status).toBe(200);
    const url = new URL(answer.body.data.url);
    expect(Date.parse(answer.body.data.expiresAt)).toBeGreaterThan(Date.now());
    const document = await fetchDocument(`${url.pathname}${url.search}`, 'bytes=0-');
    expect(document.statusCode).toBe(206);
    expect(document.rawPayload.equals(solutionDocument(owned[0]) as Buffer)).toBe(true);

    const forged = `${url.pathname}?expires=${url.searchParams.get('expires')}&signature=${'0'.repeat(64)}`;
    expect((await fetchDocument(forged)).statusCode).toBe(403);
    expect((await fetchDocument(url.pathname)).statusCode).toBe(403);

    const stranger = (await client.tokensOf('newstudent@example.com')).access_token;
    const refused = await client.call('GET', `/v1/solutions/${owned[0]}/signed-url`, { token: stranger });
    expect(refused.status).toBe(403);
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
    expect(ownedListed.sort()).toEqual([...owned].sort());
    expect(answer.body.meta).toMatchObject({ page: 1, hasNextPage: false });
  });
});
