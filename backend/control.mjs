// Client of the stand-in's test controls, for Node tests (Vitest, Playwright scenarios).

async function call(url, method, body) {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await res.json();
  if (!res.ok) throw new Error(`control ${method} ${url}: ${answer.msg ?? res.status}`);
  return answer;
}

/**
 * The controls of the stand-in at `url` (its address, without "/api"):
 * - `reset()`: fixture state back, log and answer overrides cleared;
 * - `log(path?)`: every request received so far (only those of `path` when given);
 * - `waitLog(path, atLeast, waitMs)`: those of `path`, answered once at least `atLeast` are there or `waitMs` passed;
 * - `clearLog()`: empties the log and keeps the state;
 * - `answer(canned)`: sets the answer of an endpoint for its next calls ({ method?, path, body, times?, delayMs?, ... });
 * - `state(patch)`: merges `patch` into the fixture state and gives the new state;
 * - `getState()`: the current fixture state;
 * - `seed({ notifications })`: that many notifications in place of the fixture ones.
 */
export function makeControl(url) {
  const base = url.replace(/\/+$/, '');
  return {
    reset: () => call(`${base}/__control/reset`, 'POST', {}),
    log: (path) => call(`${base}/__control/log${path ? `?path=${encodeURIComponent(path)}` : ''}`, 'GET'),
    waitLog: (path, atLeast, waitMs) =>
      call(`${base}/__control/log?path=${encodeURIComponent(path)}&atLeast=${atLeast}&waitMs=${waitMs}`, 'GET'),
    clearLog: () => call(`${base}/__control/clearLog`, 'POST', {}),
    answer: (canned) => call(`${base}/__control/answer`, 'POST', canned),
    state: (patch) => call(`${base}/__control/state`, 'POST', patch),
    getState: () => call(`${base}/__control/state`, 'GET'),
    seed: (what) => call(`${base}/__control/seed`, 'POST', what),
  };
}
