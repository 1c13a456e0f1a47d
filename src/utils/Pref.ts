import { Point } from '../models/Point';
import type { ModelType } from '../models/Schema';
import { serializer } from '../models/serializer';
import { Settings } from '../models/Settings';
import { User } from '../models/User';
import { Verify } from '../models/Verify';
import { sharedStore, type SharedStore, type StoreValue } from '../platform/store';

/** The keys of the shared store; the native tracking service reads and writes some of them. */
const KEY = {
  url: 'url.v4',
  token: 'token',
  tokenFCM: 'token_fcm.v1',
  user: 'user.v7',
  settings: 'settings.v1',
  verify: 'verify.v1',
  started: 'started',
  timeTracking: 'time_tracking',
  timeRequest: 'time_request',
  modePrivate: 'mode_private.v1',
  pointLat: 'point_lat',
  pointLng: 'point_lng',
  pointCourse: 'point_course',
  pointSpeed: 'point_speed',
} as const;

function newMessagesKey(idService: string): string {
  return `new_messages_${idService}.v1`;
}

/** The one store of the app, created on first use. */
let instance: Pref | undefined;

/**
 * The app's small persistent store, kept in memory over the key-value store shared with the native tracking
 * service. Getters read the in-memory copy and never wait; setters change it at once and write through in the
 * background. What the native service writes becomes visible after `reload`.
 */
export class Pref {
  /** The one instance. */
  static get ins(): Pref {
    return (instance ??= new Pref(sharedStore));
  }

  private values = new Map<string, StoreValue>();
  /**
   * Writes made before the first read completed, or while a read is in flight (undefined: removed). A read
   * lays them over what it found, so a write is never lost to a read that started before it landed.
   */
  private readonly pending = new Map<string, StoreValue | undefined>();
  private reads = 0;
  private everRead = false;
  private loaded: Promise<boolean> | undefined;
  /** The platform store, once loaded. */
  store: SharedStore | undefined;

  constructor(private readonly platform: SharedStore) {}

  /** Reads the platform store once per process; later calls complete at once with the same values. */
  load(): Promise<boolean> {
    this.loaded ??= this.read().then(
      () => true,
      (e: unknown) => {
        this.loaded = undefined;
        throw e;
      },
    );
    return this.loaded;
  }

  /** Re-reads every key, so that what the native tracking service wrote since becomes visible. */
  async reload(): Promise<Pref> {
    await this.read();
    return this;
  }

  private async read(): Promise<void> {
    this.reads++;
    try {
      const next = new Map(Object.entries(await this.platform.getAll()));
      for (const [key, value] of this.pending) {
        if (value === undefined) next.delete(key);
        else next.set(key, value);
      }
      this.values = next;
      this.everRead = true;
      this.store = this.platform;
    } finally {
      this.reads--;
      if (this.reads === 0 && this.everRead) this.pending.clear();
    }
  }

  private write(key: string, value: StoreValue | undefined, decimal = false): Promise<boolean> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    if (this.reads > 0 || !this.everRead) this.pending.set(key, value);
    const done = value === undefined ? this.platform.remove(key) : this.platform.set(key, value, decimal);
    return done.then(() => true);
  }

  /** A write whose outcome nobody waits for. */
  private writeLater(key: string, value: StoreValue | undefined): void {
    this.write(key, value).catch(() => undefined);
  }

  /** A decimal written with its point ("41.0"); an unset or non-finite value removes the key. */
  private writeDecimal(key: string, value: number | undefined): void {
    const v = value !== undefined && Number.isFinite(value) ? value : undefined;
    this.write(key, v, true).catch(() => undefined);
  }

  private text(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : v === undefined ? undefined : String(v);
  }

  private number(key: string, absent: number): number {
    const v = this.values.get(key);
    if (typeof v === 'number') return v;
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v);
      if (Number.isFinite(n)) return n;
    }
    return absent;
  }

  private bool(key: string): boolean {
    const v = this.values.get(key);
    return v === true || v === 'true';
  }

  private record<T>(key: string, model: T | undefined, type: ModelType<T>): void {
    this.writeLater(key, model === undefined || model === null ? undefined : serializer.encode(model, type));
  }

  getUrl(): string {
    return this.text(KEY.url) ?? '';
  }
  setUrl(url: string | undefined): void {
    this.writeLater(KEY.url, url);
  }

  getToken(): string | undefined {
    return this.text(KEY.token);
  }
  /** Completes once the platform store holds the token. */
  setToken(token: string | undefined): Promise<boolean> {
    return this.write(KEY.token, token);
  }

  getTokenFCM(): string {
    return this.text(KEY.tokenFCM) ?? '';
  }
  setTokenFCM(token: string | undefined): void {
    this.writeLater(KEY.tokenFCM, token);
  }

  /** Kept for the native tracking service; the password is never written. */
  setUser(user: User | undefined): void {
    this.record(KEY.user, user, User);
  }
  setSettings(settings: Settings | undefined): void {
    this.record(KEY.settings, settings, Settings);
  }
  setVerify(verify: Verify | undefined): void {
    this.record(KEY.verify, verify, Verify);
  }

  isStarted(): boolean {
    return this.bool(KEY.started);
  }
  /** Completes once the platform store holds the flag. */
  setStarted(started: boolean | undefined): Promise<boolean> {
    return this.write(KEY.started, started);
  }

  setTimeTracking(seconds: number | undefined): void {
    this.writeLater(KEY.timeTracking, seconds);
  }
  setTimeRequest(seconds: number | undefined): void {
    this.writeLater(KEY.timeRequest, seconds);
  }

  getModePrivate(): boolean {
    return this.bool(KEY.modePrivate);
  }
  setModePrivate(on: boolean | undefined): void {
    this.writeLater(KEY.modePrivate, on);
  }

  /** Unread chat messages of a service (its id as text). */
  newMessages(idService: string): number {
    return Math.trunc(this.number(newMessagesKey(idService), 0));
  }
  setNewMessages(idService: string, count: number | undefined): void {
    this.writeLater(newMessagesKey(idService), count);
  }

  /** The last stored position; 0.0 for every coordinate that is missing. */
  getPoint(): Point {
    const p = new Point(this.number(KEY.pointLat, 0), this.number(KEY.pointLng, 0), '');
    p.course = this.number(KEY.pointCourse, 0);
    p.speed = this.number(KEY.pointSpeed, 0);
    return p;
  }
  get point(): Point {
    return this.getPoint();
  }
  setPoint(point: Point | undefined): void {
    this.writeDecimal(KEY.pointLat, point?.lat);
    this.writeDecimal(KEY.pointLng, point?.lng);
    this.writeDecimal(KEY.pointCourse, point?.course);
    this.writeDecimal(KEY.pointSpeed, point?.speed);
  }
}

/** Tests only: forget the instance, optionally over a store of the test's own. */
export function resetPrefForTests(store?: SharedStore): Pref {
  instance = new Pref(store ?? sharedStore);
  return instance;
}
