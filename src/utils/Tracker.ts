import { Point } from '../models/Point';
import { channel as platformChannel, type TrackingChannel } from '../platform/channel';
import { Pref } from './Pref';

/** What the tracker needs of the preferences store shared with the native tracking service. */
export interface TrackerStore {
  reload(): Promise<unknown>;
  isStarted(): boolean;
  /** Completes once the platform store has written the flag. */
  setStarted(value: boolean): Promise<unknown>;
  getPoint(): Point;
  setPoint(point: Point): void;
}

/** A device position as the location service reports it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres per second; negative or null when the device does not know it. */
  speed?: number | null;
}

/** Gives the initial bearing in degrees from one position to another. */
export interface BearingSource {
  bearingBetween(startLat: number, startLng: number, endLat: number, endLng: number): number | Promise<number>;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle initial bearing, in degrees from -180 to 180 (0 is north, 90 east). */
export const sphericalBearing: BearingSource = {
  bearingBetween(startLat, startLng, endLat, endLng) {
    const f1 = rad(startLat);
    const f2 = rad(endLat);
    const dl = rad(endLng - startLng);
    const y = Math.sin(dl) * Math.cos(f2);
    const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
    return (Math.atan2(y, x) * 180) / Math.PI;
  },
};

const ignore = () => undefined;

let instance: Tracker | undefined;

/**
 * The bridge to the native location-tracking service. It keeps the "started" flag in the shared store and
 * sends "start" and "stop" over the channel only after the flag is written, so the native side always finds
 * the new flag when the call arrives. The native side never calls back: its positions reach the app through
 * the shared store only.
 */
export class Tracker {
  constructor(
    private readonly store: TrackerStore = Pref.ins,
    readonly channel: TrackingChannel = platformChannel,
  ) {}

  static get ins(): Tracker {
    instance ??= new Tracker();
    return instance;
  }

  /**
   * Writes "started" = true, then sends "start"; completes with the native answer as a bool. Fails when the
   * write fails (nothing is sent then) or when the native side has no handler or answers with an error.
   */
  async start(): Promise<boolean> {
    await this.store.setStarted(true);
    const answer = await this.channel.invoke('start');
    return answer === true;
  }

  /** Writes "started" = false, then sends "stop" without waiting for its answer. */
  async stop(): Promise<void> {
    await this.store.setStarted(false);
    this.send('stop');
  }

  /** The stored flag, after re-reading what the native service wrote. */
  async isStarted(): Promise<boolean> {
    await this.store.reload();
    return this.store.isStarted();
  }

  /** Re-sends the call that the stored flag asks for; the flag itself is left alone. */
  async onApp(): Promise<void> {
    const started = await this.isStarted();
    this.send(started ? 'start' : 'stop');
  }

  /** The same re-sync as `onApp`, when the app becomes inactive. */
  async offApp(): Promise<void> {
    const started = await this.isStarted();
    this.send(started ? 'start' : 'stop');
  }

  /**
   * Turns a device position into the stored point: its coordinates and speed (never below 0), with the
   * course taken as the bearing from the point stored before. An absent position stores nothing.
   */
  async positionChanged(position?: DevicePosition | null, location: BearingSource = sphericalBearing): Promise<void> {
    if (!position) return;
    const last = this.store.getPoint();
    const point = new Point(position.latitude, position.longitude, '');
    point.speed = position.speed ?? 0.0;
    point.course = 0.0;
    point.ok = false;
    point.msg = '';
    point.course = await location.bearingBetween(last.lat, last.lng, position.latitude, position.longitude);
    if (point.speed < 0) point.speed = 0.0;
    this.pointChanged(point);
  }

  /** Stores the point under the four point keys, without waiting for the write. */
  pointChanged(point: Point): void {
    this.store.setPoint(point);
  }

  /** Sends a call whose answer nobody reads; a failure (no native handler) is dropped. */
  send(method: 'start' | 'stop' | 'request_ignore_battery_saver'): void {
    this.channel.invoke(method).then(ignore, ignore);
  }
}

/** Tests only: forget the instance (or put a given one in its place). */
export function resetTrackerForTests(tracker?: Tracker): void {
  instance = tracker;
}
