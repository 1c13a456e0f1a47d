import { stg } from '../models/Globals';
import { Api } from './Api';
import { isIOS } from './Flavor';
import { Util } from './Util';

/** Picture values: either the path of a file taken or picked on the device, or the name of a stored picture. */
export class Pic {
  private constructor() {}

  /** True when the value is a picture file on this device rather than the name of one on the server. */
  static local(value: string | null | undefined): boolean {
    if (value === null || value === undefined) return false;
    return value.includes(isIOS() ? 'tmp/image' : '/data/');
  }

  /**
   * The address of a stored picture: base address + "/uploads/" + client code, then "/_" for the thumbnail
   * (the default), then "/" + the name, percent-encoded so that it stays one path segment. An empty name
   * ("", "0", absent) gives "".
   */
  static url(name: string | null | undefined, thumbnail = true): string {
    if (name === null || name === undefined || Util.empty(name)) return '';
    const thumb = thumbnail ? '/_' : '';
    return `${Api.ins.url}/uploads/${stg?.client_code ?? ''}${thumb}/${encodeURIComponent(name)}`;
  }
}
