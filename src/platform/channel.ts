import { registerPlugin } from '@capacitor/core';
import { choose } from './native';
import { registerE2e } from './e2e';
import { BrowserStore } from './store';
import { webStorage } from './webStorage';

/** The calls the native tracking service understands; each one travels without arguments. */
export type ChannelMethod = 'start' | 'stop' | 'request_ignore_battery_saver';

/**
 * The method channel "qvo.native" to the native location-tracking service. The native side never calls the
 * app; a call fails when the platform has no handler for it or the handler answers with an error.
 */
export interface TrackingChannel {
  /** Sends `method` and completes with the native answer (a bool for "start"). */
  invoke(method: ChannelMethod): Promise<unknown>;
}

/** The native plugin behind the channel: one method per call, answering `{ value }`. */
interface QvoNativePlugin {
  start(): Promise<{ value?: unknown }>;
  stop(): Promise<{ value?: unknown }>;
  request_ignore_battery_saver(): Promise<{ value?: unknown }>;
}

class PhoneChannel implements TrackingChannel {
  private readonly plugin = registerPlugin<QvoNativePlugin>('QvoNative');

  async invoke(method: ChannelMethod): Promise<unknown> {
    const answer = await this.plugin[method]();
    return answer?.value;
  }
}

/** One call as the browser channel saw it: the method and the stored "started" value at that moment. */
export interface ChannelCall {
  method: ChannelMethod;
  /** The stored flag when the call was sent; null when nothing is stored. */
  started: boolean | null;
}

/**
 * Browser version: stands in for a native service that takes every call. It records each call with the
 * stored "started" flag at the moment of the call; `failing` makes every call fail as a platform without the
 * native handler would.
 */
export class BrowserChannel implements TrackingChannel {
  readonly calls: ChannelCall[] = [];
  failing = false;

  invoke(method: ChannelMethod): Promise<unknown> {
    this.calls.push({ method, started: BrowserChannel.storedStarted() });
    if (this.failing) return Promise.reject(new Error(`No implementation found for ${method} on channel qvo.native`));
    return Promise.resolve(method === 'start' ? true : null);
  }

  /** Forgets the recorded calls and answers normally again. */
  reset(): void {
    this.calls.length = 0;
    this.failing = false;
  }

  private static storedStarted(): boolean | null {
    const text = webStorage.get(BrowserStore.prefix + 'started');
    if (text === null) return null;
    try {
      const v: unknown = JSON.parse(text);
      return typeof v === 'boolean' ? v : null;
    } catch {
      return null;
    }
  }
}

export const channel: TrackingChannel = choose<TrackingChannel>(
  () => new PhoneChannel(),
  () => {
    const browser = new BrowserChannel();
    registerE2e('channel', {
      calls: browser.calls,
      setFailing: (on: boolean) => {
        browser.failing = on;
      },
      reset: () => browser.reset(),
    });
    return browser;
  },
);
