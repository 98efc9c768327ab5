// The app's icon set as small vector descriptions: every picture the screens name under "assets/images/"
// that is a drawing (not a photo or an animation). `scripts/draw_icons.ts` renders each one to PNG at 1×,
// 2× and 3×. One style runs through the set: round-capped lines of one weight on a 24-unit grid, corner
// radius 2, and the palette below, so icons drawn at different sizes still look like one family.

import path from 'node:path';

/**
 * One entry describes one picture, and its size, box and weight work together. The box sets the
 * drawing's units, so a line weight in points has to be converted before it reaches `draw`: a
 * 24-unit box shown 16 points wide has 1.5 units to the point, and 1.6 points become 2.4 units.
 */
export interface Icon {
  /** The path under assets/images/ without ".png" (a designed sub-folder included). */
  name: string;
  /** The size the screens show it at, in points (the 1× picture in pixels). */
  width: number;
  /**
   * Width and height may be fractions, such as 8.5 or 23.5; `pixelSize` rounds them after
   * multiplying by the scale.
   */
  height: number;
  /** The drawing's own coordinate box; 24 × 24 when absent. It is centred in the picture, kept in proportion. */
  box?: [number, number];
  /** The line weight in points when this icon needs other than the set's. */
  weight?: number;
  /** A soft shadow under white marks that sit on photos. */
  shadow?: boolean;
  /** The SVG marks, given the set's line weight in the drawing's own units. */
  draw: (sw: number) => string;
}

/** The set's line weight in points. */
export const LINE_WEIGHT = 1.6;

/**
 * The greys run from dark to light, down to `GROUND`. These strings go straight into SVG
 * attributes, so a value must be a colour that SVG can read.
 */
export const INK = '#333333';
export const SUB = '#666666';
export const GREY = '#999999';
export const LIGHT = '#CCCCCC';
export const PALE = '#EEEEEE';
export const GROUND = '#F5F5F5';
export const WHITE = '#FFFFFF';
export const RED = '#FF4B55';
export const GOLD = '#E2B37C';
export const GREEN = '#33995A';
export const BLUE = '#4A90E2';
export const PINK = '#F06FA0';

/** The one font of the few pictures that carry a word; the generator needs a CJK font to draw them. */
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', 'PingFang SC', sans-serif";

/**
 * Sets the fill to none because SVG fills a path with black by default, which would turn open
 * strokes such as a chevron into solid shapes.
 */
const line = (d: string, color: string, sw: number): string =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${r(sw)}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Has no stroke, so the shape ends exactly at its path and the line weight has no effect on it.
 */
const solid = (d: string, color: string): string => `<path d="${d}" fill="${color}"/>`;
/**
 * The stroke lies half inside and half outside the radius, so the outer edge is at radius + sw /
 * 2. A ring of 10.5 drawn 2.4 wide reaches 11.7 and still fits a 24-unit box; a larger radius
 * could be cut off.
 */
const ring = (cx: number, cy: number, radius: number, color: string, sw: number): string =>
  `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="none" stroke="${color}" stroke-width="${r(sw)}"/>`;
const disc = (cx: number, cy: number, radius: number, color: string): string =>
  `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="${color}"/>`;
/**
 * The point (x, y) is the middle of the word, both across and down, so a caller passes the centre
 * of its badge. The text is inserted as it stands and must not contain characters that SVG reads
 * as markup, such as < or &.
 */
