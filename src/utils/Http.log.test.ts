// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rsp } from '../models/Rsp';
import { Service } from '../models/Service';
import { Verify } from '../models/Verify';
import { startRecorder, type Recorder } from '../test/backend';
import { Http } from './Http';

// What a broken answer may carry; none of it may reach the console.
const SECRET = 'tok-9f8e7d6c5b4a';

let server: Recorder;
let http: Http;
let logs: string[];

beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());

beforeEach(() => {
  // The cache is static, so a new builder alone would still see answers kept by an earlier test.
  Http.clearCache();
  http = new Http();
  http.urlBase(`${server.url}/api/driver`);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/** Every piece of the body eight characters long: a log line holding any of them quotes the body. */
function pieces(body: string): string[] {
  const out: string[] = [];
  // The bound includes the last full window: the 16 characters of SECRET give nine pieces. A body
  // shorter than eight characters gives none, and expectNoPartOf would then pass without checking
  // anything.
  for (let i = 0; i + 8 <= body.length; i++) out.push(body.slice(i, i + 8));
  return out;
}

function expectNoPartOf(body: string): void {
  for (const line of logs) {
    for (const piece of pieces(body)) expect(line, `log line quotes the body: ${line}`).not.toContain(piece);
  }
}

describe('a body that cannot be read is never quoted in the log', () => {
  it.each([
    ['a bare token', 'POST', SECRET, 'Http.post.error: not JSON'],
    ['a token in a page', 'POST', `<html><body>token=${SECRET}</body></html>`, 'Http.post.error: not JSON'],
    ['a JSON text cut short', 'POST', `{"ok":true,"token":"${SECRET}"`, 'Http.post.error: not JSON'],
    ['a token quoted as a JSON string', 'GET', `"${SECRET}"`, 'Http.get.error: wrong kind at Verify'],
    ['a token where a flag goes', 'GET', `{"ok":"${SECRET}"}`, 'Http.get.error: wrong kind at Verify.ok'],
    ['a token in a nested model', 'GET', `{"ok":true,"me":"${SECRET}"}`, 'Http.get.error: wrong kind at Verify.me'],
  ])('%s (%s)', async (_label, method, body, line) => {
    // Even the JSON bodies are labelled text/html: Http takes only the charset from the content
    // type and tries to parse whatever text arrives.
    server.answer(() => ({ contentType: 'text/html', body }));
    http.api('/auth/login');
    // The POST bodies already fail in the JSON parser, while the GET bodies parse and fail only
    // against the members of Verify.
    if (method === 'POST') await http.post(Rsp);
    else await http.get(Verify);
    expect(logs.at(-1)).toBe(`QVO: ${line}}`);
    expectNoPartOf(body);
  });

  it('a number of the wrong kind is not quoted either', async () => {
    const body = '{"ok":true,"dr_stars":982451653.25}';
    server.answer(() => ({ body }));
    http.api('/service');
    await http.get(Service);
    // decodeFailure keeps only the path before the first colon of the decoder's message, so the
    // number that follows it is left out.
    expect(logs.at(-1)).toBe('QVO: Http.get.error: wrong kind at Service.dr_stars}');
    expect(logs.join('\n')).not.toContain('982451653');
  });

  it('a bad item of a list answer is named by its place only', async () => {
    // The first item is good and the second has an array where a text goes. One bad item drops the
    // whole answer, hence the empty list below.
    const body = `{"ok":true,"items":[{"msg":"a"},{"msg":["${SECRET}"]}]}`;
    server.answer(() => ({ body }));
    http.api('/notifications');
    const arr = await http.getArr(Rsp);
    expect(arr.items).toEqual([]);
    expect(logs.at(-1)).toMatch(/^QVO: Http\.get\.error: wrong kind at [\w.[\]]*msg}$/);
    expect(logs.join('\n')).not.toContain(SECRET);
  });
});
