/*
 * Opens the permission dialog over a plain page before each test and checks the value its promise
 * gives for each way of closing it. The simulated device in `road` scripts the platform's answer
 * and counts the permission requests, while `result` receives what the dialog returned.
 */
import { existsSync } from 'node:fs';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  clickButton,
  mountShell,
  resetStartRoad,
  restoreStartRoad,
  routeEl,
  waitForRoutes,
  type StartRoad,
} from '../../test/startRoad';
import { VBelow } from '../../test/signedIn';
import { Nav } from '../../utils/Nav';
import { VPermLocation } from './VPermLocation';

let road: StartRoad;
let result: unknown;

beforeEach(async () => {
  road = resetStartRoad('');
  road.location.permission = 'prompt';
  mountShell(<VBelow />);
  await waitForRoutes(['VBelow']);
  // A marker that the dialog never returns, set before opening: it keeps "not closed yet" apart
  // from the undefined that the back button gives.
  result = 'pending';
  act(() => void VPermLocation.open().then((v) => (result = v)));
  await waitForRoutes(['VBelow', 'dialog']);
});
afterEach(() => restoreStartRoad());

describe('location-permission explainer', () => {
  it('explains, with its title, texts, picture and two buttons', () => {
    const el = routeEl('dialog');
    expect(el.querySelector('ion-title')?.textContent).toBe('Uso de ubicación');
    expect(el.textContent).toContain('permita que utilicemos su ubicación todo el tiempo.');
    expect(el.textContent).toContain('mostrar la ruta real a tu pasajero.');
    const src = el.querySelector('img')?.getAttribute('src') ?? '';
    expect(src).toBe('/assets/perm_location.png');
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds `public`.
    expect(existsSync(`public${src}`)).toBe(true);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    // nothing could be asked: the home screen offers to switch the location service on
    ['serviceOff', true],
  ] as const)('"Permitir" with the platform answering %s closes with %s', async (answer, want) => {
    road.location.prompts = [answer];
    await clickButton('Permitir');
    await waitForRoutes(['VBelow']);
    expect(result).toBe(want);
    expect(road.location.requests).toBe(1);
  });

  // The count of 0 matters as much as the value: a refusal by the platform also gives false, but
  // after one request.
  it('"Cancelar" closes with false and asks nothing', async () => {
    await clickButton('Cancelar');
    await waitForRoutes(['VBelow']);
    expect(result).toBe(false);
    expect(road.location.requests).toBe(0);
  });

  it('the back button closes it without a value', async () => {
    act(() => Nav.back());
    await waitForRoutes(['VBelow']);
    expect(result).toBeUndefined();
  });
});
