// Pictures the server draws itself, so the repository ships no photo files: a figure in a given colour
// with a visible label, at a 3:4 aspect ratio by default.

const PALETTE = ['#E57373', '#64B5F6', '#81C784', '#FFB74D', '#BA68C8', '#4DB6AC', '#F06292', '#A1887F', '#90A4AE', '#DCE775'];

export function colourFor(seed: string): string {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length];
}

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function drawPicture(label: string, opts: { colour?: string; width?: number; height?: number; kind?: string } = {}): string {
  const w = opts.width ?? 600;
  const h = opts.height ?? 800;
  const colour = /^#[0-9a-fA-F]{6}$/.test(opts.colour ?? '') ? (opts.colour as string) : colourFor(label);
  const text = escapeXml(label.slice(0, 40));
  const kind = opts.kind ?? 'figure';
  const body =
    kind === 'item'
      ? `<rect x="${w * 0.25}" y="${h * 0.25}" width="${w * 0.5}" height="${h * 0.5}" rx="24" fill="#ffffff" opacity="0.85"/>`
      : `<circle cx="${w / 2}" cy="${h * 0.22}" r="${w * 0.1}" fill="#ffffff" opacity="0.9"/>` +
        `<rect x="${w * 0.32}" y="${h * 0.34}" width="${w * 0.36}" height="${h * 0.38}" rx="30" fill="#ffffff" opacity="0.85"/>` +
        `<rect x="${w * 0.36}" y="${h * 0.7}" width="${w * 0.1}" height="${h * 0.22}" fill="#ffffff" opacity="0.8"/>` +
        `<rect x="${w * 0.54}" y="${h * 0.7}" width="${w * 0.1}" height="${h * 0.22}" fill="#ffffff" opacity="0.8"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${colour}"/>${body}` +
    `<text x="${w / 2}" y="${h * 0.09}" font-size="${Math.round(w / 14)}" text-anchor="middle" fill="#000000" font-family="sans-serif">${text}</text>` +
    `</svg>`
  );
}
