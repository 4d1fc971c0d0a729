/*
 * Compares what `PlainIcon` renders with the icon's own SVG, parsed here separately. Shapes, view
 * box and classes must all survive the trip through React elements, including attribute names that
 * are camel-cased for React and written back with hyphens in the DOM.
 */
import { render } from '@testing-library/react';
import { arrowUpLeftBoxOutline, closeCircle, documentTextOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { PlainIcon } from '@/app/components/plain-icon';

/** The icon's own picture, as `ion-icon` would put it in its shadow root. */
function iconSvg(icon: string): SVGSVGElement {
  // The markup follows the first comma of the data address; it is parsed as it stands, with no
  // decoding step.
  const markup = icon.slice(icon.indexOf(',') + 1);
  return new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement as unknown as SVGSVGElement;
}

/**
 * Flattens the descendants in document order and leaves out the root `svg`, whose attributes
 * differ by design and are checked one by one.
 */
const shapes = (svg: Element) =>
  Array.from(svg.querySelectorAll('*'), (shape) => ({
    tag: shape.tagName,
    attributes: Object.fromEntries(Array.from(shape.attributes, ({ name, value }) => [name, value])),
  }));

describe('PlainIcon', () => {
  it.each([
    ['an outline icon', documentTextOutline],
    ['an outline icon whose picture itself is unfilled', arrowUpLeftBoxOutline],
    ['a filled icon', closeCircle],
  ])('draws %s with the shapes and classes of its picture, hidden from readers', (_, icon) => {
    const { container } = render(<PlainIcon icon={icon} className="lead" />);
    const drawn = container.querySelector('svg') as SVGSVGElement;
    const own = iconSvg(icon);
    expect(shapes(drawn)).toEqual(shapes(own));
    expect(drawn.getAttribute('viewBox')).toBe(own.getAttribute('viewBox'));
    // The shape rules of the stylesheet read the picture's own classes, as ion-icon's do.
    for (const name of (own.getAttribute('class') ?? '').split(' ')) expect(drawn.classList).toContain(name);
    expect(drawn.classList).toContain('plain-icon');
    expect(drawn.classList).toContain('lead');
    expect(drawn.getAttribute('aria-hidden')).toBe('true');
  });
});
