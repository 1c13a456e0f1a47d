/*
 * Checks how a picture value is told apart as device file or stored name, and how a stored name
 * becomes an address. The address is built from the API base and the client code, both module
 * state, so its tests set them first and reset them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetGlobalsForTests, setVerified } from '../models/Globals';
import { Settings } from '../models/Settings';
import { Verify } from '../models/Verify';
import { Api, resetApiForTests } from './Api';
import { resetFlavorForTests } from './Flavor';
import { camera, type BrowserCamera } from '../platform/camera';
import { Pic } from './Pic';

afterEach(() => resetFlavorForTests());

describe('Pic.local', () => {
  it.each([false, true])('on iOS %s: a picture the camera gave is local; a stored name is not', async (ios) => {
    resetFlavorForTests(undefined, ios);
    (camera as BrowserCamera).queued.push({ name: 'licencia.png' });
    const picked = await camera.pick('camera', { maxWidth: 960, maxHeight: 960 });
    expect(Pic.local(picked)).toBe(true);
    // Some of these names look like device paths, such as "docs/data/user/x.jpg"; having come from
    // the camera is what counts, not the look of the text.
    for (const stored of ['a1b2c3.jpg', 'docs/data/user/x.jpg', 'tmp/image_picker_1.jpg', '', undefined, null]) {
      expect(Pic.local(stored)).toBe(false);
    }
  });
});

describe('Pic.url', () => {
  beforeEach(() => {
    const answer = new Verify();
    answer.settings = new Settings();
    answer.settings.client_code = 'belmora';
    setVerified(answer);
    resetApiForTests();
    Api.ins.url = 'https://b.example/api';
  });
  afterEach(() => {
    resetGlobalsForTests();
    resetApiForTests();
  });

  it.each([
    ['pic1.jpg', undefined, 'https://b.example/api/uploads/belmora/_/pic1.jpg'],
    ['pic1.jpg', true, 'https://b.example/api/uploads/belmora/_/pic1.jpg'],
    ['pic1.jpg', false, 'https://b.example/api/uploads/belmora/pic1.jpg'],
  ])('%s with thumbnail %s is %s', (name, thumb, url) => {
    // The first row leaves the argument out, so it covers the default, which is the thumbnail.
    expect(thumb === undefined ? Pic.url(name) : Pic.url(name, thumb)).toBe(url);
  });

  it.each([[''], ['0'], [undefined], [null]])('an empty name %s gives no address', (name) => {
    expect(Pic.url(name)).toBe('');
  });

  // With "/" as %2F the ".." cannot climb out of the client's folder, and an escaped "?" or "#"
  // starts no query or fragment.
  it('a name with spaces, slashes or a query stays one escaped path segment', () => {
    expect(Pic.url('a b/../c?x=1#y.jpg', false)).toBe(
      'https://b.example/api/uploads/belmora/a%20b%2F..%2Fc%3Fx%3D1%23y.jpg',
    );
  });
});
