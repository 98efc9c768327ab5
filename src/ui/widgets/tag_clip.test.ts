import { RoundUnderlineTabIndicator } from './round_underline_tabIndicator';
import { circularRadius, TagClip, TagClipPosition } from './tag_clip';

interface SubPath {
  points: [number, number][];
  arcs: [number, number][];
}

// Reads the path back as figures: the points each figure passes through, and where its rounded corners end.
function figures(d: string): SubPath[] {
  const tokens = d.trim().split(/\s+/);
  const out: SubPath[] = [];
  let i = 0;
  while (i < tokens.length) {
    const cmd = tokens[i++];
    if (cmd === 'M') out.push({ points: [[Number(tokens[i++]), Number(tokens[i++])]], arcs: [] });
    else if (cmd === 'L') out[out.length - 1].points.push([Number(tokens[i++]), Number(tokens[i++])]);
    else if (cmd === 'A') {
      i += 5;
      const end: [number, number] = [Number(tokens[i++]), Number(tokens[i++])];
      out[out.length - 1].points.push(end);
      out[out.length - 1].arcs.push(end);
    }
  }
  return out;
}

const xs = (f: SubPath) => f.points.map((p) => p[0]);

describe('TagClip', () => {
  test.each([
    // side, tip, body from x to x, the x of the rounded side
    [TagClipPosition.right, [100, 12], [0, 88], 0],
    [TagClipPosition.left, [0, 12], [12, 100], 100],
  ] as const)('%s tag of 100 × 24: the tip and the body', (position, tip, [bodyFrom, bodyTo], roundedX) => {
    const [point, body] = figures(
      new TagClip(position, circularRadius(5)).getClip({ width: 100, height: 24 }),
    );
    // The point is an open figure of two lines whose middle vertex is the tip, half the height long.
    expect(point.points).toHaveLength(3);
    expect(point.points[1]).toEqual(tip);
    expect(Math.abs(point.points[0][0] - tip[0])).toBe(12);
    expect(point.points[0][1]).toBe(0);
    expect(point.points[2][1]).toBe(24);
    expect(Math.min(...xs(body))).toBe(bodyFrom);
    expect(Math.max(...xs(body))).toBe(bodyTo);
    // Two rounded corners, both on the side away from the point.
    expect(body.arcs).toHaveLength(2);
    expect(body.arcs.some(([x]) => x === roundedX)).toBe(true);
    const nearPoint = position === TagClipPosition.right ? 88 : 12;
    expect(
      body.points
        .filter(([x]) => x === nearPoint)
        .map(([, y]) => y)
        .sort(),
    ).toEqual([0, 24]);
  });

  test('the text forms of the sides', () => {
    expect(String(TagClipPosition.left)).toBe('TagClipPosition.left');
    expect(String(TagClipPosition.right)).toBe('TagClipPosition.right');
  });

  test('an unknown side gives the empty path', () => {
    expect(new TagClip('up' as TagClipPosition, circularRadius(5)).getClip({ width: 100, height: 24 })).toBe(
      '',
    );
  });
});

describe('RoundUnderlineTabIndicator', () => {
  const indicator = new RoundUnderlineTabIndicator({ width: 32, borderSide: { color: '#333333', width: 1 } });

  test.each([
    ['a wide tab', 0, 120],
    ['a tab at an offset', 200, 90],
    ['a tab narrower than the underline', 50, 20],
  ])('%s: 32 long, centred, on the bottom edge', (_label, left, width) => {
    const stroke = indicator.createBoxPainter().paint({ x: left, y: 10 }, { size: { width, height: 40 } });
    // With the round caps (half the thickness at each end) the visible line is exactly 32 long.
    expect(stroke.x2 - stroke.x1 + stroke.thickness).toBeCloseTo(32);
    expect((stroke.x1 + stroke.x2) / 2).toBeCloseTo(left + width / 2);
    expect(stroke.y1 + stroke.thickness / 2).toBeCloseTo(50);
    expect(stroke.y2).toBe(stroke.y1);
    expect(stroke.color).toBe('#333333');
  });

  test('the insets are taken off the tab before the underline is placed', () => {
    const inset = new RoundUnderlineTabIndicator({
      width: 32,
      borderSide: { color: '#000', width: 2 },
      insets: { left: 20, top: 0, right: 0, bottom: 6 },
    });
    expect(inset._indicatorRectFor({ left: 0, top: 0, width: 100, height: 40 })).toEqual({
      left: 44,
      top: 32,
      width: 32,
      height: 2,
    });
  });
});
