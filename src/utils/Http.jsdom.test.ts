// Component tests run in jsdom, whose FormData and Blob differ from the ones fetch knows: requests must still
// arrive whole from there.
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Rsp } from '../models/Rsp';
import { startRecorder, type Recorder } from '../test/backend';
import { Http } from './Http';

let server: Recorder;
beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());
// The function returned here is run by vitest after each test, so it takes the place of an
// afterEach.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

it('sends form, multipart and query requests from a jsdom page', async () => {
  const h = new Http();
  h.urlBase(server.url);
  h.header('Authorization', '');
  h.api('/form');
  h.param('x', 'a b&c');
  expect((await h.post(Rsp)).isSuccess()).toBe(true);
  // The same builder serves all three requests. Each send empties its parameters and files, so "x"
  // from the form must not turn up among the multipart fields.
  h.api('/multipart');
  h.param('id_service', '12');
  h.file('pic', new File(['abc'], 'x.gif', { type: 'image/gif' }));
  expect((await h.post(Rsp)).isSuccess()).toBe(true);
  h.api('/query');
  h.param('x', 'ñ');
  expect((await h.get(Rsp)).isSuccess()).toBe(true);

  // The part after ";" is cut off because a multipart type ends in a boundary that differs on each
  // run. The file arrives as demo.png, image/jpeg whatever its own name and type, with the 3 bytes
  // of "abc".
  expect(
    server.requests.map((r) => [
      r.path,
      r.contentType.split(';')[0],
      r.form,
      r.files.map((f) => [f.name, f.filename, f.type, f.bytes.length]),
      r.query,
    ]),
  ).toEqual([
    ['/form', 'application/x-www-form-urlencoded', [['x', 'a b&c']], [], undefined],
    ['/multipart', 'multipart/form-data', [['id_service', '12']], [['pic', 'demo.png', 'image/jpeg', 3]], undefined],
    ['/query', '', [], [], '&x=%C3%B1'],
  ]);
});
