/*
 * Renders PdfPages over a fake three-page document and checks which pages get drawn while no
 * observer has reported. The fake page's render notes its number in a shared list, emptied before
 * each test. The observer stubs never call back, so page 1 is drawn only because its urgency
 * starts as visible, while the other pages start with none.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PdfPages } from './pdf-pages';
import type { PDFDocumentProxy, PDFPageProxy } from './pdf-renderer';

const drawn: number[] = [];

/** A document of `count` A4 pages whose drawing ends at once. */
function documentOf(count: number): PDFDocumentProxy {
  const page = (number: number) =>
    ({
      getViewport: ({ scale }: { scale: number }) => ({ width: 595 * scale, height: 842 * scale }),
      render: () => {
        drawn.push(number);
        return { promise: Promise.resolve(), cancel: () => undefined };
      },
    }) as unknown as PDFPageProxy;
  return { numPages: count, getPage: async (number: number) => page(number) } as unknown as PDFDocumentProxy;
}

beforeEach(() => {
  drawn.length = 0;
  // An observer that has not reported yet, as on a busy phone in the first frames.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // PdfPages lays out no page while its measured width is 0, so the view needs a width here.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PdfPages', () => {
  it('draws page 1 at the width of the view before the visibility observer reports, and no other page', async () => {
    const { container } = render(<PdfPages pdf={documentOf(3)} />);
    await waitFor(() =>
      expect(container.querySelector('.pdf-page[data-page="1"]')?.getAttribute('data-drawn')).toBe('true'),
    );
    expect(drawn).toEqual([1]);
    // The view's 412 px less a gutter of 8 on both sides leaves 396 at the starting zoom.
    expect(container.querySelector<HTMLElement>('.pdf-page[data-page="1"]')?.style.width).toBe('396px');
    expect(container.querySelector('.pdf-page[data-page="2"]')?.getAttribute('data-drawn')).toBe('false');
  });
});
