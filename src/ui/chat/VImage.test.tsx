/*
 * Checks the picture viewer's opening and closing flights, along with the two helpers that work
 * out where a picture rests and which tagged picture it flies from. Flights run on a fake
 * `animate` that records each call in the shared `animations` list, so a test ends a flight itself
 * through `land`. Positions come from stubbed rectangles: an element reports the whole screen
 * unless `picture` gave it a box. Both stubs must be in place before a viewer is mounted, because
 * the opening flight starts during that first render.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext, type RouteInfo } from '../../widgets/RouteContext';
import { containBox, findTagged, type Box } from '../../widgets/heroFlight';
import { VImage } from './VImage';

/** A fake of the browser's animations: records each one and finishes it on demand. */
interface FakeAnimation {
  el: HTMLElement;
  frames: Keyframe[];
  onfinish: (() => void) | null;
  oncancel: (() => void) | null;
  cancel(): void;
}
let animations: FakeAnimation[] = [];
const realRect = HTMLElement.prototype.getBoundingClientRect;

/**
 * Derives the far edges from the box: `BUBBLE` gives right 360 and bottom 620.
 */
function rect(b: Box): DOMRect {
  return { x: b.left, y: b.top, ...b, right: b.left + b.width, bottom: b.top + b.height, toJSON: () => b } as DOMRect;
}

/** A loaded picture of the given natural size drawn at `box`, carrying `tag`. */
function picture(tag: string, box: Box, natural = { w: 400, h: 300 }): HTMLImageElement {
  const img = document.createElement('img');
  img.src = 'https://b.example/uploads/c/_/chat.png';
  img.setAttribute('data-tag', tag);
  // These are read-only getters on the image prototype, so plain assignment would not do; own
  // properties shadow them for this one element.
  Object.defineProperty(img, 'complete', { value: true });
  Object.defineProperty(img, 'naturalWidth', { value: natural.w });
  Object.defineProperty(img, 'naturalHeight', { value: natural.h });
  img.getBoundingClientRect = () => rect(box);
  document.body.appendChild(img);
  return img;
}

const SCREEN: Box = { left: 0, top: 0, width: 400, height: 800 };
/**
 * Has the 4:3 shape of the default 400 x 300 picture.
 */
const BUBBLE: Box = { left: 200, top: 500, width: 160, height: 120 };

/**
 * `close` renders the same tree again with `leaving` set, so the mounted viewer keeps its refs and
 * state and only its closing effect runs.
 */
function mount(leaving = false, tag = 'tag_m1') {
  const route = (l: boolean): RouteInfo => ({ id: 9, kind: 'page', isTop: !l, leaving: l });
  const view = (l: boolean) => (
    <RouteContext.Provider value={route(l)}>
      <VImage imageProvider="https://b.example/uploads/c/chat.png" tag={tag} />
    </RouteContext.Provider>
  );
  const r = render(view(leaving));
  const shown = () => document.querySelector<HTMLImageElement>('.v-image-picture')!;
  return { ...r, shown, close: () => r.rerender(view(true)) };
}

const copies = () => document.querySelectorAll('.hero-flight');
/**
 * Callers await this: the viewer reacts in `flight.landed.then`, which runs after `onfinish` has
 * returned.
 */
const land = (a: FakeAnimation | undefined) => act(() => a?.onfinish?.());

beforeEach(() => {
  animations = [];
  // A `function` rather than an arrow, since `this` is the element being animated.
  HTMLElement.prototype.animate = vi.fn(function (this: HTMLElement, frames: Keyframe[]) {
    const a: FakeAnimation = {
      el: this,
      frames,
      onfinish: null,
      oncancel: null,
      cancel() {
        this.oncancel?.();
      },
    };
    animations.push(a);
    return a as unknown as Animation;
  }) as unknown as HTMLElement['animate'];
  HTMLElement.prototype.getBoundingClientRect = () => rect(SCREEN);
});
afterEach(() => {
  // Unmounts first, while the fakes are still there for the viewer's effect cleanup.
  cleanup();
  document.body.innerHTML = '';
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  HTMLElement.prototype.getBoundingClientRect = realRect;
});

describe('containBox', () => {
  // For the tall picture the height decides: 100 / 200 gives a scale of 0.5, so it is 50 wide and
  // starts at 10 + (400 - 50) / 2 = 185.
  it.each([
    ['wide picture on a tall screen', 400, 300, SCREEN, { left: 0, top: 250, width: 400, height: 300 }],
    [
      'tall picture on a wide area',
      100,
      200,
      { left: 10, top: 0, width: 400, height: 100 },
      { left: 185, top: 0, width: 50, height: 100 },
    ],
    ['unknown size keeps the area', 0, 0, SCREEN, SCREEN],
  ])('%s', (_name, w, h, area, expected) => {
    expect(containBox(w, h, area)).toEqual(expected);
  });
});

