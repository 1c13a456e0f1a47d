/*
 * Switches one card between the list of stops and the detail of a single stop, with selectedStop
 * as the only state: undefined draws the list, a stop draws its detail. Tapping a row selects the
 * stop and asks the parent to centre the map on it; going back clears the selection and asks for
 * the whole route, so card and map change together. Which stops are listed depends on the
 * service's state and on a global setting, worked out afresh each time the list is drawn.
 */
import { useState } from 'react';
import { stg } from '../../../models/Globals';
import type { Point } from '../../../models/Point';
import type { Service } from '../../../models/Service';
import type { Stop } from '../../../models/Stop';
import { Config } from '../../../utils/Config';
import { UIcon } from '../../../utils/UIcon';
import { UMap } from '../../../utils/UMap';
import { Util } from '../../../utils/Util';
import { MySeparator } from '../../../widgets/MySeparator';
import { useTapOnce } from '../../../widgets/useTapOnce';
import { heldLaunch } from '../../../widgets/heldLaunch';
import '../../../theme/request.css';
import { ServiceState, StopState } from '../../../models/ServiceState';

export interface ProcessPointsProps {
  service: Service;
  /** Centres the map on a tapped stop. */
  onCenter: (point: Point) => void;
  /** Fits the map to the whole route again. */
  onCenterAll: () => void;
}

/** Height of one row of the list. */
const ROW = 38;
/**
 * Shared by the border of a stop still ahead, the line joining the markers and the row arrows.
 */
const FAINT = 'rgba(0, 0, 0, 0.12)';
const DIM = 'rgba(0, 0, 0, 0.54)';

/** The border colour of a stop's marker by the stop's state. */
function stateColour(state: string | undefined): string {
  if (state === StopState.ahead) return FAINT;
  if (state === StopState.current) return DIM;
  // Reached by any state other than ahead and current, a missing one included.
  return Config.css(Config.colorSuccess);
}

/**
 * The stops listed: all of them, except that while the driver is still bound for the first stop only that
 * one is listed (unless the client company shows every stop).
 */
function listedStops(service: Service): Stop[] {
  const stops = service.stops ?? [];
  // Tested before the service's state, so this setting wins over the narrowing below. While stg is
  // unset the test fails and the state decides.
  if (stg?.show_app_points === true) return stops;
  // The trip has not started in these three states. With is_stop_first true and three stops, a
  // waiting service lists one row; once started, it lists all three.
  const early =
    service.state === ServiceState.accepted ||
    service.state === ServiceState.onWay ||
    service.state === ServiceState.waiting;
  // slice gives an empty list when there are no stops, so no length check is needed.
  if (service.is_stop_first === true && early) return stops.slice(0, 1);
  return stops;
}

/** The card over the service map listing the stops, or the detail of the stop the driver tapped. */
export function ProcessPoints({ service, onCenter, onCenterAll }: ProcessPointsProps) {
  // Holds the tapped stop itself and not its index, so the detail stays on that stop even if the
  // list changes length meanwhile.
  const [selectedStop, setSelectedStop] = useState<Stop | undefined>(undefined);
  const once = useTapOnce();

  const buildPoints = () => {
    // The count also sets the length of the joining line, which spans the gaps between rows: three
    // stops give 38 * 2 = 76, and fewer than two stops draw no line.
    const stops = listedStops(service);
    return (
      <div className="process-points-list">
        {stops.length >= 2 && (
          <div className="process-points-line" style={{ height: ROW * (stops.length - 1) }}>
            <MySeparator height={2} color={FAINT} />
          </div>
        )}
        {stops.map((stop, i) => {
          // Decides both the text and its class: a stop that is not valid reads "No definido" in
          // place of its address. The detail asks the same question before it offers navigation.
          const valid = stop.valid();
          return (
            <button
              type="button"
              key={i}
              className="process-points-row"
              onClick={() => {
                setSelectedStop(stop);
                onCenter(stop);
              }}
            >
              <span
                className={i === 0 ? 'process-points-marker first' : 'process-points-marker'}
                style={{ borderColor: stateColour(stop.state) }}
                data-state={stop.state ?? ''}
              />
              <span className={valid ? 'process-points-address' : 'process-points-address undefined'}>
                {valid ? stop.address : 'No definido'}
              </span>
              <UIcon icon={UIcon.get('keyboard_arrow_right')} color={FAINT} />
            </button>
          );
        })}
      </div>
    );
  };

  // A plain function called during render, not a component, so it has no state of its own and
  // leaves the selection to the card. Notes appear only when filled in.
  const buildDetail = (stop: Stop) => (
    <div className="process-points-detail">
      <button
        type="button"
        className="process-points-back"
        aria-label="Volver"
        onClick={() => {
          setSelectedStop(undefined);
          // Undoes the centring done when the row was tapped; clearing the selection alone would
          // leave the map on that stop.
          onCenterAll();
        }}
      >
        <UIcon icon={UIcon.get('arrow_back')} color="rgba(0, 0, 0, 0.87)" />
      </button>
      <div className="process-points-detail-column">
        <div className="process-points-detail-head">{`Dirección (#${stop.id ?? ''} - E:${stop.state ?? ''})`}</div>
        <div className="process-points-detail-address">{stop.address}</div>
        {Util.notEmpty(stop.notes) && <div className="process-points-detail-notes">{`Notas: ${stop.notes ?? ''}`}</div>}
        {stop.valid() && (
          <button
            type="button"
            className="process-points-navigate"
            style={{ background: Config.css(Config.colorAccent) }}
            onClick={once(() => heldLaunch(() => UMap.navigate(stop)))}
          >
            <UIcon icon={UIcon.get('directions')} size={22} color="#ffffff" />
            <span>Navegar</span>
          </button>
        )}
      </div>
    </div>
  );

  return <div className="process-points">{selectedStop ? buildDetail(selectedStop) : buildPoints()}</div>;
}
