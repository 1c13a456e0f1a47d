/*
 * Drives the module-level `Nav` stack through a rendered `NavHost` and checks three things: what
 * is drawn, what the callers' promises resolve with, and where the focus lands. A typical case
 * mounts a home page, opens routes inside `act`, waits for their text, closes one and flushes
 * pending work before it looks at `routeNames()` or the DOM. Because the stack lives outside
 * React, it outlasts a render and has to be reset between tests. Most groups turn the slides off;
 * the one about leaving keeps them on, because a closing route has to stay drawn long enough to be
 * observed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '../utils/Nav';
import { NavHost } from './NavHost';
import { routeNames, waitForRoutes } from '../test/routes';
import { TitleBar } from './TitleBar';
import { useRoute } from './RouteContext';
import { useAlive } from './useAlive';

/**
 * Its button pops with a value built from the label, so a test can tell which page answered:
 * "second" resolves its opener with "from second".
 */
function Page({ label }: { label: string }) {
  return (
    <div>
      <span>{label}</span>
      <button onClick={() => Nav.pop(`from ${label}`)}>close {label}</button>
    </div>
  );
}
// The stack reports this as the route's name, and `NavHost` writes it to `data-route`; both the
// `routeNames()` expectations and the attribute selectors below depend on it.
Page.displayName = 'VPage';

/**
 * Waiting for the text is necessary: `NavHost` installs its home page in an effect, so the stack
 * may still be empty in the first render. With `animated={false}` the host also switches the close
 * animation off.
 */
async function mount() {
  render(<NavHost home={<Page label="home" />} animated={false} />);
  await screen.findByText('home');
}

// A route left open here would turn up in the next test's stack. The reset runs in `act` because a
// host that is still mounted is subscribed to `Nav` and redraws.
afterEach(() => act(() => Nav.resetForTests()));

describe('NavHost and Nav', () => {
  it('push resolves with the value the page is popped with; covered pages stay mounted', async () => {
    await mount();
    let result: unknown = 'pending';
    // `void` keeps the callback from returning the promise; `act` would otherwise treat the call
    // as asynchronous and expect to be awaited, while this promise settles only once the page
    // closes.
    act(() => void Nav.push(<Page label="second" />).then((v) => (result = v)));
    await screen.findByText('second');
    expect(routeNames()).toEqual(['VPage', 'VPage']);
    expect(screen.getByText('home')).toBeInTheDocument();
    fireEvent.click(screen.getByText('close second'));
    // An empty async `act` lets promise callbacks and the redraws they cause finish. Without it
    // `result` could still read "pending" here.
    await act(async () => {});
    expect(result).toBe('from second');
    expect(routeNames()).toEqual(['VPage']);
  });

  it('the back button closes the top route without a value, dialogs first', async () => {
    await mount();
    const results: unknown[] = [];
    act(() => void Nav.push(<Page label="second" />).then((v) => results.push(['page', v])));
    act(() => void Nav.dialog(<p>dialog body</p>).then((v) => results.push(['dialog', v])));
    await screen.findByText('dialog body');
    expect(routeNames()).toEqual(['VPage', 'VPage', 'dialog']);
    act(() => Nav.back());
    await act(async () => {});
    expect(routeNames()).toEqual(['VPage', 'VPage']);
    act(() => Nav.back());
    await act(async () => {});
    // The tags record the order of settling as well as the values: the dialog's promise resolves
    // on the first back, the page's on the second.
    expect(results).toEqual([
      ['dialog', undefined],
      ['page', undefined],
    ]);
  });

  it('a dialog that may not be dismissed ignores the back button and its barrier', async () => {
    await mount();
    act(() => void Nav.dialog(<p>must answer</p>, { dismissible: false }));
    await screen.findByText('must answer');
    act(() => Nav.back());
    // With `dismissible: false` the host gives the barrier no click handler, so this click has
    // nothing to run.
    fireEvent.click(document.querySelector('.dialog-barrier')!);
    await act(async () => {});
    expect(routeNames()).toEqual(['VPage', 'dialog']);
  });

  it('a sheet resolves with its value, or with none when its barrier is tapped', async () => {
    await mount();
    let first: unknown = 'pending';
    act(() => void Nav.modal(<Page label="sheet" />).then((v) => (first = v)));
    // The click also bubbles to the sheet's panel, which closes without a value on a plain tap. It
    // skips taps that land on a button inside it, so the popped value is the one that arrives.
    fireEvent.click(await screen.findByText('close sheet'));
    await act(async () => {});
    expect(first).toBe('from sheet');
    // Starting from a string matters: the expected answer is `undefined`, and an unset variable
    // would pass even if the promise had not resolved.
    let second: unknown = 'pending';
    act(() => void Nav.modal(<Page label="sheet2" />).then((v) => (second = v)));
    await screen.findByText('sheet2');
    fireEvent.click(screen.getByText('sheet2'));
    expect(routeNames()).toContain('sheet');
    fireEvent.click(document.querySelector('.sheet-barrier')!);
    await act(async () => {});
    expect(second).toBeUndefined();
    expect(routeNames()).toEqual(['VPage']);
  });

  it('replace from four routes deep leaves exactly one route, whose promises never complete', async () => {
    await mount();
    const settled: unknown[] = [];
    act(() => {
      for (const l of ['a', 'b', 'c']) void Nav.push(<Page label={l} />).then((v) => settled.push(v));
    });
    // Home plus the three pushes.
    expect(routeNames()).toHaveLength(4);
    act(() => void Nav.replace(<Page label="alone" />));
    await screen.findByText('alone');
    expect(routeNames()).toEqual(['VPage']);
    expect(screen.queryByText('home')).toBeNull();
    await act(async () => {});
    // Callers waiting on a replaced route hear nothing, not even `undefined`, so code after such
    // an await does not run.
    expect(settled).toEqual([]);
  });
});

