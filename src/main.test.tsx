// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { resetStartRoad, routeNames, standinForPages, waitForRoutes } from './test/startRoad';
import { Nav } from './utils/Nav';
import { PAINTED_START } from './ui/VSplash';
import { mainApp } from './main';

// Vitest hoists this call above the imports, so the start-up gets the stub wherever it loads the
// home screen.
vi.mock('./ui/VHome', () => import('./test/VHomeStub'));

const TOKEN = 'tok-belmora-0001';
const standin = standinForPages();

/** The page as index.html has it: its own drawing of the start screen's loading view, and the shell's root. */
function page(): { painted: HTMLElement; root: HTMLElement } {
  // mainApp throws without #root, and the shell's first layout effect removes the element with the
  // PAINTED_START id.
  document.body.innerHTML = `
    <div id="${PAINTED_START}" class="splash-page"><div class="splash-version">v</div></div>
    <div id="root"></div>`;
  return {
    painted: document.getElementById(PAINTED_START)!,
    root: document.getElementById('root')!,
  };
}

/** Runs the shell as the flavour entry does, over a fresh page. */
async function launch(): Promise<{ painted: HTMLElement; root: HTMLElement }> {
  // The reset and the page come before mainApp, which looks up #root, installs the home route and
  // begins the start-up before it returns.
  resetStartRoad(standin.api, { token: TOKEN });
  const p = page();
  await act(async () => mainApp());
  return p;
}

const verifyCalls = async () => (await standin.control.log('/api/driver/verify')).length;

describe('the launch over the page’s own start screen', () => {
  it('the shell is first drawn with the home screen, in place of the page’s start screen', async () => {
    const { painted, root } = await launch();
    expect(root.childElementCount).toBe(0);
    expect(painted.isConnected).toBe(true);
    await waitForRoutes(['VHome']);
    expect(painted.isConnected).toBe(false);
    // The start screen was never drawn by the shell: the home screen took its place before, and is drawn in
    // place from its first frame.
    expect(document.querySelector('[data-route="VHome"]')?.classList.contains('nav-enter')).toBe(false);
    expect(await verifyCalls()).toBe(1);
  });

  it('the page’s start screen shows the version once it is known', async () => {
    // 400 ms is well under the shell's 1000 ms wait, which leaves time to see the version written
    // into the painted page.
    await standin.control.answer({ path: '/api/driver/verify', delayMs: 400 });
    const { painted } = await launch();
    await waitFor(() => expect(painted.querySelector('.splash-version')?.textContent).toBe('v1.0.0'));
    await waitForRoutes(['VHome']);
  });

  it('a failed verification draws the shell’s start screen with its error view in place of the page’s', async () => {
    await standin.control.answer({ path: '/api/driver/verify', body: { ok: false, msg: 'Caído' } });
    const { painted } = await launch();
    await screen.findByText('Caído');
    // The home screen was not opened; the start screen is still the only route.
    expect(routeNames()).toEqual(['VSplash']);
    expect(painted.isConnected).toBe(false);
    expect(await verifyCalls()).toBe(1);
  });

  it('a verification that takes long: the shell draws the start screen itself after a second', async () => {
    // the verification's answer is held until the test lets it through
    let answer: () => void = () => undefined;
    const held = new Promise<void>((r) => (answer = r));
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args: Parameters<typeof fetch>) => {
      if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('/api/driver/verify')) await held;
      return realFetch(...args);
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { painted, root } = await launch();
      await act(() => vi.advanceTimersByTime(999));
      expect(root.childElementCount).toBe(0);
      expect(painted.isConnected).toBe(true);
      await act(() => vi.advanceTimersByTime(1));
      expect(routeNames()).toEqual(['VSplash']);
      expect(painted.isConnected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
    answer();
    await waitForRoutes(['VHome']);
    // over the shell's own start screen the home screen slides in
    expect(document.querySelector('[data-route="VHome"]')?.classList.contains('nav-enter')).toBe(true);
    expect(await verifyCalls()).toBe(1);
  });

  it('a dialog of the start-up draws the shell at once, over the start screen', async () => {
    // launch() is not used, because the permission has to change between the reset and mainApp.
    // The dialog's route notifies the Nav subscription, which draws without waiting for the timer.
    const road = resetStartRoad(standin.api, { token: TOKEN });
    road.location.permission = 'prompt';
    page();
    await act(async () => mainApp());
    await waitForRoutes(['VSplash', 'dialog']);
    expect(Nav.routes().map((r) => r.name)).toEqual(['VSplash', 'dialog']);
  });
});
