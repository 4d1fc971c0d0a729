// Rows that draw many icons at once use this rather than `IonIcon`: each `ion-icon` builds a shadow
// root and parses its SVG into it, where this is one plain element painting an image decoded once.
import './plain-icon.css';

/** The rules `ion-icon` gives an ionicon's shapes, written into the picture itself. */
const shapeStyle =
  '.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}';
const masks = new Map<string, string>();

/** An icon of `ionicons/icons` (an SVG data address) as a CSS mask image, stroked and filled as `ion-icon` does. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.slice(icon.indexOf(',') + 1);
    const styled = svg.replace(/<svg([^>]*)>/, `<svg$1><style>${shapeStyle}</style>`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/** An ionicon drawn in the text colour, 1em square, as `ion-icon` draws it; decorative only. */
export function PlainIcon({ icon, className }: { icon: string; className?: string }) {
  const mask = iconMask(icon);
  return (
    <span
      className={className ? `plain-icon ${className}` : 'plain-icon'}
      aria-hidden="true"
      style={{ maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