describe('NavHost start', () => {
  it('puts its home page beneath a dialog opened before it was drawn', async () => {
    let answer: unknown = 'pending';
    // No `act` is needed, since no host is subscribed yet. Home must then go in at the bottom of
    // the stack; placed on top, it would be what the back call below acts on.
    void Nav.dialog(<p>early</p>).then((v) => (answer = v));
    render(<NavHost home={<Page label="home" />} animated={false} />);
    await screen.findByText('home');
    expect(routeNames()).toEqual(['VPage', 'dialog']);
    act(() => Nav.back());
    await act(async () => {});
    expect(answer).toBeUndefined();
    expect(routeNames()).toEqual(['VPage']);
  });
});

describe('NavHost layers', () => {
  // The host sets the inline z-index to the stack position plus one, so home, drawer and profile
  // read 1, 2 and 3.
  const layer = (el: Element | undefined) => Number((el as HTMLElement).style.zIndex);

  it('draws each route above the one below it, a page opened over a dialog included', async () => {
    await mount();
    act(() => void Nav.dialog(<p>drawer</p>));
    act(() => void Nav.push(<Page label="profile" />));
    await screen.findByText('profile');
    // Document order is stack order, because the host draws the routes in sequence. Closing routes
    // carry no `data-route` and are not matched.
    const [home, drawer, profile] = [...document.querySelectorAll('[data-route]')];
    expect(layer(drawer)).toBeGreaterThan(layer(home));
    expect(layer(profile)).toBeGreaterThan(layer(drawer));
  });

  it('only the top route takes taps and the focus; the others are inert until it closes', async () => {
    await mount();
    act(() => void Nav.dialog(<button>drawer row</button>));
    act(() => void Nav.push(<Page label="profile" />));
    await screen.findByText('profile');
    const [home, drawer, profile] = [...document.querySelectorAll('[data-route]')];
    expect(home).toHaveAttribute('inert');
    expect(drawer).toHaveAttribute('inert');
    expect(profile).not.toHaveAttribute('inert');
    act(() => Nav.back());
    await act(async () => {});
    expect(routeNames()).toEqual(['VPage', 'dialog']);
    expect(document.querySelector('[data-route="dialog"]')).not.toHaveAttribute('inert');
    expect(document.querySelector('[data-route="VPage"]')).toHaveAttribute('inert');
  });
});

