import type { Service } from '../models/Service';
import type { Vehicle } from '../models/Vehicle';
import { heldCode, type HeldCode } from './heldCode';

/** What a screen offers to the screens, services and pushes that open it: its static openers. */
export interface Screens {
  VSplash: { show(): void; logout(): Promise<void> };
  VHome: { show(): void };
  VMenu: { open(): Promise<unknown>; logout(): Promise<void> };
  VLogin: { show(): void };
  VRecover: { open(): Promise<unknown> };
  VRegister: { open(): Promise<void> };
  VClientCode: { show(): void };
  VPermLocation: { open(): Promise<boolean | undefined> };
  VProfile: { open(): Promise<void> };
  VConfiguration: { open(): Promise<void> };
  VForm: { open(props: { idForm: string; idTarget?: string; name?: string }): Promise<void> };
  VVehicles: { open(): Promise<void> };
  VVehiclesForm: { open(id?: string): Promise<boolean | undefined>; replace(id?: string): void };
  VVehiclesChoose: { choose(): Promise<Vehicle | undefined> };
  VWeb: { open(url: string, title?: string): Promise<void> };
  VInvite: { open(): Promise<void> };
  VWallets: { open(): Promise<void> };
  VWalletsRecharge: { open(): Promise<true | undefined> };
  VServices: { open(): Promise<void> };
  VService: { open(serviceId: string): Promise<void> };
  VServiceExpenses: { open(serviceId: string): Promise<true | undefined> };
  VEarnings: { open(): Promise<void> };
  VDateRange: {
    pick(range: { initialFirst?: Date; initialLast?: Date; first: Date; last: Date }): Promise<Date[] | undefined>;
  };
  VNotifications: { open(): Promise<void> };
  VProcess: { open(idService: string): Promise<void> };
  VQualify: {
    open(idService: string): Promise<number | undefined>;
    openService(service: Service): Promise<number | undefined>;
  };
  VChooseItem: { choose(title: string, items?: readonly string[]): Promise<string | undefined> };
  VChat: { open(service: Service): Promise<void> };
}

export type ScreenName = keyof Screens;

/** How each screen's code is loaded: the table that `ui/routeTable.ts` fills in. */
export type RouteLoaders = { [K in ScreenName]: () => Promise<Screens[K]> };

type HeldScreens = { [K in ScreenName]: HeldCode<Screens[K]> };

let held: HeldScreens | undefined;

function entry<K extends ScreenName>(name: K): HeldCode<Screens[K]> {
  if (held === undefined) throw new Error(`Routes: no route table installed (asked for ${name})`);
  return held[name];
}

/**
 * The one way a screen, a service or a push opens a screen: by its name, through the table of lazy loaders that
 * `ui/routeTable.ts` installs, so that no screen imports another and nothing below the screens imports one. Each
 * screen's code is kept once loaded: a tap on a screen loaded ahead opens it in the same task.
 */
export const Routes = {
  /** Installs the table of loaders (once, from the screens' side; again only in tests). */
  install(loaders: RouteLoaders): void {
    const table: Partial<Record<ScreenName, HeldCode<unknown>>> = {};
    for (const name of Object.keys(loaders) as ScreenName[])
      table[name] = heldCode(loaders[name] as () => Promise<unknown>);
    held = table as HeldScreens;
  },

  /** Hands over a screen whose code the caller has loaded already (the shell's own start screen). */
  hold<K extends ScreenName>(name: K, screen: Screens[K]): void {
    entry(name);
    const loaded = heldCode(() => Promise.resolve(screen));
    loaded.ahead();
    (held as Record<ScreenName, HeldCode<unknown>>)[name] = loaded;
  },

  /** Starts loading a screen's code ahead of the tap that opens it; a failure is left to that tap. */
  ahead(name: ScreenName): void {
    entry(name).ahead();
  },

  /** The screen, when its code is at hand. */
  now<K extends ScreenName>(name: K): Screens[K] | undefined {
    return entry(name).now();
  },

  /** The screen, loaded if need be; a failed load is tried again by the next call. */
  get<K extends ScreenName>(name: K): Promise<Screens[K]> {
    return entry(name).get();
  },

  /** Runs `then` with the screen: in this very task when its code is at hand, else once it has loaded. */
  go<K extends ScreenName, R>(name: K, then: (screen: Screens[K]) => R | Promise<R>): Promise<R> {
    return entry(name).use(async (screen) => then(screen));
  },
};
