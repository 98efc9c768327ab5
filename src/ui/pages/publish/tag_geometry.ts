// The arithmetic of the item tags placed over the first picture of the photo step: where a tag view may
// go, where its point's centre lies, and how that centre is stored (hundred-thousandths of the picture's
// width and height, counted from the picture's own top left corner).

export const POSITION_SCALE = 100000;

export type TagSide = 'left' | 'right';

/** What a tag view is made of on screen, in logical pixels. */
export interface TagMetrics {
  /** The label's width (0 while it has not been laid out). */
  labelWidth: number;
  labelHeight: number;
  /** The point's square box. */
  pointSize: number;
}

/** The picture the tags lie on, in logical pixels: W wide and P = W / 3 × 4 high. */
export interface PictureBox {
  width: number;
  height: number;
}

export function pictureBox(screenWidth: number): PictureBox {
  return { width: screenWidth, height: (screenWidth / 3) * 4 };
}

/** A tag view is a row of label and point, centred on one line: as high as the taller of the two. */
export function rowHeight(m: TagMetrics): number {
  return Math.max(m.labelHeight, m.pointSize);
}

/** The tag view's top left corner kept inside the picture, so that the whole tag stays on it. */
export function clampOffset(
  left: number,
  top: number,
  m: TagMetrics,
  box: PictureBox,
): { left: number; top: number } {
  const maxLeft = Math.max(0, box.width - m.pointSize - m.labelWidth);
  const maxTop = Math.max(0, box.height - rowHeight(m));
  return { left: Math.min(Math.max(left, 0), maxLeft), top: Math.min(Math.max(top, 0), maxTop) };
}

/** The centre of the tag's point relative to the picture's top left corner. */
export function pointCentre(
  left: number,
  top: number,
  side: TagSide,
  m: TagMetrics,
): { x: number; y: number } {
  const before = side === 'left' ? m.labelWidth : 0;
  return { x: left + before + m.pointSize / 2, y: top + rowHeight(m) / 2 };
}

function scaled(value: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(value)) return 0;
  // Truncated, never rounded; and never outside 0…100000, which is all the server takes.
  return Math.min(POSITION_SCALE, Math.max(0, Math.trunc((value / whole) * POSITION_SCALE)));
}

/** The stored "x" and "y" of a tag view at (left, top). */
export function storedPosition(
  left: number,
  top: number,
  side: TagSide,
  m: TagMetrics,
  box: PictureBox,
): { x: number; y: number } {
  const c = pointCentre(left, top, side, m);
  return { x: scaled(c.x, box.width), y: scaled(c.y, box.height) };
}

/**
 * A tap on the point turns the label to the other side while the point stays where it is; a label that
 * would then run over the picture's edge is pinned at it.
 */
export function flipped(
  left: number,
  side: TagSide,
  m: TagMetrics,
  box: PictureBox,
): { left: number; side: TagSide } {
  const Pw = m.pointSize;
  const Lw = m.labelWidth;
  const W = box.width;
  if (side === 'left') {
    const next = left + Pw + Lw >= W - Pw - Lw ? W - Pw - Lw : left + Lw;
    return { left: Math.max(0, next), side: 'right' };
  }
  return { left: left > Pw + Lw ? left - Lw : 0, side: 'left' };
}
