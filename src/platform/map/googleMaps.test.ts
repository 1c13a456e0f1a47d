/*
 * Checks how the phone map is configured and brought up, with the Capacitor Google Maps plugin
 * replaced by a recording fake. Creating a map stores its arguments in `created`, and a method
 * called on that map is stored in `calls` as its name and first argument. The tests read these two
 * lists, emptied before each test, instead of looking at a drawn map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: [string, unknown][] = [];
const created: { config: Record<string, unknown> }[] = [];

vi.mock('@capacitor/google-maps', () => {
  // The proxy answers whatever method the controller calls, so the mock needs no list of them. A
  // callable `then` would make awaiting `create` wait forever, since the fake would never call the
  // resolver it is given.
  const map = new Proxy(
    {},
    {
      // not a promise itself: no "then"
      get: (_, name: string) =>
        name === 'then'
          ? undefined
          : async (arg: unknown) => {
              calls.push([name, arg]);
              // The controller keeps the result of an add call as its id list and reads its length
              // later, so this must be an array.
              return name.startsWith('add') ? [] : undefined;
            },
    },
  );
  return {
    GoogleMap: {
      create: async (args: { config: Record<string, unknown> }) => {
        created.push(args);
        return map;
      },
    },
    LatLngBounds: class {},
    MapType: { Normal: 'Normal' },
  };
});

import { createGoogleMap, googleMapConfig } from './googleMaps';

const insets = { top: 160, right: 0, bottom: 0, left: 0 };
const target = { lat: 40.4168, lng: -3.7038 };

beforeEach(() => {
  // Emptied in place, because the mock holds on to these same arrays.
  calls.length = 0;
  created.length = 0;
});

describe('the phone map', () => {
  it.each([true, false])('with the compass %s: the map toolbar and gestures on, no other control', (compass) => {
    const config = googleMapConfig({ target, zoom: 16, compass }, undefined);
    expect(config).toMatchObject({
      center: target,
      zoom: 16,
      heading: 0,
      tilt: 0,
      mapTypeId: 'roadmap',
      gestureHandling: 'greedy',
      disableDefaultUI: false,
      rotateControl: compass,
      zoomControl: false,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
      styles: null,
    });
    // no camera bounds and no zoom limits
    expect(config).not.toHaveProperty('restriction');
    // `toMatchObject` ignores extra keys, so absence needs its own checks.
    expect(config).not.toHaveProperty('minZoom');
    expect(config).not.toHaveProperty('maxZoom');
  });

  it('is created normal, with the own-location layer and without traffic or indoor views, then padded', async () => {
    const element = document.createElement('div');
    await createGoogleMap(element, { target, zoom: 16, myLocation: true, compass: true, insets });
    expect(created[0]?.config).toMatchObject({ rotateControl: true, disableDefaultUI: false });
    expect(calls).toEqual(
      expect.arrayContaining([
        ['setMapType', 'Normal'],
        ['enableCurrentLocation', true],
        ['enableTrafficLayer', false],
        ['enableIndoorMaps', false],
        ['setPadding', insets],
      ]),
    );
  });

  it('a new style draws the map again with the same settings and the style', async () => {
    const element = document.createElement('div');
    const c = await createGoogleMap(element, { target, zoom: 16, myLocation: true, compass: true, insets });
    await c.setStyle('[{"featureType":"poi","stylers":[{"visibility":"off"}]}]');
    // One creation comes from `createGoogleMap`, the other from `setStyle`, which destroys the
    // first view.
    expect(created).toHaveLength(2);
    expect(created[1]?.config).toMatchObject({
      rotateControl: true,
      styles: [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }],
    });
  });
});
