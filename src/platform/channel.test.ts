/*
 * Checks the browser channel through the shared channel export: what each call answers, and what
 * it records about the started flag in localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserChannel, channel } from './channel';
import { BrowserStore } from './store';

afterEach(() => {
  localStorage.clear();
  // The channel is one instance for all tests here, so recorded calls and the failing switch would
  // otherwise carry over.
  (channel as BrowserChannel).reset();
});

describe('browser tracking channel', () => {
  it('is the browser stand-in outside the phone app', () => {
    expect(channel).toBeInstanceOf(BrowserChannel);
  });

  it('records each call with the stored started flag of that moment', async () => {
    // Nothing is stored yet, so this call is recorded with null, not false.
    await channel.invoke('stop');
    localStorage.setItem(BrowserStore.prefix + 'started', 'true');
    expect(await channel.invoke('start')).toBe(true);
    localStorage.setItem(BrowserStore.prefix + 'started', 'false');
    expect(await channel.invoke('request_ignore_battery_saver')).toBeNull();
    expect((channel as BrowserChannel).calls).toEqual([
      { method: 'stop', started: null },
      { method: 'start', started: true },
      { method: 'request_ignore_battery_saver', started: false },
    ]);
  });

  it('fails every call when told to, still recording it', async () => {
    const browser = channel as BrowserChannel;
    browser.failing = true;
    await expect(channel.invoke('start')).rejects.toThrow('qvo.native');
    // The call is recorded before the rejection, so it still shows up here.
    expect(browser.calls).toEqual([{ method: 'start', started: null }]);
  });
});