describe('NavHost only page', () => {
  function Titled() {
    return <TitleBar title="Agregar vehículo" />;
  }
  Titled.displayName = 'VTitled';

  it('a page alone on the stack shows no back arrow; one over another page shows it', async () => {
    await mount();
    act(() => void Nav.replace(<Titled />));
    await screen.findByText('Agregar vehículo');
    expect(document.querySelector('.title-bar-back')).toBeNull();
    act(() => void Nav.push(<Titled />));
    // Waiting for the title text would not do: the bottom page already shows it, and once both are
    // drawn a single-match query throws.
    await waitForRoutes(['VTitled', 'VTitled']);
    const [bottom, top] = [...document.querySelectorAll('[data-route]')];
    expect(bottom!.querySelector('.title-bar-back')).toBeNull();
    expect(top!.querySelector('.title-bar-back')).not.toBeNull();
  });

  // The test passes the route's id to each closer, but only `Nav.close` uses it. The first column
  // just fills in the test's name.
  it.each([
    ['Nav.close of its route', (id: number) => Nav.close(id)],
    ['Nav.pop', () => Nav.pop()],
    ['the back button', () => Nav.back()],
  ])('%s on the only page leaves the app instead of emptying the stack', async (_, close) => {
    let exits = 0;
    await mount();
    // Registered after the mount because `NavHost` sets its own exit handler in its first effect.
    Nav.onExit(() => exits++);
    act(() => void Nav.dialog(<p>over the page</p>));
    act(() => Nav.back());
    await act(async () => {});
    act(() => close(Nav.routes()[0]!.id));
    await act(async () => {});
    expect(exits).toBe(1);
    expect(routeNames()).toEqual(['VPage']);
  });
});

describe('NavHost leaving', () => {
  // One entry per render of `Watch`. The tests share the array, so those that read it empty it
  // first.
  const seen: { leaving: boolean; alive: boolean }[] = [];
  let alive: { current: boolean } = { current: true };
  function Watch() {
    const route = useRoute();
    // Keeps the ref object itself, not its value, so a test can see the flag change before React
    // renders again.
    alive = useAlive();
    seen.push({ leaving: route.leaving, alive: alive.current });
    return <span>watched</span>;
  }
  Watch.displayName = 'VWatch';

  // With animation on, a closed page stays drawn as leaving until its animation ends or the host's
  // 600 ms fallback forgets it.
  const mountAnimated = async () => {
    render(<NavHost home={<Page label="home" />} />);
    await screen.findByText('home');
  };

  it.each([
    ['a pop', () => Nav.pop()],
    ['the back button', () => Nav.back()],
  ])('a page closed by %s is leaving and no longer alive while its slide still runs', async (_, close) => {
    seen.length = 0;
    await mountAnimated();
    act(() => void Nav.push(<Watch />));
    await screen.findByText('watched');
    expect(alive.current).toBe(true);
    act(() => close());
    // The answer of a request that lands now is dropped: the flag is down before any redraw.
    expect(alive.current).toBe(false);
    await act(async () => {});
    expect(screen.getByText('watched')).toBeInTheDocument();
    expect(seen.at(-1)).toEqual({ leaving: true, alive: false });
  });

  it('a sheet closed from its barrier is leaving while it slides down', async () => {
    seen.length = 0;
    // Opened before the host is drawn, the sheet shows fully open at once.
    void Nav.modal(<Watch />);
    await mountAnimated();
    await screen.findByText('watched');
    expect(alive.current).toBe(true);
    fireEvent.click(document.querySelector('.sheet-barrier')!);
    expect(alive.current).toBe(false);
    // A slide from fully open takes 200 ms and the route is forgotten only at its end, so a bare
    // flush still finds the content on screen.
    await act(async () => {});
    expect(screen.getByText('watched')).toBeInTheDocument();
    expect(seen.at(-1)).toEqual({ leaving: true, alive: false });
  });

  it('the pages of a replaced stack are no longer alive from the call on', async () => {
    await mountAnimated();
    act(() => void Nav.push(<Watch />));
    await screen.findByText('watched');
    act(() => {
      void Nav.replace(<Page label="alone" />);
      // Checked inside the `act` callback, before the redraw is flushed, so it is the call itself
      // that lowers the flag and not an unmount.
      expect(alive.current).toBe(false);
    });
    await screen.findByText('alone');
    expect(screen.queryByText('watched')).toBeNull();
  });
});

