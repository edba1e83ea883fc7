// Outline icons on a 24 x 24 grid, each one path, stroked in the current text colour.

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Starts at the leftmost point and draws two half circles, because a single arc that ends where it
 * starts draws nothing. A centre of 12, 12 with radius 9 starts at 3, 12, runs to 21, 12 and
 * returns.
 */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
}

/**
 * Ends by closing its shape, so the call drawings can append their arrow or cross as a further
 * subpath.
 */
const HANDSET =
  'M5 3.5h3.5l1.8 4.6-2.3 1.5a11.5 11.5 0 0 0 6.4 6.4l1.5-2.3 4.6 1.8V19a2 2 0 0 1-2 2A17 17 0 0 1 3 5.5a2 2 0 0 1 2-2z';

/**
 * Eight short strokes, 45 degrees apart, from radius 7 to 9.6 around 12, 12. The first is "M19.0
 * 12.0L21.6 12.0"; the inner ends meet the settings icon's outer ring.
 */
const GEAR_TEETH = [0, 45, 90, 135, 180, 225, 270, 315]
  .map((deg) => {
    const rad = (deg * Math.PI) / 180;
    const x = (r: number) => (12 + r * Math.cos(rad)).toFixed(1);
    const y = (r: number) => (12 + r * Math.sin(rad)).toFixed(1);
    return `M${x(7)} ${y(7)}L${x(9.6)} ${y(9.6)}`;
  })
  .join('');

const ICONS = {
  phone: HANDSET,
  clock: `${circle(12, 12, 9)}M12 7v5l3.2 2`,
  contacts: `${circle(12, 8, 4)}M4 21a8 8 0 0 1 16 0`,
  settings: `${circle(12, 12, 3)}${circle(12, 12, 7)}${GEAR_TEETH}`,
  back: 'M15 18l-6-6 6-6',
  delete: 'M21 5H9l-7 7 7 7h12a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1zM18 9l-6 6M12 9l6 6',
  message: 'M21 12a8 8 0 0 1-11.7 7.1L4 21l1.9-5.3A8 8 0 1 1 21 12z',
  plus: 'M12 5v14M5 12h14',
  trash: 'M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14M10 11v6M14 11v6',
  star: 'M12 3l2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3l-5.6 2.9 1.1-6.2L3 9.6l6.2-.9z',
  more: `${circle(5, 12, 1)}${circle(12, 12, 1)}${circle(19, 12, 1)}`,
  info: `${circle(12, 12, 9)}M12 11v5M12 8h.01`,
  sim: 'M7 3h7l5 5v12a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM9 11h6v6H9zM12 11v6M9 14h6',
  edit: 'M4 21h16M6 16.5L15.5 7l3 3L9 19.5H6z',
  copy: 'M10 9h9a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9a1 1 0 0 1-1-1V10a1 1 0 0 1 1-1zM6 15H5a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1',
  shield: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z',
} as const;

/**
 * Reached through `drawing` only: `ico` does not look here, so `ico('missed')` gives the plain
 * handset.
 */
const EXTRA = {
  house: 'M3 11l9-8 9 8M5.5 9.5V21h13V9.5M10 21v-6h4v6',
  chart: 'M3 21h18M7 17v-5M12 17V7M17 17v-8',
  addPerson: `${circle(10, 8, 4)}M3 21a7 7 0 0 1 14 0M19 8v6M16 11h6`,
  missed: `${HANDSET}M15 3l6 6M21 3l-6 6`,
  incoming: `${HANDSET}M21 3l-5.5 5.5M15 4v5h5`,
  outgoing: `${HANDSET}M15.5 8.5L21 3M16 3h5v5`,
} as const;

export type IconName = keyof typeof ICONS;
export type DrawingName = IconName | keyof typeof EXTRA;

const drawn = new Map<string, SVGSVGElement>();

/** Each drawing is built once and cloned: long lists hold thousands of them. */
export function drawing(name: DrawingName, size = 21): SVGSVGElement {
  // Each size has its own template, because width and height are set when it is built.
  const key = `${name}/${size}`;
  let template = drawn.get(key);
  // The map can outlive a document, so a template made for another one is rebuilt and replaced.
  if (!template || template.ownerDocument !== document) {
    template = buildDrawing(name, size);
    drawn.set(key, template);
  }
  // The template itself is never handed out: a node has one parent, so inserting it twice would
  // move it, and a caller's changes would reach later copies.
  return template.cloneNode(true) as SVGSVGElement;
}

function buildDrawing(name: DrawingName, size: number): SVGSVGElement {
  // The SVG namespace is required; plain `createElement` would make an unknown HTML element that
  // draws nothing.
  const svg = document.createElementNS(SVG_NS, 'svg');
  for (const [attr, value] of Object.entries({
    viewBox: '0 0 24 24',
    width: String(size),
    height: String(size),
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': '1.8',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
    focusable: 'false',
  })) {
    svg.setAttribute(attr, value);
  }
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', name in ICONS ? ICONS[name as IconName] : EXTRA[name as keyof typeof EXTRA]);
  svg.append(path);
  return svg;
}

/** The overlay's icon set; an unknown name gives the handset. */
export function ico(name: string): SVGSVGElement {
  return drawing(name in ICONS ? (name as IconName) : 'phone');
}
