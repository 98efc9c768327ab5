// Pictures the server draws itself, so the repository ships no photo files, at a 3:4 aspect ratio by
// default: a figure in a given colour with a visible label; an item; and the layers of a share poster:
// the mask of a figure (opaque where the figure stands, transparent elsewhere), a template's background
// ("ground") and a template's decorations ("frame", a visible border that leaves the middle clear).

const PALETTE = [
  '#E57373',
  '#64B5F6',
  '#81C784',
  '#FFB74D',
  '#BA68C8',
  '#4DB6AC',
  '#F06292',
  '#A1887F',
  '#90A4AE',
  '#DCE775',
];

/** The background of every template, far from the palette, so a poster tells it from the picture. */
export const GROUND_COLOUR = '#1F2F4D';
/** The border of every template's decorations. */
export const FRAME_COLOUR = '#F5C518';
/** The share of the width the template's border takes on each side. */
export const FRAME_WIDTH = 0.05;

export function colourFor(seed: string): string {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length];
}

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Where the figure of a numbered picture stands, as a share of the width: pictures 1, 2, 3 … of an outfit
 * stand in the middle, to the right, to the left …, and a picture's mask ("… 2 遮罩") with it, so a
 * poster that paired a picture with another picture's mask shows it.
 */
export function figureShift(label: string): number {
  const n = /\s(\d+)(?: 遮罩)?$/.exec(label);
  if (!n) return 0;
  return [0, 0.1, -0.1][(Number(n[1]) - 1) % 3] ?? 0;
}

/** The figure's shapes in one fill: head, body and two legs. The mask of a figure is the same shapes. */
function figureShapes(
  w: number,
  h: number,
  dx: number,
  fill: string,
  opacity: (part: 'head' | 'body' | 'leg') => string,
): string {
  return (
    `<circle cx="${w / 2 + dx}" cy="${h * 0.22}" r="${w * 0.1}" fill="${fill}"${opacity('head')}/>` +
    `<rect x="${w * 0.32 + dx}" y="${h * 0.34}" width="${w * 0.36}" height="${h * 0.38}" rx="30" fill="${fill}"${opacity('body')}/>` +
    `<rect x="${w * 0.36 + dx}" y="${h * 0.7}" width="${w * 0.1}" height="${h * 0.22}" fill="${fill}"${opacity('leg')}/>` +
    `<rect x="${w * 0.54 + dx}" y="${h * 0.7}" width="${w * 0.1}" height="${h * 0.22}" fill="${fill}"${opacity('leg')}/>`
  );
}

/**
 * The caption's font size: the designed share of the width, smaller where the text would not fit in 70 %
 * of the width (the feed shows the middle of a picture, so a caption that runs wide loses both ends). A
 * wide character (Chinese) takes about one em, any other about 0.6 em.
 */
export function captionSize(text: string, width: number): number {
  let ems = 0;
  for (const ch of text) ems += /[\u2E80-\uFFEF]/.test(ch) ? 1 : 0.6;
  const fit = ems === 0 ? Infinity : (width * 0.7) / ems;
  return Math.max(8, Math.floor(Math.min(width / 14, fit)));
}

export type PictureKind = 'figure' | 'item' | 'mask' | 'ground' | 'frame';

export function drawPicture(
  label: string,
  opts: { colour?: string; width?: number; height?: number; kind?: string } = {},
): string {
  const w = opts.width ?? 600;
  const h = opts.height ?? 800;
  const colour = /^#[0-9a-fA-F]{6}$/.test(opts.colour ?? '') ? (opts.colour as string) : colourFor(label);
  const text = escapeXml(label.slice(0, 40));
  const kind = opts.kind ?? 'figure';
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;
  const caption = (fill: string, y = h * 0.09) =>
    `<text x="${w / 2}" y="${y}" font-size="${captionSize(label.slice(0, 40), w)}" text-anchor="middle" fill="${fill}" font-family="sans-serif">${text}</text>`;
  if (kind === 'mask') {
    // Nothing but the figure, fully opaque: what the poster keeps of the picture beneath its template.
    return `${open}${figureShapes(w, h, figureShift(label) * w, '#000000', () => '')}</svg>`;
  }
  if (kind === 'ground') {
    const dot = (x: number, y: number) =>
      `<circle cx="${x}" cy="${y}" r="${w * 0.03}" fill="#FFFFFF" opacity="0.25"/>`;
    return `${open}<rect width="${w}" height="${h}" fill="${GROUND_COLOUR}"/>${dot(w * 0.1, h * 0.2)}${dot(w * 0.88, h * 0.3)}${dot(w * 0.12, h * 0.86)}${caption('#FFFFFF', h * 0.12)}</svg>`;
  }
  if (kind === 'frame') {
    const b = w * FRAME_WIDTH;
    // An even-odd path: the outer rectangle minus the inner one, so the middle stays transparent.
    const ring = `M0 0H${w}V${h}H0Z M${b} ${b}V${h - b}H${w - b}V${b}Z`;
    return `${open}<path d="${ring}" fill="${FRAME_COLOUR}" fill-rule="evenodd"/><rect x="${b}" y="${h - b - h * 0.06}" width="${w - 2 * b}" height="${h * 0.06}" fill="${FRAME_COLOUR}"/>${caption('#000000', h - b - h * 0.015)}</svg>`;
  }
  const body =
    kind === 'item'
      ? `<rect x="${w * 0.25}" y="${h * 0.25}" width="${w * 0.5}" height="${h * 0.5}" rx="24" fill="#ffffff" opacity="0.85"/>`
      : figureShapes(
          w,
          h,
          figureShift(label) * w,
          '#ffffff',
          (part) => ` opacity="${part === 'head' ? 0.9 : part === 'body' ? 0.85 : 0.8}"`,
        );
  // An item's picture is the goods alone: its name is the page's to show, beside the picture.
  const label_ = kind === 'item' ? '' : caption('#000000');
  return `${open}<rect width="${w}" height="${h}" fill="${colour}"/>${body}${label_}</svg>`;
}
