/*
 * Opens the vehicle chooser as a sheet over a small home page and checks what its promise
 * completes with. The chooser makes no request: it reads the vehicles from the global verify
 * answer, so beforeEach fills that before anything is rendered. Afterwards the navigation and the
 * globals are reset, since both outlive a single test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetGlobalsForTests, setVerified } from '../../../models/Globals';
import { serializer } from '../../../models/serializer';
import type { Vehicle } from '../../../models/Vehicle';
import { Verify } from '../../../models/Verify';
import { Config } from '../../../utils/Config';
import { resetFlavorForTests } from '../../../utils/Flavor';
import { Nav } from '../../../utils/Nav';
import { NavHost } from '../../../widgets/NavHost';
import { VVehiclesChoose } from './VVehiclesChoose';

function Home() {
  return <p>home</p>;
}

/**
 * Only the first entry carries active, with the value "0", and it is still expected in the list:
 * the chooser shows the vehicles without filtering them.
 */
const vehicles = [
  { id: '1', brand: 'Toyota', model: 'Corolla', plate: 'ABC123', year: '2018', active: '0' },
  { id: '2', brand: 'Kia', model: 'Rio', plate: 'XYZ789', year: '2021' },
  { id: '3', brand: 'Hyundai', model: 'Accent', plate: 'JKL456', year: '2015' },
];

beforeEach(() => {
  resetFlavorForTests({ name: 'test', colorPrimary: 0xff011018, colorAccent: 0xff3c97c4, url: '' });
  Config.resetForTests();
  // Decodes plain data into a Verify object and makes it the global that the chooser reads while
  // rendering.
  setVerified(serializer.decodeValue({ ok: true, vehicles }, Verify));
});

afterEach(() => {
  // Resetting the stack can redraw a host that is still mounted, hence the act.
  act(() => Nav.resetForTests());
  resetGlobalsForTests();
});

async function choose() {
  render(<NavHost home={<Home />} animated={false} />);
  await screen.findByText('home');
  // The marker "pending" tells a sheet that is still open from one closed without a choice, which
  // completes with undefined.
  const result: { value?: Vehicle | 'pending' } = { value: 'pending' };
  // The void keeps the promise from act. Returning it would make act wait for a choice that the
  // test has not made yet.
  act(() => void VVehiclesChoose.choose().then((v) => (result.value = v)));
  await screen.findByText('Seleccionar vehículo');
  return result;
}

describe('VVehiclesChoose', () => {
  it('lists every vehicle in the answer order, with brand and model over plate and year', async () => {
    await choose();
    expect([...document.querySelectorAll('.vehicles-choose-title')].map((e) => e.textContent)).toEqual([
      'Toyota Corolla',
      'Kia Rio',
      'Hyundai Accent',
    ]);
    expect(document.querySelector('.vehicles-choose-subtitle')).toHaveTextContent('ABC123 • 2018');
    expect(Nav.routes().map((r) => r.name)).toEqual(['Home', 'sheet']);
  });

  it('a tap on the second card completes with the second vehicle', async () => {
    const result = await choose();
    fireEvent.click(screen.getByText('Kia Rio'));
    // An empty async act lets the pending promise callbacks run, so the chosen vehicle is stored
    // before the check.
    await act(async () => {});
    expect(result.value).toMatchObject({ id: '2', brand: 'Kia' });
    // Just the home page is left, so the tap also closed the sheet.
    expect(Nav.routes()).toHaveLength(1);
  });

  it('closed without a choice completes with nothing', async () => {
    const result = await choose();
    act(() => Nav.back());
    await act(async () => {});
    expect(result.value).toBeUndefined();
  });
});
