import { afterEach, describe, expect, it } from 'vitest';
import { resetFlavorForTests } from './Flavor';
import { Pic } from './Pic';

afterEach(() => resetFlavorForTests());

describe('Pic.local', () => {
  it.each([
    [false, 'a1b2c3.jpg', false],
    [false, '/data/user/0/com.app/cache/image_picker123.jpg', true],
    [false, 'file:///data/user/0/com.app/cache/x.jpg', true],
    [false, '/private/var/mobile/tmp/image_picker_1.jpg', false],
    [false, '', false],
    [false, undefined, false],
    [true, '/private/var/mobile/Containers/Data/tmp/image_picker_1.jpg', true],
    [true, '/data/user/0/x.jpg', false],
    [true, 'a1b2c3.jpg', false],
  ])('on iOS %s: %s is local %s', (ios, value, local) => {
    resetFlavorForTests(undefined, ios);
    expect(Pic.local(value)).toBe(local);
  });
});