const word = (text: string, x: number, y: number, size: number, color: string, weight = 'bold'): string =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="middle" dominant-baseline="central">${text}</text>`;
/** Marks drawn on the 24 grid, placed at (x, y) and scaled by k inside a larger drawing. */
const at = (x: number, y: number, k: number, marks: string): string =>
  `<g transform="translate(${x} ${y}) scale(${k})">${marks}</g>`;
/**
 * Keeps three decimals, so that divided weights and sines stay short in the markup: 1.6 / 0.55
 * gives "2.909".
 */
const r = (n: number): string => String(Math.round(n * 1000) / 1000);

// Glyphs on the 24 grid, each a function of the line weight in grid units.
const G = {
  // Both strokes run between 6.5 and 17.5 and cross at (12, 12), the middle of the grid. Callers
  // that scale a glyph about the centre rely on this balance.
  cross: (c: string, sw: number) => line('M6.5 6.5l11 11M17.5 6.5l-11 11', c, sw),
  plus: (c: string, sw: number) => line('M12 5v14M5 12h14', c, sw),
  check: (c: string, sw: number) => line('M6.5 12.4l3.8 3.8 7.2-7.6', c, sw),
  menu: (c: string, sw: number) => line('M4 6.5h16M4 12h10.5M4 17.5h16', c, sw),
  heart:
    'M12 20.3S3 14.6 3 8.7A4.7 4.7 0 0 1 7.7 4c1.8 0 3.3 1 4.3 2.5C13 5 14.5 4 16.3 4A4.7 4.7 0 0 1 21 8.7c0 5.9-9 11.6-9 11.6z',
  // The rings are hollow, so the two links stop at their edges instead of running to the centres.
  // For example, (8.7, 10.7) is about 2.55 from the centre (6.5, 12) of a ring with radius 2.5.
  shareNodes: (c: string, sw: number) =>
    ring(17.5, 5.5, 2.5, c, sw) +
    ring(6.5, 12, 2.5, c, sw) +
    ring(17.5, 18.5, 2.5, c, sw) +
    line('M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9', c, sw),
  // The box is left open along its top between x = 8.5 and x = 15.5, which lets the arrow's shaft
  // at x = 12 pass through without crossing a line.
  shareBox: (c: string, sw: number) =>
    line('M12 3.5v11M7.8 7.6L12 3.4l4.2 4.2', c, sw) +
    line('M8.5 10.5H6.5a2 2 0 0 0-2 2v6a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-6a2 2 0 0 0-2-2h-2', c, sw),
  // The body covers x from 3 to 21 and y from 4.3 to 19.8. The `camera` entry crops its box to
  // these limits, so a change of outline here means checking the offset there.
  camera: (c: string, sw: number) =>
    line(
      'M3 8.8a2 2 0 0 1 2-2h2.6l1.7-2.5h5.4l1.7 2.5H19a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z',
      c,
      sw,
    ) + ring(12, 13.2, 3.6, c, sw),
  // The frame covers x from 2.5 to 21.5 and y from 4 to 20, and the `photo` entry's box and offset
  // are fitted to it. The small disc is filled, so it keeps its size when the line weight changes.
  photo: (c: string, sw: number) =>
    line('M2.5 6a2 2 0 0 1 2-2h15a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2z', c, sw) +
    line('M2.8 17.2l5.2-5.2 4.2 4.2 2.8-2.8 6.2 6.2', c, sw) +
    disc(16.2, 8.7, 1.8, c),
  // The second figure is drawn as partial arcs on the right. With unfilled outlines, a whole
  // figure there would show its lines through the front one.
  people: (c: string, sw: number) =>
    ring(9, 8.2, 3.4, c, sw) +
    line(
      'M2.8 20c0-3.5 2.8-6.3 6.2-6.3s6.2 2.8 6.2 6.3M15.2 4.9a3.4 3.4 0 0 1 0 6.6M17.6 14.1c2.2.8 3.6 3 3.6 5.9',
      c,
      sw,
    ),
  personPlus: (c: string, sw: number) =>
    ring(10, 8.3, 3.6, c, sw) +
    line('M3.5 20c0-3.6 2.9-6.5 6.5-6.5s6.5 2.9 6.5 6.5M19.2 8v6M16.2 11h6', c, sw),
  // The second half is the first turned by 180° about (12, 12): the start (10.6, 13.4) becomes
  // (13.4, 10.6) and each relative step changes sign. Edit both halves together or the links no
  // longer match.
  link: (c: string, sw: number) =>
    line(
      'M10.6 13.4a3.4 3.4 0 0 0 4.8 0l3.2-3.2a3.4 3.4 0 0 0-4.8-4.8l-1.1 1.1M13.4 10.6a3.4 3.4 0 0 0-4.8 0l-3.2 3.2a3.4 3.4 0 0 0 4.8 4.8l1.1-1.1',
      c,
      sw,
    ),
  // The lens edge at 45° lies at 10.8 + 6.3 × 0.707, about 15.25, so the handle starts at 15.5 and
  // its round cap closes the small gap.
  search: (c: string, sw: number) => ring(10.8, 10.8, 6.3, c, sw) + line('M15.5 15.5L20 20', c, sw),
  trash: (c: string, sw: number) =>
    line(
      'M4.5 6.5h15M9.5 6.5V4.8a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v1.7M6.5 6.5l.9 12.2a1.5 1.5 0 0 0 1.5 1.4h6.2a1.5 1.5 0 0 0 1.5-1.4l.9-12.2M10.2 10.5V16M13.8 10.5V16',
      c,
      sw,
    ),
  // The two corners mirror each other across the diagonal: swapping x and y turns one into the
  // other, which also flips the arc's sweep flag from 0 to 1.
  crop: (c: string, sw: number) =>
    line('M7 3v12.5A1.5 1.5 0 0 0 8.5 17H21M3 7h12.5A1.5 1.5 0 0 1 17 8.5V21', c, sw),
  // Both arcs have radius 7.5 about the centre, and the second is the first turned by half a
  // circle. The arrowheads follow the same rule: their corners (17.8, 6.8) and (6.2, 17.2) add up
  // to 24 on both axes.
  sync: (c: string, sw: number) =>
    line(
      'M19.5 12a7.5 7.5 0 0 1-12.9 5.2M4.5 12a7.5 7.5 0 0 1 12.9-5.2M17.8 3.4v3.4h-3.4M6.2 20.6v-3.4h3.4',
      c,
      sw,
    ),
  tag: (c: string, sw: number) =>
    line(
      'M3.5 5.5a2 2 0 0 1 2-2h6.2a2 2 0 0 1 1.4.6l7.6 7.6a2 2 0 0 1 0 2.8l-6.2 6.2a2 2 0 0 1-2.8 0l-7.6-7.6a2 2 0 0 1-.6-1.4z',
      c,
      sw,
    ) + ring(8.3, 8.3, 1.6, c, sw),
  // Both uprights lean by 1.6 over their height of 15, which keeps them parallel.
  hash: (c: string, sw: number) => line('M10 4.5l-1.6 15M15.6 4.5L14 19.5M5.2 9.2h14M4.6 14.8h14', c, sw),
  download: (c: string, sw: number) =>
    line('M12 3.5v11M7.5 10.5L12 15l4.5-4.5M4 15.5V18a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-2.5', c, sw),
  pencil: (c: string, sw: number) =>
    line('M4 20h4L19 9a2.1 2.1 0 0 0 0-3l-1-1a2.1 2.1 0 0 0-3 0L4 16zM13.5 6.5l4 4', c, sw),
  thumb:
    'M3.5 11.5a1 1 0 0 1 1-1h3V20h-3a1 1 0 0 1-1-1zM7.5 10.5l3.6-6.2a1.6 1.6 0 0 1 2.9 1.2l-.8 3.9h5a2 2 0 0 1 2 2.3l-1.1 6.6a2 2 0 0 1-2 1.7H7.5',
  bubble: 'M3.5 6a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2h-7l-4.2 3.5v-3.5H5.5a2 2 0 0 1-2-2z',
  bell: (c: string, sw: number) =>
    line('M6.2 16.5V11a5.8 5.8 0 0 1 11.6 0v5.5l1.7 1.7h-15zM10 20.8h4M12 3.5v1.7', c, sw),
  megaphone: (c: string, sw: number) =>
    line(
      'M4 10v4a1 1 0 0 0 1 1h2.5l6.5 4.2V4.8L7.5 9H5a1 1 0 0 0-1 1zM17.4 9.2a3.8 3.8 0 0 1 0 5.6M8 15.2l1.2 4.6',
      c,
      sw,
    ),
  // The sheet's outline stops at (11, 4.5) and starts again at (19.5, 13), leaving its top right
  // corner open for the pen.
  compose: (c: string, sw: number) =>
    line(
      'M11 4.5H6a1.5 1.5 0 0 0-1.5 1.5v12A1.5 1.5 0 0 0 6 19.5h12a1.5 1.5 0 0 0 1.5-1.5v-5M17.6 3.9a1.9 1.9 0 0 1 2.6 2.6L12.6 14l-3.4.9.9-3.4z',
      c,
      sw,
    ),
  hanger: (c: string, sw: number) =>
    line(
      'M10 7.5a2 2 0 1 1 2 2c-.6 0-1 .4-1 1v.9L3.6 16.8a.9.9 0 0 0 .5 1.7h15.8a.9.9 0 0 0 .5-1.7L12 11.4',
      c,
      sw,
    ),
  // Takes a dot radius where the other glyphs take a line weight, so passing `sw` here would
  // change the size of the dots. The centres are 7 apart: radius 2 leaves gaps of 3, and a radius
  // of 3.5 would make the dots touch.
  dots: (c: string, radius = 2) => disc(5, 12, radius, c) + disc(12, 12, radius, c) + disc(19, 12, radius, c),
  seal: 'M12 1.5l2.6 2 3.2-.3 1 3.1 2.7 1.8-1 3.1 1 3.1-2.7 1.8-1 3.1-3.2-.3-2.6 2-2.6-2-3.2.3-1-3.1L2.5 14.3l1-3.1-1-3.1 2.7-1.8 1-3.1 3.2.3z',
};

/** A white mark in a coloured rounded tile: the message centre's tiles and notice rows. */
function tile(
  from: string,
  to: string,
  id: string,
  glyph: (sw: number) => string,
  glyphWeight: number,
): (sw: number) => string {
  // The glyph takes the middle 60 % of the tile; its line weight is given in the tile's own units.
  return () =>
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="24" height="24" rx="6" fill="url(#${id})"/>` +
    at(4.8, 4.8, 0.6, glyph(glyphWeight / 0.6));
}

