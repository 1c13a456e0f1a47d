/*
 * Exercises when MapView creates its map relative to the slide-in of the page around it. A fake
 * facility takes the platform's place, so a call to its `create` marks the moment of drawing. Each
 * test renders the view, then moves it on with flushed promises, faked timers or hand-dispatched
 * animation events, because creation sits behind a promise chain even when there is no wait.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMapFacilityForTests, type MapController, type MapFacility } from '../map';
import { MapView } from './MapView';

function fakeFacility() {
  // One controller serves every `create` call, so tests can check by identity what `onReady`
  // received.
  const controller: MapController = {
    setStyle: vi.fn(async () => undefined),
    moveCamera: vi.fn(async () => undefined),
    fitBounds: vi.fn(async () => undefined),
    setMarkers: vi.fn(async () => undefined),
    setPolylines: vi.fn(async () => undefined),
    setInsets: vi.fn(async () => undefined),
    destroy: vi.fn(async () => undefined),
  };
  const create = vi.fn<MapFacility['create']>(async () => controller);
  return { facility: { create } satisfies MapFacility, create, controller };
}

const flush = () => act(async () => undefined);

/** A map view on a page, which slides in when `sliding`. */
function drawPage(sliding: boolean, props: Partial<Parameters<typeof MapView>[0]> = {}) {
  // `nav-enter` is the class MapView searches its ancestors for; without it the view waits for a
  // frame instead of an animation.
  return render(
    <div className={sliding ? 'ion-page nav-page nav-enter' : 'ion-page nav-page'} data-testid="page">
      <MapView target={{ lat: 1, lng: 2 }} zoom={15} afterSlideIn {...props} />
    </div>,
  );
}

describe('MapView', () => {
  let fake: ReturnType<typeof fakeFacility>;
  beforeEach(() => {
    // Promises stay real, so `flush` can still settle them while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake = fakeFacility();
    setMapFacilityForTests(fake.facility);
  });
  afterEach(() => {
    setMapFacilityForTests();
    vi.useRealTimers();
  });

  it('draws the map once the frame that shows its page is drawn, on a page that is not sliding in', async () => {
    const onReady = vi.fn();
    drawPage(false, { onReady });
    await flush();
    // no frame comes in jsdom: the short wait for one ends
    await act(async () => vi.advanceTimersByTime(100));
    await flush();
    expect(fake.create).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledWith(fake.controller);
  });

  it('draws the map once its page has slid in, with the insets of that moment', async () => {
    const onReady = vi.fn();
    const view = drawPage(true, { onReady, insets: { bottom: 0 } });
    await flush();
    expect(fake.create).not.toHaveBeenCalled();
    // An animation of a child ends first: the page is still sliding.
    const page = view.getByTestId('page');
    // The event bubbles up to the page's listener, but its target is the map box, so the wait goes
    // on.
    act(() => page.querySelector('[data-map]')!.dispatchEvent(new Event('animationend', { bubbles: true })));
    await flush();
    expect(fake.create).not.toHaveBeenCalled();
    // No controller exists yet to take `setInsets`, so 116 can reach the map only through the
    // props read at creation.
    view.rerender(
      <div className="ion-page nav-page nav-enter" data-testid="page">
        <MapView target={{ lat: 1, lng: 2 }} zoom={15} afterSlideIn onReady={onReady} insets={{ bottom: 116 }} />
      </div>,
    );
    act(() => page.dispatchEvent(new Event('animationend')));
    await flush();
    expect(fake.create).toHaveBeenCalledTimes(1);
    expect(fake.create.mock.calls[0]![1].insets).toEqual({ top: 0, right: 0, bottom: 116, left: 0 });
    expect(onReady).toHaveBeenCalledWith(fake.controller);
  });

  it('draws the map after a short wait when the slide never reports its end', async () => {
    drawPage(true);
    await flush();
    // The slide wait is 700 ms: 600 falls short of it, and the further 200 makes 800 and passes
    // it.
    await act(async () => vi.advanceTimersByTime(600));
    expect(fake.create).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(200));
    expect(fake.create).toHaveBeenCalledTimes(1);
  });

  it('draws the map at once when it need not wait for the slide', async () => {
    drawPage(true, { afterSlideIn: false });
    await flush();
    expect(fake.create).toHaveBeenCalledTimes(1);
  });

  it('draws no map when the view goes while its page slides in', async () => {
    const view = drawPage(true);
    await flush();
    view.unmount();
    // The wait's timer still fires at 700 ms after the unmount; the flag set by the effect's
    // cleanup then stops the chain before `create`.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(fake.create).not.toHaveBeenCalled();
  });
});
