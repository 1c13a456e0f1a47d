import { isIOS } from './Flavor';

/** Picture values: either the path of a file taken or picked on the device, or the name of a stored picture. */
export class Pic {
  private constructor() {}

  /** True when the value is a picture file on this device rather than the name of one on the server. */
  static local(value: string | null | undefined): boolean {
    if (value === null || value === undefined) return false;
    return value.includes(isIOS() ? 'tmp/image' : '/data/');
  }
}
