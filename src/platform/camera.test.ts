import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserCamera } from './camera';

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
    expect(path).toContain('/data/');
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
