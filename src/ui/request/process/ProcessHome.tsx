import type { ReactNode } from 'react';
import type { Point } from '../../../models/Point';
import type { Service } from '../../../models/Service';
import { Config } from '../../../utils/Config';
import { Launch } from '../../../utils/Launch';
import { Nav } from '../../../utils/Nav';
import { Pref } from '../../../utils/Pref';
import { Toast } from '../../../utils/Toast';
import { UIcon } from '../../../utils/UIcon';
import { Util } from '../../../utils/Util';
import { useRoute } from '../../../widgets/RouteContext';
import { useTapOnce } from '../../../widgets/useTapOnce';
import { heldLaunch } from '../../../widgets/heldLaunch';
import { ProcessPoints } from './ProcessPoints';
import { useWaitTime, type WaitClock } from './WaitClock';
import '../../../theme/request.css';
import { ServiceState } from '../../../models/ServiceState';

export interface ProcessHomeProps {
  service: Service;
  onWaiting: () => void;
  onPanic: () => void;
  /** Centres the map on a point at zoom 16. */
  onCenter: (point: Point) => void;
  /** Fits the map to the current route, or does nothing without one. */
  onCenterAll: () => void;
  /** The waiting time while the service waits (state "4"); without it the service's own `time_wait` shows. */
  waitClock?: WaitClock;
}

const DARK = 0xff555555;
const LIGHT = 0xffcccccc;
const NEGATIVE = 0xfff4d03f;
const INK = 'rgba(0, 0, 0, 0.87)';

/** The outline of a six-sided button of `size` with rounded corners of `radius`, as an SVG path. */
function hexagonPath(size: number, radius: number): string {
  const c = size / 2;
  const vertices = Array.from({ length: 6 }, (_, i) => {
    const a = (Math.PI / 3) * i;
    return [c + c * Math.cos(a), c + c * Math.sin(a)] as const;
  });
  const toward = (from: readonly [number, number], to: readonly [number, number], d: number) => {
    const len = Math.hypot(to[0] - from[0], to[1] - from[1]);
    return [from[0] + ((to[0] - from[0]) * d) / len, from[1] + ((to[1] - from[1]) * d) / len] as const;
  };
  const parts: string[] = [];
  vertices.forEach((v, i) => {
    const prev = vertices[(i + 5) % 6] ?? v;
    const next = vertices[(i + 1) % 6] ?? v;
    const a = toward(v, prev, radius);
    const b = toward(v, next, radius);
    parts.push(`${i === 0 ? 'M' : 'L'}${a[0].toFixed(2)},${a[1].toFixed(2)}`);
    parts.push(`Q${v[0].toFixed(2)},${v[1].toFixed(2)} ${b[0].toFixed(2)},${b[1].toFixed(2)}`);
  });
  return parts.join(' ') + ' Z';
}

interface HexagonProps {
  size: number;
  fill: number;
  label: string;
  onTap?: () => void;
  children: ReactNode;
  className?: string;
}

/** A hexagonal button with a faint shadow; without `onTap` it cannot be tapped. */
function Hexagon({ size, fill, label, onTap, children, className }: HexagonProps) {
  const body = (
    <>
      <svg className="process-hex-shape" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <path d={hexagonPath(size, 5)} fill={Config.css(fill)} />
      </svg>
      <span className="process-hex-content">{children}</span>
    </>
  );
  const cls = className ? `process-hex ${className}` : 'process-hex';
  if (!onTap) {
    return (
      <div className={cls} style={{ width: size, height: size }} aria-label={label} role="timer">
        {body}
      </div>
    );
  }
  return (
    <button type="button" className={cls} style={{ width: size, height: size }} aria-label={label} onClick={onTap}>
      {body}
    </button>
  );
}

/** The waiting time in minutes and seconds; a negative time in yellow. Only this draws again at each tick. */
function WaitTime({ seconds }: { seconds: number }) {
  return (
    <span className="process-wait-time" style={{ color: seconds < 0 ? Config.css(NEGATIVE) : '#ffffff' }}>
      {Util.parseDuration(seconds)}
    </span>
  );
}

/** The waiting time read from the screen's clock. */
function ClockedWaitTime({ clock }: { clock: WaitClock }) {
  return <WaitTime seconds={useWaitTime(clock)} />;
}

/** The layer over the service map: the stops card, back and location buttons, and the three hexagons. */
export function ProcessHome({ service, onWaiting, onPanic, onCenter, onCenterAll, waitClock }: ProcessHomeProps) {
  const target = service.state === ServiceState.onWay ? service.org : service.dst;
  const navigable = target !== undefined && target.valid();
  const waiting = service.state === ServiceState.waiting;
  const once = useTapOnce();
  // The arrow closes this screen itself: a second tap while it slides out closes nothing else.
  const route = useRoute();

  const tapLocation = async () => {
    const pref = await Pref.ins.reload().catch(() => Pref.ins);
    onCenter(pref.getPoint());
  };

  const tapNavigate = (): Promise<void> | undefined => {
    if (target !== undefined && navigable) return heldLaunch(() => Launch.map(target.lat, target.lng));
    Toast.info('No definido');
    return undefined;
  };

  return (
    <div className="process-home">
      <div className="process-home-top">
        <div className="process-home-gap" />
        <ProcessPoints service={service} onCenter={onCenter} onCenterAll={onCenterAll} />
        <div className="process-home-gap" />
        <div className="process-home-row">
          <button type="button" className="process-round" aria-label="Atrás" onClick={() => Nav.close(route.id)}>
            <UIcon icon={UIcon.get('arrow_back_ios')} color={INK} />
          </button>
          <button type="button" className="process-round" aria-label="Mi ubicación" onClick={() => void tapLocation()}>
            <UIcon icon={UIcon.get('my_location')} color={INK} />
          </button>
        </div>
      </div>
      <div className="process-home-bottom">
        <Hexagon size={54} fill={DARK} label="Alerta de pánico" onTap={onPanic}>
          <UIcon icon={UIcon.get('security')} color="#ffffff" />
        </Hexagon>
        {waiting ? (
          <Hexagon size={80} fill={Config.colorAccent} label="Tiempo de espera" className="process-hex-wait">
            {waitClock ? <ClockedWaitTime clock={waitClock} /> : <WaitTime seconds={service.time_wait ?? 0} />}
          </Hexagon>
        ) : (
          <Hexagon size={80} fill={Config.colorAccent} label="Esperando" onTap={onWaiting} className="process-hex-wait">
            <UIcon icon={UIcon.get('alarm')} size={40} color="#ffffff" />
          </Hexagon>
        )}
        <Hexagon size={54} fill={navigable ? DARK : LIGHT} label="Navegar" onTap={once(tapNavigate)}>
          <UIcon icon={UIcon.get('directions')} color="#ffffff" />
        </Hexagon>
      </div>
    </div>
  );
}
