/*
 * Opens sheets through `Nav.modal` inside a real `NavHost` and closes them by button, barrier,
 * back, tap or drag. Two things are read afterwards: the value the modal's promise gave and the
 * names of the routes still open. The drag and keyboard groups replace sizes, clock and viewport
 * with fixed values, because jsdom does no layout and shows no keyboard. The last group looks at
 * the dialog's accessible name and focus.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, type RouteOptions } from '../utils/Nav';
import { NavHost } from './NavHost';
import { routeNames } from '../test/routes';
import { useSheetTitleId } from './sheetTitle';

function Home() {
  return <p>home</p>;
}

/**
 * Offers both plain text and a button that closes with a value, so a test can tell a tap on the
 * panel from a tap on a control inside it.
 */
function Chooser() {
  return (
    <div>
      <p>Elige uno</p>
      <button onClick={() => Nav.pop('car 2')}>car 2</button>
    </div>
  );
}

const panel = () => document.querySelector<HTMLElement>('.sheet-panel')!;

/**
 * Gives an object that is filled in later, not the modal's promise: an async function that
 * returned that promise would wait for the sheet to close. 'pending' means still open, which keeps
 * it apart from `undefined`, a close without a value.
 */
async function openSheet(options?: RouteOptions) {
  render(<NavHost home={<Home />} animated={false} />);
  await screen.findByText('home');
  const result = { value: 'pending' as unknown };
  // `void` keeps the promise from `act`, which would otherwise wait for a sheet that nobody has
  // closed yet.
  act(() => void Nav.modal(<Chooser />, options).then((v) => (result.value = v)));
  await screen.findByText('Elige uno');
  return result;
}

afterEach(() => {
  act(() => Nav.resetForTests());
  // The spies sit on `HTMLElement.prototype` and `performance`, which outlive a test, so they have
  // to be undone here.
  vi.restoreAllMocks();
});

describe('BottomSheet through Nav.modal', () => {
  it('resolves with the value its content closes it with', async () => {
    const result = await openSheet();
    fireEvent.click(screen.getByText('car 2'));
    // An empty async `act` lets the promise callbacks run, so `result.value` is filled in before
    // it is read.
    await act(async () => {});
    expect(result.value).toBe('car 2');
    expect(routeNames()).toEqual(['Home']);
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.click(document.querySelector('.sheet-barrier')!)],
    ['the back button', () => act(() => Nav.back())],
  ])('closes without a value on %s', async (_, close) => {
    const result = await openSheet();
    close();
    await act(async () => {});
    expect(result.value).toBeUndefined();
    expect(routeNames()).toEqual(['Home']);
  });

  it('ignores taps on its panel', async () => {
    const result = await openSheet();
    fireEvent.click(screen.getByText('Elige uno'));
    fireEvent.click(panel());
    await act(async () => {});
    expect(result.value).toBe('pending');
    expect(routeNames()).toEqual(['Home', 'sheet']);
  });

  it('with dismissOnTap, a tap on the panel closes it without a value while its buttons keep their taps', async () => {
    const first = await openSheet({ dismissOnTap: true });
    fireEvent.click(screen.getByText('car 2'));
    await act(async () => {});
    expect(first.value).toBe('car 2');

    // The first sheet is gone but its host is still rendered, so this one opens in the same host;
    // calling `openSheet` again would render a second one.
    let second: unknown = 'pending';
    act(() => void Nav.modal(<Chooser />, { dismissOnTap: true }).then((v) => (second = v)));
    fireEvent.click(await screen.findByText('Elige uno'));
    await act(async () => {});
    expect(second).toBeUndefined();
    expect(routeNames()).toEqual(['Home']);
  });

  it('draws its barrier in black at 54 % with a Spanish label', async () => {
    await openSheet();
    const barrier = document.querySelector<HTMLElement>('.sheet-barrier')!;
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.541)');
    expect(barrier).toHaveAttribute('aria-label', 'Cerrar');
  });
});