/** A white mark over a dark disc: small badges laid over pictures. */
const onDisc =
  (color: string, glyph: (sw: number) => string, k = 0.6) =>
  (sw: number) =>
    disc(12, 12, 12, color) + at(12 - 12 * k, 12 - 12 * k, k, glyph(sw / k));

/** A dark mark on a faint white plate, legible over a photo and invisible against the white bar. */
const onPlate = (glyph: (sw: number) => string) => (sw: number) =>
  disc(12, 12, 12, 'rgba(255,255,255,0.8)') + at(3, 3, 0.75, glyph(sw / 0.75));

/** The open tray of the empty views. */
function emptyTray(): string {
  // SVG applies these transforms from right to left: move (77, 104) to the origin, enlarge by 1.2,
  // then move it to (77, 108). The tray's left edge at x = 26 lands at 77 - 51 × 1.2 = 15.8,
  // inside the 154-wide box, and the 2.4 strokes come out 2.88 wide.
  return (
    '<g transform="translate(77 108) scale(1.2) translate(-77 -104)">' +
    `<ellipse cx="77" cy="160" rx="56" ry="7" fill="${GROUND}"/>` +
    `<path d="M26 112l15-34a4 4 0 0 1 3.7-2.4h64.6a4 4 0 0 1 3.7 2.4l15 34v34a6 6 0 0 1-6 6H32a6 6 0 0 1-6-6z" fill="${GROUND}" stroke="#D9D9D9" stroke-width="2.4" stroke-linejoin="round"/>` +
    `<path d="M26 112h31l6 12h28l6-12h31" fill="none" stroke="#D9D9D9" stroke-width="2.4" stroke-linejoin="round"/>` +
    line('M77 46v12M52 54l6 8M102 54l-6 8', '#DDDDDD', 2.4) +
    '</g>'
  );
}

