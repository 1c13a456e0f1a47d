/*
 * Checks the pure functions that turn a service and the driver's position into a route request,
 * markers and a line, without drawing a map. The tables pair the state with the first-stop flag,
 * since state 4 belongs to the way to the client at the first stop and to the journey through the
 * stops later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MapRoute } from '../../../models/MapRoute';
import { Point } from '../../../models/Point';
import { serviceOf } from '../../../test/serviceFixture';
import { Config } from '../../../utils/Config';
import { resetFlavorForTests } from '../../../utils/Flavor';
import { ProcessMap } from './ProcessMap';

const here = new Point(40.4168, -3.7038);
/**
 * Each call gives a distinct object, and its size tells the two icons apart when a marker
 * comparison fails.
 */
const icon = (n: number) => ({ png: new Uint8Array([n]), width: n, height: n });
const org = icon(46);
const dst = icon(44);

beforeEach(() => {
  resetFlavorForTests({ name: 'test', colorPrimary: 0xff011018, colorAccent: 0xff3c97c4, url: '' });
  Config.resetForTests();
});

describe('service map', () => {
  // The flag matters only in state 4: state 3 leads to the client and state 5 through the stops
  // whatever it says.
  it.each([
    { state: '3', first: true, want: 'client' },
    { state: '3', first: false, want: 'client' },
    { state: '4', first: true, want: 'client' },
    { state: '4', first: false, want: 'stops' },
    { state: '5', first: true, want: 'stops' },
    { state: '2', first: true, want: 'none' },
    { state: '6', first: false, want: 'none' },
    { state: '7', first: false, want: 'none' },
  ])('state $state, first stop $first: route $want', ({ state, first, want }) => {
    const service = serviceOf({ state, is_stop_first: first });
    const points = ProcessMap.routePoints(service, here);
    // `undefined` means that no new route is requested, which differs from an empty list of
    // points.
    if (want === 'none') expect(points).toBeUndefined();
    else if (want === 'client') expect(points).toEqual([here, service.org]);
    else expect(points).toBe(service.stops);
  });

  it('bound for the client without an origin asks for no route', () => {
    expect(ProcessMap.routePoints(serviceOf({ org: null }), here)).toBeUndefined();
  });

  it('bound for the client: the driver with the origin icon and the origin with the destination icon', () => {
    const markers = ProcessMap.markers(serviceOf({ state: '3' }), here, org, dst);
    // The origin point wears the destination icon here because it is where the driver is heading.
    // Its higher `zIndex` keeps it above the driver's marker where they overlap.
    expect(markers.map((m) => [m.id, m.icon, m.zIndex])).toEqual([
      ['point a', org, 2],
      ['point b', dst, 3],
    ]);
    expect(markers[0]?.position).toEqual({ lat: 40.4168, lng: -3.7038 });
    expect(markers[1]?.position).toEqual({ lat: 40.420177, lng: -3.705839 });
  });

  // States 2, 6 and 7 request no route but still show the stops: markers depend only on whether
  // the driver is bound for the client.
  it.each([['2'], ['4'], ['6'], ['7']])(
    'state %s at a later stop: one marker per stop, the first as origin',
    (state) => {
      const markers = ProcessMap.markers(serviceOf({ state, is_stop_first: false }), here, org, dst);
      expect(markers.map((m) => [m.id, m.icon])).toEqual([
        ['stop 0', org],
        ['stop 1', dst],
        ['stop 2', dst],
      ]);
    },
  );

  it('no markers before a service, while an icon is missing, or without stops', () => {
    expect(ProcessMap.markers(undefined, here, org, dst)).toEqual([]);
    // One missing icon is enough to hold back all markers, including the first stop, whose icon is
    // already there.
    expect(ProcessMap.markers(serviceOf({ state: '5' }), here, org, undefined)).toEqual([]);
    expect(ProcessMap.markers(serviceOf({ state: '5', stops: [] }), here, org, dst)).toEqual([]);
  });

  it('draws the held route as one primary line, none without a route', () => {
    expect(ProcessMap.polylines(undefined)).toEqual([]);
    const route = new MapRoute();
    route.points = [
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ];
    // The colour is the primary one set in `beforeEach`, and `zIndex` 1 puts the line below the
    // markers, which start at 2.
    expect(ProcessMap.polylines(route)).toEqual([
      { id: 'poly_01', points: route.points, color: 0xff011018, width: 4, zIndex: 1 },
    ]);
  });
});
