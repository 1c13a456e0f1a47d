import { Capacitor } from '@capacitor/core';
import { choose } from './native';
import { registerE2e } from './e2e';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'gallery';

/** The largest picture the app asks for; bigger ones are scaled down, keeping their proportions. */
export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
}

/** Taking a picture with the camera or picking one from the gallery. */
export interface CameraFacility {
  /**
   * One picture from the source, scaled down to fit the options; gives the picture's file path on the device,
   * or undefined when the driver cancels. Rejects when the platform refuses (for example, access denied).
   */
  pick(source: PictureSource, options: PickOptions): Promise<string | undefined>;
  /** An address from which an image element can draw a picture that `pick` gave. */
  src(path: string): string;
  /**
   * True when a picture value is a file that `pick` gave in this run, rather than the name of a picture stored
   * by the backend. The paths of each platform's picker look nothing alike, so the facility goes by what it
   * handed out, not by the look of the value.
   */
  isDevicePicture(value: string): boolean;
}

/** Every picture path the camera and the gallery have given in this run, on any platform. */
const handedOut = new Set<string>();

function handOut(path: string): string {
  handedOut.add(path);
  return path;
}

/** Tests only: take these values for pictures the camera gave. */
export function rememberDevicePicturesForTests(...paths: string[]): void {
  for (const p of paths) handedOut.add(p);
}

/** The plugin's codes for a driver who closed the camera or the gallery without a picture. */
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function cancelled(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && CANCELLED.has(code)) return true;
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

export class PhoneCamera implements CameraFacility {
  async pick(source: PictureSource, options: PickOptions): Promise<string | undefined> {
    // The plugin (with its browser fallback) loads when a picture is first asked for, not with the start.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        height: options.maxHeight,
        quality: 90,
        correctOrientation: true,
        saveToGallery: false,
      });
      const path = photo.path ?? photo.webPath;
      return path === undefined ? undefined : handOut(path);
    } catch (e) {
      if (cancelled(e)) return undefined;
      throw e;
    }
  }

  src(path: string): string {
    return Capacitor.convertFileSrc(path);
  }

  isDevicePicture(value: string): boolean {
    return handedOut.has(value);
  }
}

/** A picture handed to the browser camera by the test controls. */
export interface SuppliedPicture {
  /** File name; "picture.png" unless given. */
  name?: string;
  /** MIME type; "image/png" unless given. */
  type?: string;
  /** The bytes as base64; a one-pixel PNG unless given. */
  base64?: string;
}

const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** Lets the driver choose a file; gives undefined when the chooser is closed without one. */
function chooseFile(source: PictureSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** Scales a picture down to fit the options, as the phone's picker does; one that already fits is kept. */
async function scaleDown(file: Blob, options: PickOptions): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const ratio = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
    if (ratio >= 1) return file;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * ratio);
    canvas.height = Math.round(bitmap.height * ratio);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const scaled = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    return scaled ?? file;
  } catch {
    return file;
  }
}

/** A short in-memory address in browsers; a data address under jsdom (unit tests), whose blob store is Node's. */
async function addressOf(blob: Blob): Promise<string> {
  const jsdom = navigator.userAgent.includes('jsdom');
  if (!jsdom && typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob);
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the picture'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Browsers: a hidden file input (with the camera asked for when the source is the camera). A picked picture
 * becomes an in-memory address whose fragment carries the file name (for the logs and the tests); the fragment
 * plays no part in reading it.
 */
export class BrowserCamera implements CameraFacility {
  /** Answers queued by the test controls, used before any file chooser opens; null stands for a cancel. */
  readonly queued: (SuppliedPicture | null)[] = [];
  /** Every request, in order. */
  readonly requests: { source: PictureSource; maxWidth: number; maxHeight: number }[] = [];
  /** Every path handed out, in order. */
  readonly picked: string[] = [];

  async pick(source: PictureSource, options: PickOptions): Promise<string | undefined> {
    this.requests.push({ source, ...options });
    let blob: Blob | undefined;
    let name: string;
    if (this.queued.length > 0) {
      const next = this.queued.shift();
      if (!next) return undefined;
      name = next.name ?? 'picture.png';
      blob = new Blob([bytesOf(next.base64 ?? ONE_PIXEL_PNG)], { type: next.type ?? 'image/png' });
    } else {
      const file = await chooseFile(source);
      if (!file) return undefined;
      name = file.name || 'picture.jpg';
      blob = await scaleDown(file, options);
    }
    const path = `${await addressOf(blob)}#/data/${encodeURIComponent(name)}`;
    this.picked.push(path);
    return handOut(path);
  }

  src(path: string): string {
    return path;
  }

  isDevicePicture(value: string): boolean {
    return handedOut.has(value);
  }
}

export const camera: CameraFacility = choose<CameraFacility>(
  () => new PhoneCamera(),
  () => {
    const browser = new BrowserCamera();
    registerE2e('camera', {
      /** The next pick gives this picture instead of opening the file chooser. */
      supply: (picture: SuppliedPicture = {}) => browser.queued.push(picture),
      /** The next pick is cancelled. */
      cancelNext: () => browser.queued.push(null),
      requests: browser.requests,
      picked: browser.picked,
    });
    return browser;
  },
);
