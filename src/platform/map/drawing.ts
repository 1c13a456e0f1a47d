/** One filled shape of a drawing; coordinates in pixels, colours 0xAARRGGBB. */
export type Shape =
  | { kind: 'rrect'; x: number; y: number; width: number; height: number; radius: number; color: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: number }
  | { kind: 'circle'; cx: number; cy: number; radius: number; color: number };

function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(4))})`;
}

/**
 * A 2-D drawing surface that records filled, anti-aliased shapes in order and turns them into a PNG picture
 * of a given pixel size.
 */
export class DrawingSurface {
  readonly shapes: Shape[] = [];

  fillRRect(x: number, y: number, width: number, height: number, radius: number, color: number): void {
    this.shapes.push({ kind: 'rrect', x, y, width, height, radius, color });
  }

  fillRect(x: number, y: number, width: number, height: number, color: number): void {
    this.shapes.push({ kind: 'rect', x, y, width, height, color });
  }

  fillCircle(cx: number, cy: number, radius: number, color: number): void {
    this.shapes.push({ kind: 'circle', cx, cy, radius, color });
  }

  /** Paints the recorded shapes on a canvas of `width` by `height` pixels and encodes it as PNG. */
  toPng(width: number, height: number): Promise<Uint8Array> {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return Promise.reject(new Error('no 2-D drawing context'));
    for (const s of this.shapes) {
      ctx.fillStyle = css(s.color);
      ctx.beginPath();
      if (s.kind === 'rect') {
        ctx.rect(s.x, s.y, s.width, s.height);
      } else if (s.kind === 'circle') {
        ctx.arc(s.cx, s.cy, s.radius, 0, Math.PI * 2);
      } else {
        // Corner radii larger than half a side are cut down to it, so a radius of the full side is a disc.
        const r = Math.max(0, Math.min(s.radius, s.width / 2, s.height / 2));
        const { x, y, width: w, height: h } = s;
        ctx.moveTo(x + r, y);
        ctx.arcTo(x + w, y, x + w, y + h, r);
        ctx.arcTo(x + w, y + h, x, y + h, r);
        ctx.arcTo(x, y + h, x, y, r);
        ctx.arcTo(x, y, x + w, y, r);
        ctx.closePath();
      }
      ctx.fill();
    }
    return new Promise<Uint8Array>((ok, fail) => {
      canvas.toBlob((blob) => {
        if (!blob) {
          fail(new Error('the drawing could not be encoded as PNG'));
          return;
        }
        blob.arrayBuffer().then((buf) => ok(new Uint8Array(buf)), fail);
      }, 'image/png');
    });
  }
}