describe('NavHost and the keyboard', () => {
  // Each page it opens adds a "+" to the label, which keeps texts unique while covered pages stay
  // mounted.
  function Opener({ label }: { label: string }) {
    return (
      <div>
        <TitleBar title={`title ${label}`} />
        <button onClick={() => void Nav.push(<Opener label={`${label}+`} />)}>open from {label}</button>
        <button onClick={() => void Nav.dialog(<button>in dialog</button>)}>dialog from {label}</button>
      </div>
    );
  }
  Opener.displayName = 'VOpener';

  async function mountOpener() {
    render(<NavHost home={<Opener label="home" />} animated={false} />);
    await screen.findByText('open from home');
  }

  it('a page that opens takes the focus on its title; going back gives it to the control that opened it', async () => {
    await mountOpener();
    const opener = screen.getByText('open from home');
    // `fireEvent.click` does not move the focus as a real click can, so the control is focused by
    // hand to give the host something to return to.
    opener.focus();
    fireEvent.click(opener);
    await screen.findByText('open from home+');
    expect(document.activeElement).toBe(screen.getByText('title home+').closest('.title-bar-title'));
    act(() => Nav.back());
    await act(async () => {});
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog takes the focus on its first control and gives it back as it closes', async () => {
    await mountOpener();
    const opener = screen.getByText('dialog from home');
    opener.focus();
    fireEvent.click(opener);
    await screen.findByText('in dialog');
    expect(document.activeElement).toBe(screen.getByText('in dialog'));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await act(async () => {});
    expect(routeNames()).toEqual(['VOpener']);
    expect(document.activeElement).toBe(opener);
  });

  // The last column is the stack expected after the key press.
  it.each([
    ['a dialog that may be dismissed', true, ['VOpener']],
    ['a dialog that may not be dismissed', false, ['VOpener', 'dialog']],
  ])('Escape closes %s as the back button would', async (_, dismissible, after) => {
    await mountOpener();
    act(() => void Nav.dialog(<button>in dialog</button>, { dismissible }));
    await screen.findByText('in dialog');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await act(async () => {});
    expect(routeNames()).toEqual(after);
  });

  it('Escape on the last page does not leave the app; a handled Escape is left alone', async () => {
    await mountOpener();
    let exits = 0;
    Nav.onExit(() => exits++);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // Escape differs here from `Nav.back()`, which does call the exit handler on the only page.
    expect(exits).toBe(0);
    act(() => void Nav.push(<Opener label="second" />));
    await screen.findByText('open from second');
    const input = document.createElement('input');
    // The input's own listener cancels the key before it bubbles further, which marks it as
    // handled; both routes must then survive.
    input.addEventListener('keydown', (e) => e.preventDefault());
    document.body.append(input);
    fireEvent.keyDown(input, { key: 'Escape' });
    await act(async () => {});
    expect(routeNames()).toEqual(['VOpener', 'VOpener']);
    // Appended outside the rendered tree, so unmounting the host would not remove it.
    input.remove();
  });
});

describe('NavHost: a route that closes as another opens in its place', () => {
  afterEach(() => act(() => Nav.resetForTests()));

  it('going back from the new one gives the focus to what opened the closed one', async () => {
    function Home() {
      return (
        <button
          onClick={() =>
            void Nav.dialog(
              <button
                onClick={() => {
                  // The order matters: popping first closes the dialog, and the inbox then opens
                  // directly over home. Pushed first, the inbox would itself be the top route that
                  // the pop closes.
                  Nav.pop();
                  void Nav.push(<TitleBar title="inbox" />);
                }}
              >
                to inbox
              </button>,
            )
          }
        >
          menu
        </button>
      );
    }
    render(<NavHost home={<Home />} animated={false} />);
    const menu = await screen.findByText('menu');
    menu.focus();
    fireEvent.click(menu);
    const row = await screen.findByText('to inbox');
    act(() => {
      row.focus();
      fireEvent.click(row);
    });
    await screen.findByText('inbox');
    act(() => Nav.back());
    await act(async () => {});
    // The focused row went away with its dialog, so the focus has to reach back one opener
    // further, to the button that opened the dialog.
    expect(document.activeElement).toBe(menu);
  });
});
