import { stg } from '../models/Globals';
import { camera, type PictureSource } from '../platform/camera';
import { Api } from './Api';
import { Util } from './Util';

/** Asks the driver for a picture's source; the navigation host's widgets give it (`Pic.askSourceWith`). */
export type SourceAsker = () => Promise<PictureSource | undefined>;

let askSource: SourceAsker | undefined;

/** Largest width and height of a picture taken or picked in the app. */
const MAX_SIZE = 960;

/** Picture values: either the path of a file taken or picked on the device, or the name of a stored picture. */
export class Pic {
  private constructor() {}

  /**
   * True when the value is a picture file on this device rather than the name of one on the server: a path that
   * the camera or the gallery gave in this run.
   */
  static local(value: string | null | undefined): boolean {
    if (value === null || value === undefined || value === '') return false;
    return camera.isDevicePicture(value);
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

  /** Asks whether the picture comes from the camera or the gallery; undefined when the sheet is closed. */
  static async chooseSource(): Promise<PictureSource | undefined> {
    if (askSource === undefined) throw new Error('Pic: nothing asks for a source (the navigation host is not loaded)');
    return askSource();
  }

  /** Called once by the widgets that draw the source sheet. */
  static askSourceWith(ask: SourceAsker): void {
    askSource = ask;
  }

  /**
   * Lets the driver take or pick one picture, at most 960 by 960; gives its file path on the device, or
   * undefined when either step is cancelled. A failure of the picker itself (access refused) rejects.
   * `square` is accepted for the profile photo; nothing is cropped.
   */
  static async choose(_options: { square?: boolean } = {}): Promise<string | undefined> {
    const source = await Pic.chooseSource();
    if (source === undefined) return undefined;
    return camera.pick(source, { maxWidth: MAX_SIZE, maxHeight: MAX_SIZE });
  }

  /** An address an image element can draw a picture value from: the device file, or the stored picture. */
  static src(value: string, thumbnail = true): string {
    return Pic.local(value) ? camera.src(value) : Pic.url(value, thumbnail);
  }
}
