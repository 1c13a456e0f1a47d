import { platformName } from '../platform/native';

/** The build's branding and endpoint record. */
export interface Flavor {
  /** The flavour's name; also the folder of its image assets. */
  name: string;
  /** Brand colours, 0xAARRGGBB. */
  colorPrimary: number;
  colorAccent: number;
  /** The client backend's base address; "" or "0" when the driver enters a client code. */
  url: string;
}

let current: Flavor | undefined;

/** The build's flavour; set once by the flavour entry before the shell starts. */
export function flavor(): Flavor {
  if (!current) throw new Error('flavor read before the flavour entry set it');
  return current;
}

export function setFlavor(f: Flavor): void {
  current = f;
}

let ios: boolean | undefined;

/** True when the host operating system is iOS; computed on the first read and kept. */
export function isIOS(): boolean {
  ios ??= platformName() === 'ios';
  return ios;
}

/** Tests only: forget the computed platform and flavour. */
export function resetFlavorForTests(f?: Flavor, iosValue?: boolean): void {
  current = f;
  ios = iosValue;
}
