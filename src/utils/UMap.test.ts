/*
 * Checks the two marker drawings, their encoding to PNG bytes, the loading of the map style and
 * the hand-over to navigation. The drawings are compared through the shapes a DrawingSurface
 * records, so they need no canvas; the PNG tests go on to a fake canvas that logs its calls.
 * Flavor and Config are reset before each test, and spies and stubbed globals are undone after it,
 * so no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Point } from '../models/Point';
import type { MapController } from '../platform/map';
import { DrawingSurface } from '../platform/map/drawing';
import { Config } from './Config';
import { resetFlavorForTests } from './Flavor';
import { Launch } from './Launch';
import { UMap, mapStyleAsset } from './UMap';

/**
 * Alpha comes first: 0xff is opaque, and 0x12, 0x34, 0x56 are the 18, 52, 86 expected in the
 * canvas fill below.
 */
const primary = 0xff123456;

beforeEach(() => {
  resetFlavorForTests({ name: 'test', colorPrimary: primary, colorAccent: 0xff3c97c4, url: '' });
  Config.resetForTests();
});

afterEach(() => {
  // Puts back the real canvas methods and Launch.map; the line after it does the same for the
  // stubbed fetch.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('marker drawings', () => {
  it('origin: a faint disc over the whole square, a primary circle of radius 21 and a white centre dot', () => {
    const s = new DrawingSurface();
    UMap.paintMarkerOrg(s);
    // The list is in painting order, so the shadow must come first or it would tint the disc. The
    // radius 21 is (46 - 4) / 2.
    expect(s.shapes).toEqual([
      { kind: 'rrect', x: 0, y: 0, width: 46, height: 46, radius: 46, color: 0x1f000000 },
      { kind: 'circle', cx: 23, cy: 23, radius: 21, color: primary },
      { kind: 'circle', cx: 23, cy: 23, radius: 5, color: 0xffffffff },
    ]);
  });

  it('destination: a faint square, a primary 40 square inset by 2 and a white centre dot', () => {
    const s = new DrawingSurface();
    UMap.paintMarkerDst(s);
    expect(s.shapes).toEqual([
      { kind: 'rect', x: 0, y: 0, width: 44, height: 44, color: 0x1f000000 },
      { kind: 'rect', x: 2, y: 2, width: 40, height: 40, color: primary },
      { kind: 'circle', cx: 22, cy: 22, radius: 5, color: 0xffffffff },
    ]);
  });

  it('the colours follow the build primary colour', () => {
    resetFlavorForTests({ name: 'other', colorPrimary: 0xffaa0000, colorAccent: 0xff000000, url: '' });
    Config.resetForTests();
    const s = new DrawingSurface();
    UMap.paintMarkerDst(s);
    // Index 1 is the primary square, painted after the shadow at index 0.
    expect(s.shapes[1]?.color).toBe(0xffaa0000);
  });
});

/** A stand-in 2-D context that logs what is painted (jsdom has no canvas). */
function fakeCanvas(encodes = true) {
  const painted: string[] = [];
  const sizes: number[][] = [];
  const ctx = {
    // Only the assignment is logged, so each colour appears before the shape it fills.
    set fillStyle(v: string) {
      painted.push(`fill ${v}`);
    },
    beginPath: () => undefined,
    rect: (...a: number[]) => painted.push(`rect ${a.join(',')}`),
    arc: (x: number, y: number, r: number) => painted.push(`arc ${x},${y},${r}`),
    moveTo: () => undefined,
    arcTo: () => undefined,
    // Rounded corners are drawn with moveTo and arcTo, which log nothing; closing the path leaves
    // one "rounded" entry for the whole shape.
    closePath: () => painted.push('rounded'),
    fill: () => undefined,
  };
  // A plain function, not an arrow, so that `this` is the canvas. Its size is read at this moment,
  // so width and height must be set before the context is requested.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    sizes.push([this.width, this.height]);
    return ctx as unknown as CanvasRenderingContext2D;
  } as never);
  // The callback gets null when encoding fails, as with the real toBlob.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback) => {
    cb(encodes ? new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }) : null);
  });
  return { painted, sizes };
}

describe('marker pictures', () => {
  it('are PNG bytes of exactly the marker size', async () => {
    const c = fakeCanvas();
    const org = await UMap.buildMarkerOrg();
    const dst = await UMap.buildMarkerDst();
    expect(c.sizes).toEqual([
      [46, 46],
      [44, 44],
    ]);
    expect([org.width, org.height, dst.width, dst.height]).toEqual([46, 46, 44, 44]);
    expect([...org.png]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // These are the first entries of the origin marker, up to the white fill of its dot. The
    // shadow's alpha 0x1f is 31 / 255, about 0.1216.
    expect(c.painted.slice(0, 5)).toEqual([
      'fill rgba(0, 0, 0, 0.1216)',
      'rounded',
      'fill rgba(18, 52, 86, 1)',
      'arc 23,23,21',
      'fill rgba(255, 255, 255, 1)',
    ]);
  });

  it('are drawn anew at each call', async () => {
    const c = fakeCanvas();
    await UMap.buildMarkerOrg();
    await UMap.buildMarkerOrg();
    // One size is logged per context request, so two entries show that the second call did not
    // reuse the first picture.
    expect(c.sizes).toHaveLength(2);
  });

  it('an encoding failure fails the operation', async () => {
    fakeCanvas(false);
    await expect(UMap.getBytesMarkerDst()).rejects.toThrow('PNG');
  });
});

describe('map style and navigation', () => {
  const controller = () => {
    const styles: string[] = [];
    // `void` drops the number that push returns, so the promise resolves to nothing, as setStyle
    // should.
    const c = { setStyle: async (json: string) => void styles.push(json) } as unknown as MapController;
    return { c, styles };
  };
  // loadStyle returns nothing to await, so the tests wait one timer turn for its promise chain to
  // run.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('applies the style asset once it is read', async () => {
    const fetchMock = vi.fn(async () => new Response('[{"stylers":[]}]'));
    vi.stubGlobal('fetch', fetchMock);
    const { c, styles } = controller();
    UMap.loadStyle(c);
    await flush();
    expect(fetchMock).toHaveBeenCalledWith(mapStyleAsset);
    expect(mapStyleAsset.endsWith('assets/map_style.json')).toBe(true);
    expect(styles).toEqual(['[{"stylers":[]}]']);
  });

  // fetch resolves on a 404, and loadStyle itself turns that into a rejection; a failed read
  // rejects directly. Both end in the same catch, so setStyle is not reached.
  it.each([
    ['a missing asset', async () => new Response('', { status: 404 })],
    ['a failed read', async () => Promise.reject(new TypeError('offline'))],
  ])('%s leaves the default style, silently', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const { c, styles } = controller();
    UMap.loadStyle(c);
    await flush();
    expect(styles).toEqual([]);
  });

  it('navigates to a point with the navigation app', () => {
    const map = vi.spyOn(Launch, 'map').mockResolvedValue();
    UMap.navigate(new Point(-12.5, -77.25, 'Av. Lima'));
    // Only latitude and longitude are passed on, in that order.
    expect(map).toHaveBeenCalledWith(-12.5, -77.25);
  });
});
