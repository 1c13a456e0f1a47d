import type { IconData } from './UIcon';

/** One flash bar on screen. */
export interface FlashBar {
  readonly id: number;
  /** Background, 0xAARRGGBB. */
  readonly color: number;
  readonly icon?: IconData;
  readonly message: string;
  /** Seconds on screen. */
  readonly duration: number;
  readonly onTap?: () => void;
  /** Set while the bar slides away. */
  readonly leaving: boolean;
}

export type NewFlashBar = Omit<FlashBar, 'id' | 'leaving'>;

/** Bars on screen at once; a new one beyond this sends the oldest away. */
const MAX_BARS = 3;
/** Time of the slide away. */
const LEAVE_MS = 500;

type Listener = () => void;

/** The flash bars on screen, drawn by `ToastHost` above the navigation stack, each with its own timer. */
export class FlashBars {
  private static instance: FlashBars | undefined;

  static get ins(): FlashBars {
    return (FlashBars.instance ??= new FlashBars());
  }

  private bars: readonly FlashBar[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  /** Shows a bar for its duration; returns its id. */
  add(bar: NewFlashBar): number {
    const id = this.nextId++;
    const staying = this.bars.filter((b) => !b.leaving);
    for (const old of staying.slice(0, Math.max(0, staying.length - MAX_BARS + 1))) this.dismiss(old.id);
    this.bars = [...this.bars, { ...bar, id, leaving: false }];
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), Math.max(0, bar.duration) * 1000),
    );
    this.emit();
    return id;
  }

  /** Slides a bar away, then forgets it. */
  dismiss(id: number): void {
    const bar = this.bars.find((b) => b.id === id);
    if (!bar || bar.leaving) return;
    clearTimeout(this.timers.get(id));
    this.bars = this.bars.map((b) => (b.id === id ? { ...b, leaving: true } : b));
    this.timers.set(
      id,
      setTimeout(() => this.remove(id), LEAVE_MS),
    );
    this.emit();
  }

  /** Bars on screen, oldest first (leaving ones included). */
  readonly list = (): readonly FlashBar[] => this.bars;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private remove(id: number): void {
    this.timers.delete(id);
    this.bars = this.bars.filter((b) => b.id !== id);
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  /** @internal */
  clear(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.bars = [];
    this.emit();
  }
}

/** Tests only: no bars and no timers. */
export function resetFlashBarsForTests(): void {
  FlashBars.ins.clear();
}