/** An arc of the Wi-Fi mark of the network error view. */
function wifiArc(cx: number, cy: number, radius: number): string {
  // The arc spans 45° to each side of straight up, a quarter circle in all. Its ends therefore
  // share one height, and a single `y` serves both.
  const a = Math.PI / 4;
  const x0 = cx - radius * Math.sin(a);
  const x1 = cx + radius * Math.sin(a);
  const y = cy - radius * Math.cos(a);
  // The flags 0 and 1 choose the short way round, clockwise on screen, so the arc bulges upwards.
  // For centre (105, 138) and radius 84 it runs from (45.603, 78.603) to (164.397, 78.603), with
  // its top at y = 54.
  return `M${r(x0)} ${r(y)}A${radius} ${radius} 0 0 1 ${r(x1)} ${r(y)}`;
}

/** The aperture of the moments target: six coloured blades around a white centre. */
function aperture(): string {
  // The blades follow this order clockwise from the top. The count is tied to the 60° step below:
  // a colour more would overlap the first blade, and a colour less would leave a gap.
  const colours = ['#FF6B6B', '#FFB347', '#FFD93D', '#6BCB77', '#4D96FF', '#9B72F2'];
  return colours
    .map((c, i) => {
      // Subtracting a quarter turn puts the first blade's leading edge straight up. Since y grows
      // downwards in SVG, larger angles go clockwise: blade 0 spans -90° to -30°, and blade 5 ends
      // at 270°, where blade 0 began.
      const a0 = (i * Math.PI) / 3 - Math.PI / 2;
      const a1 = a0 + Math.PI / 3;
      // Turns a distance and an angle from the centre (12, 12) into an SVG point: radius 8.6 at
      // -90° gives "12 3.4".
      const p = (radius: number, a: number) =>
        `${r(12 + radius * Math.cos(a))} ${r(12 + radius * Math.sin(a))}`;
      // Traces a piece of a ring: out along one side, clockwise along the outer arc, in along the
      // other side, then back along the inner arc. The inner arc needs sweep flag 0 because it
      // runs the opposite way; with 1 it would bulge towards the centre.
      return solid(
        `M${p(3.2, a0)}L${p(8.6, a0)}A8.6 8.6 0 0 1 ${p(8.6, a1)}L${p(3.2, a1)}A3.2 3.2 0 0 0 ${p(3.2, a0)}z`,
        c,
      );
    })
    .join('');
}

/**
 * Shared by the filter's markup and the exported id, so a reference to the filter can't drift from
 * its definition.
 */
const SHADOW = 'shadow';

/**
 * A name becomes a file path through `fileFor`, so two entries with the same name would share one
 * file. The `draw` functions build no markup while this list is loaded; `tile`, `onDisc` and
 * `onPlate` run then, but return a function that draws later. Glyphs scaled by k receive their
 * weight divided by k: a tile weight of 0.889 becomes 1.481 inside the 0.6 scale and is drawn
 * 0.889 wide again.
 */
