import type { MapRoute } from '../../../models/MapRoute';
import type { Point } from '../../../models/Point';
import type { Service } from '../../../models/Service';
import type { MapMarker, MapPolyline, MarkerIcon } from '../../../platform/map';
import { Config } from '../../../utils/Config';
import { ServiceState } from '../../../models/ServiceState';

/** What the service screen draws on its map in each state: which route it asks for, the line and the markers. */
export class ProcessMap {
  private constructor() {}

  /** Bound for the client: on the way, or waiting at the first stop. The route runs from the driver to the origin. */
  static toClient(service: Service): boolean {
    return (
      service.state === ServiceState.onWay || (service.is_stop_first === true && service.state === ServiceState.waiting)
    );
  }

  /**
   * The points of the route of the current state: from the driver's stored position to the origin while bound
   * for the client, through the stops while waiting or started, none otherwise (the route held stays).
   * Without an origin there is no route to the client to ask for.
   */
  static routePoints(service: Service, point: Point): Point[] | undefined {
    if (ProcessMap.toClient(service)) return service.org ? [point, service.org] : undefined;
    if (service.state === ServiceState.waiting || service.state === ServiceState.started) return service.stops ?? [];
    return undefined;
  }

  /** The route's line, or none while no route is held. */
  static polylines(route: MapRoute | undefined): MapPolyline[] {
    if (!route) return [];
    return [{ id: 'poly_01', points: route.points, color: Config.colorPrimary, width: 4, zIndex: 1 }];
  }

  /**
   * The markers: while bound for the client, the driver's position and the origin; otherwise one per stop, the
   * first with the origin icon. None before a service is loaded or while an icon is still missing.
   */
  static markers(
    service: Service | undefined,
    point: Point,
    markerOrg: MarkerIcon | undefined,
    markerDst: MarkerIcon | undefined,
  ): MapMarker[] {
    if (!service || !markerOrg || !markerDst) return [];
    if (ProcessMap.toClient(service)) {
      const markers: MapMarker[] = [{ id: 'point a', position: point.toLatLng(), icon: markerOrg, zIndex: 2 }];
      if (service.org) markers.push({ id: 'point b', position: service.org.toLatLng(), icon: markerDst, zIndex: 3 });
      return markers;
    }
    return (service.stops ?? []).map((stop, i) => ({
      id: `stop ${i}`,
      position: stop.toLatLng(),
      icon: i === 0 ? markerOrg : markerDst,
      zIndex: 3,
    }));
  }
}
