import { documentTextOutline, searchOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask } from '@/app/components/plain-icon';

/** The SVG document a mask image paints. */
function maskedSvg(mask: string): Document {
  const address = /^url\("(.*)"\)$/.exec(mask)?.[1] ?? '';
  const markup = decodeURIComponent(address.slice(address.indexOf(',') + 1));
  return new DOMParser().parseFromString(markup, 'image/svg+xml');
}

function iconSvg(icon: string): Document {
  return new DOMParser().parseFromString(icon.slice(icon.indexOf(',') + 1), 'image/svg+xml');
}

describe('iconMask', () => {
  it.each([
    ['documentTextOutline', documentTextOutline],
    ['searchOutline', searchOutline],
  ])('paints the shapes of %s, stroked as ion-icon strokes them', (_, icon) => {
    const masked = maskedSvg(iconMask(icon));
    expect(masked.querySelector('parsererror')).toBeNull();
    const paths = (doc: Document) => [...doc.querySelectorAll('path')].map((path) => path.outerHTML);
    expect(paths(masked)).toEqual(paths(iconSvg(icon)));
    // An image carries no page styles: without its own, the outline icons would paint nothing.
    const style = masked.querySelector('svg > style')?.textContent ?? '';
    expect(style).toContain('.ionicon{stroke:#000}');
    expect(style).toContain('.ionicon-fill-none{fill:none}');
    expect(style).toContain('.ionicon-stroke-width{stroke-width:32px}');
  });
});
