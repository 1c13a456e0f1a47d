import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', async (orig) => ({
  ...(await orig<typeof import('@capacitor/camera')>()),
  Camera: plugin,
}));

import { BrowserCamera, PhoneCamera } from './camera';

afterEach(() => vi.restoreAllMocks());

const options = { maxWidth: 960, maxHeight: 960 };

/** Answers the hidden file input that the browser camera opens. */
function answerChooser(answer: (input: HTMLInputElement) => void) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    answer(this);
  });
}

describe('BrowserCamera', () => {
  it('a supplied picture becomes a readable address that the app takes for a device file', async () => {
    const cam = new BrowserCamera();
    cam.queued.push({ name: 'licencia 1.png', type: 'image/png', base64: btoa('PNGDATA') });
    const path = await cam.pick('camera', options);
    expect(path).toMatch(/#\/data\/licencia%201\.png$/);
    expect(cam.isDevicePicture(path!)).toBe(true);
    const bytes = new TextDecoder().decode(await (await fetch(path!)).arrayBuffer());
    expect(bytes).toBe('PNGDATA');
    expect(cam.requests).toEqual([{ source: 'camera', maxWidth: 960, maxHeight: 960 }]);
    expect(cam.picked).toEqual([path]);
    expect(cam.src(path!)).toBe(path);
  });

  it('a queued cancel gives no picture', async () => {
    const cam = new BrowserCamera();
    cam.queued.push(null);
    expect(await cam.pick('gallery', options)).toBeUndefined();
  });

  it('the file chooser asks for the camera only for the camera source, and gives the chosen file', async () => {
    let capture: string | null = 'unset';
    answerChooser((input) => {
      capture = input.getAttribute('capture');
      Object.defineProperty(input, 'files', { value: [new File(['JPEG'], 'foto.jpg', { type: 'image/jpeg' })] });
      input.dispatchEvent(new Event('change'));
    });
    const cam = new BrowserCamera();
    const path = await cam.pick('gallery', options);
    expect(capture).toBeNull();
    expect(path).toMatch(/#\/data\/foto\.jpg$/);
    expect(new TextDecoder().decode(await (await fetch(path!)).arrayBuffer())).toBe('JPEG');
    await cam.pick('camera', options);
    expect(capture).toBe('environment');
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it('closing the file chooser gives no picture', async () => {
    answerChooser((input) => input.dispatchEvent(new Event('cancel')));
    expect(await new BrowserCamera().pick('gallery', options)).toBeUndefined();
  });
});

describe('device pictures', () => {
  it.each<[string, { path?: string; webPath?: string }]>([
    [
      'Android',
      { path: 'file:///storage/emulated/0/Android/data/com.belmora.driver/files/Pictures/JPEG_20261226_101500.jpg' },
    ],
    ['Android, a picture from the gallery', { path: 'file:///data/user/0/com.belmora.driver/cache/IMG_0042.jpg' }],
    [
      'iOS',
      {
        path: 'file:///var/mobile/Containers/Data/Application/6F1C2A9E-55B1-4C5E-9E0B-3E2D1C0B9A87/Library/Caches/photo-1.jpg',
        webPath:
          'capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/6F1C/Library/Caches/photo-1.jpg',
      },
    ],
    ['iOS, only a web path', { webPath: 'capacitor://localhost/_capacitor_file_/private/var/mobile/photo-2.jpeg' }],
  ])('on %s the path the picker gave is a device picture; a stored name is not', async (_, photo) => {
    plugin.getPhoto.mockResolvedValue({ format: 'jpeg', saved: false, ...photo });
    const cam = new PhoneCamera();
    const path = await cam.pick('gallery', options);
    expect(path).toBe(photo.path ?? photo.webPath);
    expect(cam.isDevicePicture(path!)).toBe(true);
    expect(cam.isDevicePicture('a1b2c3.jpg')).toBe(false);
  });

  it.each([
    ['a stored name', '6a1f0c.jpg'],
    ['a stored name that looks like an Android path', 'clients/data/user/0/x.jpg'],
    ['a stored name that looks like an iOS path', 'tmp/image_picker_1.jpg'],
    ['a path the picker never gave', 'file:///data/user/0/com.belmora.driver/cache/other.jpg'],
    ['an empty value', ''],
  ])('%s is no device picture, on the phones or in the browser', (_, value) => {
    expect(new PhoneCamera().isDevicePicture(value)).toBe(false);
    expect(new BrowserCamera().isDevicePicture(value)).toBe(false);
  });

  it('a picker cancelled gives no path and remembers nothing', async () => {
    plugin.getPhoto.mockRejectedValue(
      Object.assign(new Error('User cancelled photos app'), { code: 'OS-PLUG-CAMR-0006' }),
    );
    expect(await new PhoneCamera().pick('camera', options)).toBeUndefined();
  });
});
