// Rows that draw many icons at once use this rather than `IonIcon`: each `ion-icon` builds a shadow
// root and parses its SVG into it, where this is a plain inline SVG built from shapes read once.
import { createElement, type ReactElement } from 'react';
import './plain-icon.css';

/** One element of an icon's picture, with its attributes as React names them. */
interface Shape {
  readonly tag: string;
  readonly props: Readonly<Record<string, string>>;
  readonly children: readonly Shape[];
}

interface IconPicture {
  readonly viewBox: string;
  /** The classes of the picture itself, which the shape rules of `plain-icon.css` read. */
  readonly className: string;
  readonly shapes: readonly Shape[];
}

const camel = (name: string) => name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

function shapeOf(element: Element): Shape {
  const props: Record<string, string> = {};
  for (const { name, value } of Array.from(element.attributes)) {
    props[name === 'class' ? 'className' : camel(name)] = value;
  }
  return { tag: element.tagName, props, children: Array.from(element.children, shapeOf) };
}

const pictures = new Map<string, IconPicture>();

/** An icon of `ionicons/icons` (an SVG data address), read into shapes the first time it is drawn. */
export function iconPicture(icon: string): IconPicture {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    const markup = icon.slice(icon.indexOf(',') + 1);
    const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    picture = {
      viewBox: svg.getAttribute('viewBox') ?? '0 0 512 512',
      className: svg.getAttribute('class') ?? '',
      shapes: Array.from(svg.children, shapeOf),
    };
    pictures.set(icon, picture);
  }
  return picture;
}

const drawn = (shape: Shape, key: number): ReactElement =>
  createElement(shape.tag, { ...shape.props, key }, ...shape.children.map(drawn));

/** An ionicon drawn in the text colour, 1em square, as `ion-icon` draws it; decorative only. */
export function PlainIcon({ icon, className }: { icon: string; className?: string }) {
  const picture = iconPicture(icon);
  return (
    <svg
      className={['plain-icon', picture.className, className].filter(Boolean).join(' ')}
      viewBox={picture.viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {picture.shapes.map(drawn)}
    </svg>
  );
}
