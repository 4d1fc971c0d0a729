/*
 * Checks how the document view behaves offline, for an address and for bytes already in memory. A
 * real `ConnectivityBloc` runs on a fake reachability, and the mocked renderer records what it is
 * asked to open. The tests change the reachability, let React settle, then compare the screen with
 * that record.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { ConnectivityBloc } from '@/core/connectivity/connectivity-bloc';
import { ConnectivityService } from '@/core/connectivity/connectivity-service';
import { installFakePlatform } from '@/core/platform/fake-platform';
import type { FakeReachability } from '@/core/platform/reachability/fake-reachability';
import { ConnectivityEvent } from '@/models/state/connectivity-event';
import { PdfDocumentView } from './pdf-document-view';
import type { PdfInput } from './pdf-renderer';
import { PdfViewerController } from './pdf-viewer-controller';

/**
 * The mock factory is hoisted above this line, but it touches the array only when `openPdf` is
 * called, by which time the array exists. It is emptied before each test.
 */
const opened: PdfInput[] = [];
// The document never arrives: what matters here is whether it was asked for.
vi.mock('./pdf-renderer', () => ({
  openPdf: (input: PdfInput) => {
    opened.push(input);
    return { document: new Promise(() => {}), destroy: async () => {} };
  },
}));

/**
 * The zero timeout lets waiting promise callbacks run, and `act` applies the React updates they
 * cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const offlineText = /You are offline/;

let reachability: FakeReachability;
let connectivity: ConnectivityBloc;

beforeEach(async () => {
  opened.length = 0;
  reachability = installFakePlatform().reachability;
  // Offline must be in place before the view is rendered: the view copies the first state it sees
  // into a ref, and its opening effect reads that ref.
  reachability.setReachable(false);
  connectivity = new ConnectivityBloc(new ConnectivityService(reachability));
  connectivity.add(ConnectivityEvent.started());
  await settle();
});
afterEach(() => connectivity.close());

function show(source: Parameters<typeof PdfDocumentView>[0]['source']) {
  return render(
    <BlocProvider type={ConnectivityBloc} value={connectivity}>
      <PdfDocumentView source={source} controller={new PdfViewerController()} />
    </BlocProvider>,
  );
}

describe('PdfDocumentView offline', () => {
  it('tells at once that an address needs the network, and opens it by itself once back online', async () => {
    show({ kind: 'url', url: 'https://files.test/p1.pdf' });
    await settle();
    expect(screen.getByText(offlineText)).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(opened).toEqual([]);

    reachability.setOnline(true);
    // Coming back passes through the bloc's state, the effect that raises the attempt and the new
    // open, so the test allows two rounds.
    await settle();
    await settle();
    expect(screen.queryByText(offlineText)).toBeNull();
    expect(opened).toEqual([{ url: 'https://files.test/p1.pdf' }]);
  });

  it('opens bytes on the phone while offline', async () => {
    show({ kind: 'bytes', bytes: new Uint8Array([1, 2, 3]) });
    await settle();
    expect(screen.queryByText(offlineText)).toBeNull();
    // Bytes skip the offline check, which applies to the `url` kind alone. The open stays pending,
    // since the mocked document never resolves.
    expect(opened).toHaveLength(1);
  });
});