describe('dragging the sheet', () => {
  // Stands in for the layout jsdom lacks: at 400 px high, a drag of 200 px leaves the sheet
  // exactly half open.
  const HEIGHT = 400;
  let now = 0;
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(HEIGHT);
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });

  /** Presses at y 0, moves through `moves` ([y, ms]) and lets go at the last one. */
  function drag(moves: [number, number][]) {
    const p = panel();
    now = 0;
    fireEvent.pointerDown(p, { pointerType: 'mouse', button: 0, clientX: 10, clientY: 0 });
    for (const [y, t] of moves) {
      now = t;
      fireEvent.pointerMove(p, { pointerType: 'mouse', clientX: 10, clientY: y });
    }
    // Lets go at the place and time of the last move, so the release adds neither distance nor
    // time to the speed.
    const [y, t] = moves.at(-1)!;
    now = t;
    fireEvent.pointerUp(p, { pointerType: 'mouse', clientX: 10, clientY: y });
  }

  // Both limits are tested at their edge. 160 px in 200 ms is 800 px/s and closes although 60 % is
  // still open; 140 px in 200 ms is exactly 700 px/s and does not. At about 100 px/s only the
  // position decides: 200 of 400 px keeps the sheet, 201 px closes it.
  it.each([
    [
      'a fast release (800 px/s) from well open closes it',
      [
        [80, 100],
        [160, 200],
      ],
      true,
    ],
    [
      'a release at exactly 700 px/s, still more than half open, keeps it',
      [
        [70, 100],
        [140, 200],
      ],
      false,
    ],
    [
      'a slow release at exactly half open keeps it',
      [
        [100, 1000],
        [200, 2000],
      ],
      false,
    ],
    [
      'a slow release below half open closes it',
      [
        [100, 1000],
        [201, 2000],
      ],
      true,
    ],
  ] as [string, [number, number][], boolean][])('%s', async (_, moves, closes) => {
    const result = await openSheet();
    drag(moves);
    await act(async () => {});
    if (closes) {
      expect(result.value).toBeUndefined();
      expect(routeNames()).toEqual(['Home']);
    } else {
      expect(result.value).toBe('pending');
      expect(routeNames()).toEqual(['Home', 'sheet']);
    }
  });

  it('takes a quick touch drag down and closes without a value', async () => {
    const result = await openSheet();
    const p = panel();
    const at = (y: number) => ({
      touches: [{ clientX: 10, clientY: y }],
      changedTouches: [{ clientX: 10, clientY: y }],
    });
    now = 0;
    fireEvent.touchStart(p, at(0));
    now = 50;
    // `fireEvent` gives false when a handler called `preventDefault`, which is what stops the
    // browser from scrolling.
    const move = fireEvent.touchMove(p, at(100));
    now = 100;
    // 200 px in 100 ms is 2000 px/s; the position alone, exactly half open, would have kept the
    // sheet.
    fireEvent.touchMove(p, at(200));
    fireEvent.touchEnd(p, { touches: [], changedTouches: [{ clientX: 10, clientY: 200 }] });
    await act(async () => {});
    expect(move).toBe(false); // the page below does not scroll while the sheet is dragged
    expect(result.value).toBeUndefined();
    expect(routeNames()).toEqual(['Home']);
  });

  it('follows the pointer and slides back fully open when kept', async () => {
    await openSheet();
    drag([
      [100, 1000],
      [200, 2000],
    ]);
    expect(panel().style.transform).toBe('translateY(50%)');
    // The mocked clock stands at 2000 ms; real time has to run again before the wait for the slide
    // back.
    vi.mocked(performance.now).mockRestore();
    await waitFor(() => expect(panel().style.transform).toBe('translateY(0%)'), { timeout: 5000 });
  });

  it('leaves a drag to a list inside it that can still scroll up', async () => {
    render(<NavHost home={<Home />} animated={false} />);
    await screen.findByText('home');
    act(
      () =>
        void Nav.modal(
          <ul style={{ overflowY: 'auto' }} data-testid="list">
            <li>row</li>
          </ul>,
        ),
    );
    const list = await screen.findByTestId('list');
    // Own properties hide the zero sizes jsdom reports: 1000 px of content in 200 px can scroll,
    // and a `scrollTop` of 300 leaves room to scroll up.
    Object.defineProperties(list, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 200 },
      scrollTop: { value: 300, writable: true },
    });
    now = 0;
    fireEvent.pointerDown(screen.getByText('row'), { pointerType: 'mouse', button: 0, clientX: 10, clientY: 0 });
    now = 50;
    // 300 px in 50 ms would close the sheet by speed and by distance, so its staying at 0 % shows
    // that the list kept the drag.
    fireEvent.pointerMove(screen.getByText('row'), { pointerType: 'mouse', clientX: 10, clientY: 300 });
    fireEvent.pointerUp(screen.getByText('row'), { pointerType: 'mouse', clientX: 10, clientY: 300 });
    await act(async () => {});
    expect(routeNames()).toEqual(['Home', 'sheet']);
    expect(panel().style.transform).toBe('translateY(0%)');
  });
});

describe('riding above the keyboard', () => {
  class FakeViewport extends EventTarget {
    height = window.innerHeight;
    offsetTop = 0;
    /**
     * Shrinks only the visual viewport and leaves `innerHeight` alone; the difference is the
     * keyboard's height. The height is set before the event, so a listener already reads the new
     * value.
     */
    keyboard(h: number) {
      this.height = window.innerHeight - h;
      this.dispatchEvent(new Event('resize'));
    }
  }
  let vv: FakeViewport;
  beforeEach(() => {
    // Installed before the sheet opens, so the sheet finds it from the start; `configurable` lets
    // the next test define it again.
    vv = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
  });

  it('lifts the panel by the keyboard height while it is open, and lowers it when it closes', async () => {
    await openSheet();
    expect(panel().style.bottom).toBe('0px');
    act(() => vv.keyboard(300));
    expect(panel().style.bottom).toBe('300px');
    act(() => vv.keyboard(0));
    expect(panel().style.bottom).toBe('0px');
  });

  it('stays at the bottom edge when not asked to ride above the keyboard', async () => {
    await openSheet({ resizeToAvoidBottomPadding: false });
    act(() => vv.keyboard(300));
    expect(panel().style.bottom).toBe('0px');
  });
});

describe('the sheet for a screen reader', () => {
  function Titled() {
    return (
      <div>
        <div id={useSheetTitleId()}>Seleccionar vehículo</div>
        <button onClick={() => Nav.pop()}>uno</button>
      </div>
    );
  }

  afterEach(() => act(() => Nav.resetForTests()));

  it.each([
    ['the title its content marks', <Titled key="t" />, {}, 'Seleccionar vehículo'],
    ['the label it was opened with', <Chooser key="c" />, { label: 'Fecha' }, 'Fecha'],
  ])('is a dialog named after %s, which takes the focus', async (_, content, options, name) => {
    render(<NavHost home={<Home />} animated={false} />);
    await screen.findByText('home');
    act(() => void Nav.modal(content, options));
    // Looking the dialog up by role and name fails if the title or label is not tied to it.
    const dialog = await screen.findByRole('dialog', { name });
    // `contains` also holds for the dialog itself, so focus on the panel or on something inside it
    // passes.
    expect(dialog.contains(document.activeElement)).toBe(true);
  });
});
