// Icons of the ionicons set drawn as plain inline SVG, in the colour and size of the text around them.
import { clsx } from 'clsx';
import { createElement, type ReactElement } from 'react';

import './Icon.css';

type Shape = { tag: string; attributes: Record<string, string> };

const SHAPE = /<(path|circle|rect|ellipse|line|polyline|polygon)\s([^>]*?)\/?>/g;
const ATTRIBUTE = /([a-zA-Z-]+)='([^']*)'/g;

/** How the icon set's own style sheet paints its class names. */
function paintOf(classes: string): Record<string, string> {
  const paint: Record<string, string> = {};
  if (classes.includes('ionicon-fill-none')) paint.fill = 'none';
  if (classes.includes('ionicon-stroke-width')) paint.strokeWidth = '32';
  return paint;
}

const camel = (name: string) =>
  name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

const parsed = new Map<string, { viewBox: string; shapes: Shape[] }>();

/** The icon set ships each icon as an SVG data address; its shapes are read out once. */
function parse(icon: string): { viewBox: string; shapes: Shape[] } {
  let known = parsed.get(icon);
  if (known === undefined) {
    const svg = icon.slice(icon.indexOf('<svg'));
    const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
    const shapes: Shape[] = [];
    for (const [, tag, text] of svg.matchAll(SHAPE)) {
      const attributes: Record<string, string> = {};
      for (const [, name, value] of text.matchAll(ATTRIBUTE)) {
        if (name === 'class') Object.assign(attributes, paintOf(value));
        else attributes[camel(name)] = value;
      }
      shapes.push({ tag, attributes });
    }
    known = { viewBox, shapes };
    parsed.set(icon, known);
  }
  return known;
}

/**
 * Decorative unless given a label. The icon component of the UI library does the same work
 * with a web component, a sanitiser and a fetch per icon, which costs a cheap phone's start-up.
 */
export function Icon(props: {
  icon: string;
  className?: string;
  slot?: string;
  /** What the icon tells on its own, for assistive technology. */
  label?: string;
}): ReactElement {
  const { viewBox, shapes } = parse(props.icon);
  const named = props.label !== undefined;
  return (
    <svg
      className={clsx('icon', props.className)}
      viewBox={viewBox}
      role={named ? 'img' : undefined}
      aria-label={props.label}
      aria-hidden={named ? undefined : 'true'}
      focusable="false"
      slot={props.slot}
    >
      {shapes.map((shape, index) => createElement(shape.tag, { key: index, ...shape.attributes }))}
    </svg>
  );
}
