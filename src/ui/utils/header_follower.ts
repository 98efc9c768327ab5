/**
 * Hands a list's scroll offset up to the collapsing header above it, clamped to the header's extent.
 * A fast fling or wheel can jump past the extent in one event: the header then goes to its full
 * collapse instead of staying where the previous event left it. Below the extent nothing more is sent.
 */
export class HeaderFollower {
  private sent: number | null = null;

  follow(offset: number, extent: number, move?: (offset: number) => void): void {
    const header = Math.min(extent, Math.max(0, offset));
    if (offset > extent && this.sent === header) return;
    this.sent = header;
    move?.(header);
  }
}
