import { act, waitFor } from '@testing-library/react';
import { expect, onTestFinished, vi } from 'vitest';

/** A frame drawn, then the task after it: what an answer set off and waits for a frame at most has run. */
export const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/**
 * Counts the requests the page makes and how many are still on their way (an answer counts as on its way until its
 * body has been read whole). Call it in the test (or its `beforeEach`) before the page starts asking. `settle()` comes back once every request made
 * has been answered and handled and a frame drawn, with none started meanwhile: then a test may assert that
 * something did not happen.
 */
export function watchTraffic() {
  const traffic = { started: 0, onTheirWay: 0 };
  const realFetch = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args: Parameters<typeof fetch>) => {
    traffic.started += 1;
    traffic.onTheirWay += 1;
    try {
      const rsp = await realFetch(...args);
      const body = await rsp.arrayBuffer();
      return new Response(body, { status: rsp.status, statusText: rsp.statusText, headers: rsp.headers });
    } finally {
      traffic.onTheirWay -= 1;
    }
  });
  onTestFinished(() => spy.mockRestore());
  async function settle() {
    for (;;) {
      await waitFor(() => expect(traffic.onTheirWay).toBe(0), { timeout: 10_000 });
      const started = traffic.started;
      await nextFrame();
      if (traffic.started === started && traffic.onTheirWay === 0) return;
    }
  }
  return { traffic, settle };
}