describe('findTagged', () => {
  it('matches the tag as text, skips pictures not loaded, hidden or on a leaving page, and takes the last', () => {
    // The quote, bracket and comma would break an attribute selector built from the raw tag.
    const odd = 'foto "1"] , img';
    const first = picture(odd, BUBBLE);
    expect(findTagged(odd, null)).toBe(first);
    const later = picture(odd, BUBBLE);
    expect(findTagged(odd, null)).toBe(later);
    later.style.opacity = '0';
    expect(findTagged(odd, null)).toBe(first);
    const leaving = document.createElement('div');
    leaving.className = 'nav-page nav-leave';
    // Moves `first` out of the body into the leaving page; `later` is still transparent, so no
    // candidate remains.
    leaving.appendChild(first);
    document.body.appendChild(leaving);
    expect(findTagged(odd, null)).toBeUndefined();
    expect(findTagged('otra', null)).toBeUndefined();
  });
});

describe('VImage flights', () => {
  it('flies the tagged picture from the page below into place, then shows its own picture once loaded', async () => {
    const source = picture('tag_m1', BUBBLE);
    const { shown } = mount();
    expect(animations).toHaveLength(1);
    const opening = animations[0]!;
    expect(opening.frames[0]).toMatchObject({ left: '200px', top: '500px', width: '160px', height: '120px' });
    // the picture of 4:3 fitted whole into the 400 x 800 screen
    expect(opening.frames[1]).toMatchObject({ left: '0px', top: '250px', width: '400px', height: '300px' });
    expect(source.style.visibility).toBe('hidden');
    expect(shown().style.visibility).toBe('hidden');

    await land(opening);
    // landed before the full-size picture has loaded: the copy stays over it
    expect(source.style.visibility).toBe('');
    expect(copies()).toHaveLength(1);
    expect(shown().style.visibility).toBe('hidden');
    fireEvent.load(shown());
    expect(copies()).toHaveLength(0);
    expect(shown().style.visibility).toBe('');
  });

  it('a picture that loads before the copy lands is shown as soon as it lands', async () => {
    picture('tag_m1', BUBBLE);
    const { shown } = mount();
    // `reveal` returns early here because the copy has not landed; the landing calls it again.
    fireEvent.load(shown());
    expect(shown().style.visibility).toBe('hidden');
    await land(animations[0]);
    expect(copies()).toHaveLength(0);
    expect(shown().style.visibility).toBe('');
  });

  it('flies back onto the tagged picture when the viewer closes', async () => {
    const source = picture('tag_m1', BUBBLE);
    const { shown, close } = mount();
    // The closing flight is skipped while the natural width is 0. At 800 x 600 the picture is
    // halved to fit the screen's width, which gives the 400 x 300 box at top 250 expected below.
    Object.defineProperty(shown(), 'naturalWidth', { value: 800 });
    Object.defineProperty(shown(), 'naturalHeight', { value: 600 });
    fireEvent.load(shown());
    // Until the opening flight is over, closing would take the path that flies nothing back.
    await land(animations[0]);

    close();
    expect(animations).toHaveLength(2);
    const closing = animations[1]!;
    expect(closing.frames[0]).toMatchObject({ left: '0px', top: '250px', width: '400px', height: '300px' });
    expect(closing.frames[1]).toMatchObject({ left: '200px', top: '500px', width: '160px', height: '120px' });
    expect(source.style.visibility).toBe('hidden');
    expect(shown().style.visibility).toBe('hidden');
    await land(closing);
    expect(copies()).toHaveLength(0);
    expect(source.style.visibility).toBe('');
  });

  it('closed before the picture arrives: the copy goes away, the picture below comes back, nothing flies back', async () => {
    const source = picture('tag_m1', BUBBLE);
    const { close } = mount();
    // The opening flight is still pending, so the closing effect drops it and returns; the one
    // recorded animation is the opening one.
    close();
    expect(copies()).toHaveLength(0);
    expect(source.style.visibility).toBe('');
    expect(animations).toHaveLength(1);
  });

  it('without a tagged picture below, or where nothing can animate, the viewer simply shows its picture', () => {
    const { shown, unmount } = mount(false, 'someTag');
    expect(animations).toHaveLength(0);
    expect(shown().style.visibility).toBe('');
    // `shown` takes the first match in the document, so the first viewer has to go before the
    // second is mounted.
    unmount();

    // With a tagged picture present, the missing `animate` is now the sole reason for no flight,
    // and neither picture may be left hidden.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    picture('tag_m1', BUBBLE);
    const again = mount();
    expect(copies()).toHaveLength(0);
    expect(again.shown().style.visibility).toBe('');
  });
});
