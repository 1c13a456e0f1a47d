import { useEffect, useState, type RefObject } from 'react';
import { Nav } from '../utils/Nav';
import { useRoute } from './RouteContext';

/**
 * True while the calling screen is on screen: answers that arrive after it closed are dropped. It holds from
 * the first draw on, so a tap made before the screen's effects have run still counts, and it turns false as
 * soon as the screen's route starts to close (a pop, the back button, a replaced stack, a dismissed sheet),
 * not only once its closing slide has ended and it is gone.
 */
export function useAlive(): RefObject<boolean> {
  const { id } = useRoute();
  const [alive] = useState(() => new AliveFlag(id));
  useEffect(() => {
    alive.mounted = true;
    return () => {
      alive.mounted = false;
    };
  }, [alive]);
  return alive;
}

class AliveFlag implements RefObject<boolean> {
  mounted = true;
  /** False once the screen has said itself that it is done. */
  private own = true;

  constructor(private readonly routeId: number) {}

  get current(): boolean {
    return this.own && this.mounted && Nav.isOpen(this.routeId);
  }

  set current(value: boolean) {
    this.own = value;
  }
}
