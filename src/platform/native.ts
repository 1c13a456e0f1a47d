import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS app; false in a browser (tests, the dev server). */
export const isNative: boolean = Capacitor.isNativePlatform();

/** The host operating system's name as Capacitor reports it: "ios", "android" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}

/** Picks the phone implementation inside the app and the browser one elsewhere. */
export function choose<T>(phone: () => T, browser: () => T): T {
  return isNative ? phone() : browser();
}