export const ICONS: Icon[] = [
  // Bars and navigation.
  { name: 'back', width: 10, height: 16, box: [10, 16], draw: (sw) => line('M8 1.8L2 8l6 6.2', INK, sw) },
  {
    name: 'back_white',
    width: 10,
    height: 16,
    box: [10, 16],
    draw: (sw) => line('M8 1.8L2 8l6 6.2', WHITE, sw),
  },
  {
    name: 'right',
    width: 8,
    height: 12,
    box: [8, 12],
    weight: 1.4,
    // The box equals the size in points, so one unit is one point here and the path can be read
    // directly in points.
    draw: (sw) => line('M2 1.5L6.3 6 2 10.5', GREY, sw),
  },
  {
    name: 'right_arrow',
    width: 8,
    height: 12,
    box: [8, 12],
    weight: 1.4,
    draw: (sw) => line('M2 1.5L6.3 6 2 10.5', GREY, sw),
  },
  {
    name: 'right_small_icon',
    width: 5,
    height: 8.5,
    box: [5, 8.5],
    weight: 1.2,
    // Has its own path, because the box is 8.5 high and the tip must sit at half of that, y =
    // 4.25.
    draw: (sw) => line('M1 1l3 3.25L1 7.5', GREY, sw),
  },
  { name: 'close', width: 17, height: 17, draw: (sw) => G.cross(INK, sw) },
  { name: 'icon_close_white', width: 20, height: 20, draw: (sw) => G.cross(WHITE, sw) },
  { name: 'icon_mask_close', width: 16, height: 16, draw: (sw) => G.cross(WHITE, sw) },
  { name: 'topic_icon_close', width: 18, height: 18, draw: onPlate((sw) => G.cross(INK, sw)) },
  { name: 'topic_icon_more', width: 18, height: 18, draw: onPlate(() => G.dots(INK, 2.2)) },
  { name: 'tag_close', width: 9, height: 9, weight: 1.3, draw: (sw) => G.cross(WHITE, sw) },
  {
    name: 'close_small',
    width: 18,
    height: 18,
    draw: onDisc('rgba(0,0,0,0.6)', (sw) => G.cross(WHITE, sw), 0.55),
  },
  { name: 'search_icon', width: 16, height: 16, draw: (sw) => G.search(GREY, sw) },

  // The main page's bar over the black feed.
  { name: 'home_mine_drawer', width: 22, height: 22, draw: (sw) => G.menu(WHITE, sw) },
  { name: 'followed', width: 22, height: 22, draw: (sw) => G.people(WHITE, sw) },
  { name: 'camera_main', width: 22, height: 22, draw: (sw) => G.camera(WHITE, sw) },

  // The outfit card, white over its photo.
  { name: 'home_card_share', width: 27, height: 27, shadow: true, draw: (sw) => G.shareNodes(WHITE, sw) },
  { name: 'home_card_like_0', width: 27, height: 27, shadow: true, draw: (sw) => line(G.heart, WHITE, sw) },
  {
    name: 'home_card_like_1',
    width: 27,
    height: 27,
    shadow: true,
    // Written out because `line` can't fill. The red stroke of the same weight as the outlined
    // heart keeps both states the same outer size; a fill alone would look smaller by half a line
    // all round.
    draw: (sw) =>
      `<path d="${G.heart}" fill="${RED}" stroke="${RED}" stroke-width="${r(sw)}" stroke-linejoin="round"/>`,
  },
  {
    name: 'icon_plus_sign',
    width: 7,
    height: 7,
    box: [7, 7],
    weight: 1.2,
    // With a weight of 1.2, the round caps reach 0.6 beyond the path's ends, from 0.2 to 6.8 in
    // the 7-unit box. Longer arms would be cut off.
    draw: (sw) => line('M3.5 0.8v5.4M0.8 3.5h5.4', WHITE, sw),
  },

  // The outfit detail.
  { name: 'topic_detail_heart', width: 30, height: 30, draw: (sw) => line(G.heart, INK, sw) },
  {
    name: 'topic_detail_redheart',
    width: 30,
    height: 30,
    draw: (sw) =>
      `<path d="${G.heart}" fill="${RED}" stroke="${RED}" stroke-width="${r(sw)}" stroke-linejoin="round"/>`,
  },
  { name: 'icon_topic_share', width: 30, height: 30, draw: (sw) => G.shareBox(INK, sw) },
  { name: '3.0x/topic_detail_group', width: 15, height: 15, weight: 1.3, draw: (sw) => G.pencil(GREY, sw) },
  {
    name: 'icon_thumb_like',
    width: 14,
    height: 14,
    weight: 1.3,
    // The hand's path is left open at x = 7.5, where the cuff already draws the edge. Filling
    // closes it without a further line, so the same path serves this solid thumb and the outlined
    // one.
    draw: (sw) =>
      `<path d="${G.thumb}" fill="${RED}" stroke="${RED}" stroke-width="${r(sw)}" stroke-linejoin="round"/>`,
  },
  { name: 'icon_thumbs_unlike', width: 14, height: 14, weight: 1.3, draw: (sw) => line(G.thumb, GREY, sw) },
  { name: 'topic_user_follow', width: 30.5, height: 30.5, draw: onDisc(INK, (sw) => G.plus(WHITE, sw), 0.5) },
  {
    name: 'topic_user_followed',
    width: 30.5,
    height: 30.5,
    draw: onDisc(PALE, (sw) => G.check(GREY, sw), 0.6),
  },
  {
    name: 'icon_topic_original',
    width: 31,
    height: 23.5,
    box: [31, 23.5],
    // The plate is 17 high in a box of 23.5, which leaves 3.25 above and below. The weight passed
    // to `draw` isn't used, as there is no line.
    draw: () =>
      `<rect x="0.5" y="3.25" width="30" height="17" rx="2" fill="${INK}"/>` +
      word('原创', 15.5, 11.9, 11, WHITE),
  },
  {
    name: 'icon_topic_transport',
    width: 31,
    height: 23.5,
    box: [31, 23.5],
    // The rectangle is half a unit smaller on each side than the filled badge above, because its
    // 1-unit stroke adds that half back. Both badges therefore cover x from 0.5 to 30.5 and y from
    // 3.25 to 20.25.
    draw: () =>
      `<rect x="1" y="3.75" width="29" height="16" rx="2" fill="${WHITE}" stroke="${GREY}" stroke-width="1"/>` +
      word('转载', 15.5, 11.9, 11, GREY),
  },
  {
    name: 'icon_topic_tag',
    width: 14.5,
    height: 16.5,
    box: [22, 25],
    weight: 1.1,
    // The white strokes come after the dark bubble since SVG paints in order. The pointer's tip is
    // at x = 11, the middle of the 22-unit box.
    draw: (sw) =>
      solid(
        'M3 1.5h16a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-5.3L11 23.2l-2.7-3.7H3a2 2 0 0 1-2-2v-14a2 2 0 0 1 2-2z',
        INK,
      ) + line('M9.6 5.5l-1.1 10M14 5.5l-1.1 10M6.4 8.8H16M6 12.2h9.6', WHITE, sw),
  },
  { name: 'lianjie', width: 10, height: 10, weight: 0.9, draw: onDisc(INK, (sw) => G.link(WHITE, sw), 0.7) },
  {
    name: 'sku_placeholder',
    width: 48,
    height: 48,
    // At half size the hanger's grid is 12 units wide, and an offset of 6 centres it. The weight
    // is doubled first, so that halving brings it back to the intended line.
    draw: (sw) =>
      `<rect width="24" height="24" fill="${GROUND}"/>` + at(6, 6, 0.5, G.hanger(LIGHT, sw / 0.5)),
  },
  {
    name: 'topic_detail_followed',
    width: 58.5,
    height: 26.5,
    box: [58.5, 26.5],
    // The 0.5 stroke is centred on an edge inset by 0.25, so its outer side meets the box exactly.
    // Without the inset half the border would be cut off.
    draw: () =>
      `<rect x="0.25" y="0.25" width="58" height="26" rx="1" fill="${WHITE}" stroke="${LIGHT}" stroke-width="0.5"/>` +
      word('已关注', 29.25, 13.4, 12, GREY, 'normal'),
  },

  // Ticks and checks.
  { name: 'select_round', width: 16, height: 16, draw: onDisc(INK, (sw) => G.check(WHITE, sw), 0.75) },
  { name: 'un_select_round', width: 16, height: 16, draw: (sw) => ring(12, 12, 10.5, LIGHT, sw) },
  {
    name: 'circle_h',
    width: 28,
    height: 28,
    box: [48, 48],
    // The disc takes 28 of the 48 units, about 16 of the 28 points, and the rest stays
    // transparent. Moving the check by 12 brings its grid centre to (24, 24), and at scale 1 its
    // weight needs no correction.
    draw: (sw) => disc(24, 24, 14, INK) + at(12, 12, 1, G.check(WHITE, sw)),
  },
  { name: 'circle_null', width: 28, height: 28, box: [48, 48], draw: (sw) => ring(24, 24, 13.2, LIGHT, sw) },

  // The picture sheet and the publishing steps.
  {
    name: 'camera',
    width: 33,
    height: 25.5,
    box: [20, 17.6],
    // The offset moves the camera's outline to x from 1 to 19 and y from 0.8 to 16.3, inside the
    // 20 × 17.6 box. The margin left over has to hold half the line weight.
    draw: (sw) => `<g transform="translate(-2 -3.5)">${G.camera(INK, sw)}</g>`,
  },
  {
    name: 'photo',
    width: 31.5,
    height: 26,
    box: [21, 18],
    // After the offset the frame runs from 1 to 20 across and 1 to 17 down, one unit from each
    // side of the 21 × 18 box.
    draw: (sw) => `<g transform="translate(-1.5 -3)">${G.photo(INK, sw)}</g>`,
  },
  { name: 'crop', width: 13, height: 13, weight: 1.3, draw: (sw) => G.crop(WHITE, sw) },
  {
    name: 'topic_icon',
    width: 19,
    height: 19,
    weight: 1.4,
    // The offset follows from the scale: (24 - 24 × 0.55) / 2 = 5.4. Change one and the other must
    // change too, or the mark leaves the ring's centre.
    draw: (sw) => ring(12, 12, 10, INK, sw) + at(5.4, 5.4, 0.55, G.hash(INK, sw / 0.55)),
  },
  { name: 'single_icon', width: 22, height: 20, draw: (sw) => G.tag(INK, sw) },
  { name: 'add_color_999999', width: 30, height: 30, draw: (sw) => G.plus(GREY, sw) },
  {
    name: 'add_image',
    width: 14,
    height: 14,
    weight: 1.3,
    // Draws its own plus with arms of 4.2, since the arms of 7 in `G.plus` would nearly reach the
    // ring of 9.5.
    draw: (sw) => ring(12, 12, 9.5, GOLD, sw) + line('M12 7.8v8.4M7.8 12h8.4', GOLD, sw),
  },
  { name: 'link_icon', width: 16, height: 16, weight: 1.4, draw: (sw) => G.link(GREY, sw) },
  { name: 'tag_link', width: 14, height: 14, weight: 1.4, shadow: true, draw: (sw) => G.link(WHITE, sw) },
  { name: 'tongbu_sueese', width: 14, height: 14, weight: 1.4, draw: (sw) => G.sync(GREEN, sw) },
  { name: 'del_icon', width: 18, height: 18, weight: 1.4, draw: (sw) => G.trash(GREY, sw) },
  { name: 'save_icon', width: 20, height: 20, draw: (sw) => G.download(INK, sw) },
  {
    name: 'participate_topic',
    width: 48,
    height: 24,
    box: [48, 24],
    // A corner radius of 9.5 is half the height of 19, which makes the ends full half circles. The
    // hash has a fixed weight: 2.6 × 0.46 is about 1.2 units, and one unit is one point in this
    // box.
    draw: () =>
      `<rect x="0.5" y="2.5" width="47" height="19" rx="9.5" fill="none" stroke="${LIGHT}" stroke-width="1"/>` +
      at(7, 6.5, 0.46, G.hash(GREY, 2.6)) +
      word('话题', 29, 12.2, 11, GREY, 'normal'),
  },
  {
    name: 'empty_sku_heads_big',
    width: 85,
    height: 85,
    weight: 2,
    draw: (sw) =>
      `<rect width="24" height="24" fill="${GROUND}"/>` + at(6, 6, 0.5, G.hanger(LIGHT, sw / 0.5)),
  },

  // The message centre, the follow lists and the comment messages.
  {
    name: 'msg_collection',
    width: 54,
    height: 54,
    draw: tile('#FFB3A7', '#FF6F7D', 'g1', (sw) => line(G.heart, WHITE, sw), 2 * (24 / 54)),
  },
  {
    name: 'msg_attention',
    width: 54,
    height: 54,
    draw: tile('#9CCBFF', '#4A90E2', 'g2', (sw) => G.personPlus(WHITE, sw), 2 * (24 / 54)),
  },
  {
    name: 'msg_words',
    width: 54,
    height: 54,
    draw: tile(
      '#FFD98A',
      '#F5A623',
      'g3',
      (sw) => line(G.bubble, WHITE, sw) + line('M8.5 10.3h7M8.5 13.3h4.5', WHITE, sw),
      2 * (24 / 54),
    ),
  },
  {
    name: 'msg_create_center',
    width: 54,
    height: 54,
    draw: tile('#C2B3FF', '#7B61FF', 'g4', (sw) => G.compose(WHITE, sw), 2 * (24 / 54)),
  },
  {
    name: 'msg_system',
    width: 34,
    height: 34,
    draw: tile('#86E0C8', '#2DB39A', 'g5', (sw) => G.bell(WHITE, sw), 1.6 * (24 / 34)),
  },
  {
    name: 'msg_event',
    width: 34,
    height: 34,
    draw: tile('#FFC58A', '#FF8A3D', 'g6', (sw) => G.megaphone(WHITE, sw), 1.6 * (24 / 34)),
  },
  { name: 'message_replay', width: 14, height: 14, weight: 1.3, draw: (sw) => line(G.bubble, SUB, sw) },
  {
    name: 'mine_attention_male',
    width: 12,
    height: 12,
    // The weight is fixed at 2 units, which is 1 point at this size; the set's 1.6 points would be
    // 3.2 units and crowd the mark. The circle is made of two half arcs because SVG drops an arc
    // that ends where it starts.
    draw: () =>
      disc(12, 12, 12, BLUE) +
      line('M10.5 17.5a4.2 4.2 0 1 1 0-8.4 4.2 4.2 0 0 1 0 8.4zM13.6 10.4L18 6M14.5 6H18v3.5', WHITE, 2),
  },
  {
    name: 'mine_attention_gril',
    width: 12,
    height: 12,
    draw: () =>
      disc(12, 12, 12, PINK) +
      line('M12 13.6a4 4 0 1 1 0-8 4 4 0 0 1 0 8zM12 13.6v5.4M9.4 16.8h5.2', WHITE, 2),
  },
  {
    name: 'mine_attention_logo',
    width: 14,
    height: 15,
    // The check must follow the seal to be painted over it. Its fixed 2.2 units come to about 1.3
    // points at a width of 14.
    draw: () => solid(G.seal, GOLD) + G.check(WHITE, 2.2),
  },

  // The share sheet's targets.
  {
    name: 'wechat',
    width: 46,
    height: 46,
    // The order of painting makes the overlap: the front bubble's green outline matches the disc
    // and cuts a gap into the bubble behind it. The eyes come last so that neither bubble covers
    // them.
    draw: () =>
      disc(12, 12, 12, '#07C160') +
      `<ellipse cx="10" cy="10.2" rx="5.6" ry="4.7" fill="${WHITE}"/>` +
      solid('M6.6 13.4l-.7 2.3 2.6-1.3z', WHITE) +
      `<ellipse cx="14.8" cy="13.9" rx="4.6" ry="3.9" fill="${WHITE}" stroke="#07C160" stroke-width="0.8"/>` +
      solid('M17.6 16.7l.6 1.9-2.2-1.1z', WHITE) +
      disc(8.1, 9.2, 0.75, '#07C160') +
      disc(11.9, 9.2, 0.75, '#07C160') +
      disc(13.3, 13.3, 0.6, '#07C160') +
      disc(16.3, 13.3, 0.6, '#07C160'),
  },
  {
    name: 'wechat_moments',
    width: 46,
    height: 46,
    // The white disc goes first because the blades leave their middle open, and it shows through
    // there as the centre. The pale ring reaches 11.9, just inside the box.
    draw: () => disc(12, 12, 11.6, WHITE) + ring(12, 12, 11.6, PALE, 0.6) + aperture(),
  },
  {
    name: 'save',
    width: 46,
    height: 46,
    weight: 1.8,
    draw: (sw) => disc(12, 12, 12, GROUND) + at(6, 6, 0.5, G.download(INK, sw / 0.5)),
  },

  // Larger pictures of the status views and placeholders, in the same greys.
  { name: 'ic_data_empty', width: 154, height: 220, box: [154, 220], draw: () => emptyTray() },
  {
    name: 'ic_no_next_work',
    width: 210,
    height: 198,
    box: [210, 198],
    // Each arc begins with its own move command, so the three can be joined into one path. The
    // radii differ by 26, which leaves gaps of 16 between strokes of 10. The slash comes last to
    // lie across them all.
    draw: () =>
      `<ellipse cx="105" cy="172" rx="70" ry="8" fill="${GROUND}"/>` +
      line([wifiArc(105, 138, 84), wifiArc(105, 138, 58), wifiArc(105, 138, 32)].join(''), '#D9D9D9', 10) +
      disc(105, 138, 8, '#D9D9D9') +
      line('M52 44l106 108', '#BBBBBB', 8),
  },
  {
    name: 'ic_error',
    width: 100,
    height: 100,
    box: [100, 100],
    // The grey badge is painted over the frame's lower right corner, and its white stem and dot
    // follow so that they stay visible.
    draw: () =>
      `<rect x="16" y="22" width="64" height="52" rx="6" fill="${GROUND}" stroke="#D0D0D0" stroke-width="3"/>` +
      line('M22 66l15-15 10 10 8-7 19 14', '#D0D0D0', 3) +
      disc(62, 38, 5, '#D9D9D9') +
      disc(76, 72, 12, '#BBBBBB') +
      line('M76 65.5v7.5', WHITE, 3) +
      disc(76, 78.5, 1.8, WHITE),
  },
  {
    name: 'icon_topic_error',
    width: 140,
    height: 140,
    box: [140, 140],
    draw: () =>
      disc(70, 70, 62, '#F7F7F7') +
      `<rect x="42" y="30" width="54" height="74" rx="6" fill="${WHITE}" stroke="#D0D0D0" stroke-width="3"/>` +
      line('M53 48h32M53 60h32M53 72h20', '#D9D9D9', 3) +
      disc(94, 98, 16, '#BBBBBB') +
      line('M94 89v10', WHITE, 3.5) +
      disc(94, 106, 2.2, WHITE),
  },
  {
    name: 'add_image_img',
    width: 206,
    height: 344,
    box: [206, 344],
    // The gold disc covers the right end of the shoulder line: (157, 242) is about 12 from its
    // centre, within the radius of 18. Drawn earlier, it would have the grey line running across
    // it.
    draw: () =>
      `<rect width="206" height="344" fill="${GROUND}"/>` +
      ring(103, 138, 30, LIGHT, 3.5) +
      line('M49 242c0-30 24-54 54-54s54 24 54 54', LIGHT, 3.5) +
      disc(150, 232, 18, GOLD) +
      line('M150 222v20M140 232h20', WHITE, 3.5),
  },
  {
    name: 'white_gradient_bg',
    width: 375,
    height: 150,
    box: [375, 150],
    // Fades from clear at the top to 92 % white at y = 90 and full white at the bottom. The clear
    // stop is white too, so that the blend doesn't pass through another colour.
    draw: () =>
      '<defs><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="0.6" stop-color="#FFFFFF" stop-opacity="0.92"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>' +
      '<rect width="375" height="150" fill="url(#fade)"/>',
  },
];

/** The shadow filter of the marks over photos; its id is `SHADOW`. */
export const SHADOW_FILTER = `<filter id="${SHADOW}" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="0.4" stdDeviation="0.7" flood-color="#000000" flood-opacity="0.35"/></filter>`;
export const SHADOW_ID = SHADOW;

/**
 * Resolved from this script's own folder, so the result doesn't depend on the directory the
 * command is started in.
 */
export const IMAGES = path.resolve(__dirname, '..', 'assets', 'images');
export const SCALES = [1, 2, 3] as const;

/** The file of an icon at a scale: "name.png" at 1×, "name@2x.png" and so on. */
export function fileFor(name: string, scale: number): string {
  return path.join(IMAGES, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
}

/** The pixel size of an icon at a scale. */
export function pixelSize(icon: Icon, scale: number): [number, number] {
  // Rounds after scaling, so the larger pictures keep the fraction: a height of 8.5 gives 9, 17
  // and 26 pixels at the three scales. The lower limit of 1 prevents an empty picture.
  return [Math.max(1, Math.round(icon.width * scale)), Math.max(1, Math.round(icon.height * scale))];
}
