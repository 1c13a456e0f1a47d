/*
 * Mounts one notice in a real NavHost and checks what it draws and where a tap leads. Screens are
 * recognised by the route names on the Nav stack, so the shared Nav, Config and flavor state is
 * reset around each test. Where a test must show that nothing more happened, it spies on
 * HomeNotice.tap before the click and waits for the promise the tap returned, because an early
 * check would pass without proving anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Notice } from '../../models/Notice';
import { nextFrame } from '../../test/traffic';
import { Config } from '../../utils/Config';
import { resetFlavorForTests } from '../../utils/Flavor';
import { Nav } from '../../utils/Nav';
import { NavHost } from '../../widgets/NavHost';
import { VSplash } from '../VSplash';
import { HomeNotice } from './HomeNotice';

// The rating screen loads its service from the backend; here only what its answer leads to matters.
vi.mock('../request/VQualify', async () => {
  // Imported inside the factory because vi.mock is hoisted above the imports. It is the same Nav
  // the tests read, so the pushed screen shows up in routes().
  const { Nav: nav } = await import('../../utils/Nav');
  function VQualify({ idService }: { idService: string }) {
    return <p>{idService}</p>;
  }
  VQualify.displayName = 'VQualify';
  VQualify.open = (idService: string): Promise<number | undefined> =>
    nav.push<number>(<VQualify idService={idService} />);
  return { VQualify };
});

const ACCENT = 0xff3c97c4;

/**
 * The default text gives mount something to wait for; a test's own fields override it.
 */
function notice(fields: Partial<Notice>): Notice {
  return Object.assign(new Notice(), { text: 'Aviso', ...fields });
}

function Home({ n }: { n: Notice }) {
  return <HomeNotice notice={n} />;
}
// The route assertions look for this name, not the function's.
Home.displayName = 'VHome';

async function mount(n: Notice) {
  render(<NavHost home={<Home n={n} />} animated={false} />);
  await screen.findByText(n.text ?? '');
}

const routes = () => Nav.routes().map((r) => r.name);
/**
 * The section test relies on null still coming through here; the "!" only quiets the type checker.
 */
const card = () => document.querySelector<HTMLElement>('.home-notice-card')!;

/** Waits until the one tap made has done all it does, and a frame has been drawn. */
async function tapHandled(tap: MockInstance<typeof HomeNotice.tap>) {
  expect(tap).toHaveBeenCalledTimes(1);
  // The first call's result is the promise of the whole tap, including any screen it waits on, so
  // that screen must be closed before this is awaited.
  await act(() => tap.mock.results[0]?.value);
  await nextFrame();
}

beforeEach(() => {
  resetFlavorForTests({ name: 'test', colorPrimary: 0xff011018, colorAccent: ACCENT, url: '' });
  Config.resetForTests();
  // Keeps the output quiet and lets the tests check the log line.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => Nav.resetForTests());
  vi.restoreAllMocks();
});

describe('HomeNotice', () => {
  it('a section is only a header, without a card or a tap action', async () => {
    await mount(notice({ type: ':section', text: 'Pendientes' }));
    expect(document.querySelector('.home-notice-section')).toHaveTextContent('Pendientes');
    expect(card()).toBeNull();
  });

  // An empty or missing colour takes the early return in cardColour; unreadable text gets as far
  // as HexColor and falls back to the accent there.
  it.each([
    ['#26C281', 'rgb(38, 194, 129)'],
    ['26c281', 'rgb(38, 194, 129)'],
    ['', Config.css(ACCENT)],
    [undefined, Config.css(ACCENT)],
    ['not a colour', Config.css(ACCENT)],
  ])('colour %s fills the circle with %s', async (color, css) => {
    await mount(notice({ type: 'url', color }));
    expect(document.querySelector<HTMLElement>('.home-notice-circle')!.style.background).toBe(css);
  });

  it('the tint is the card colour at alpha 20 of 255', async () => {
    await mount(notice({ type: 'url', color: '#26C281' }));
    // 20 / 255 is 0.0784, written as 0.078; the red, green and blue parts stay those of the card.
    expect(document.querySelector<HTMLElement>('.home-notice-tint')!.style.background).toBe(
      'rgba(38, 194, 129, 0.078)',
    );
  });

  it.each([
    ['', 'arrow_right'],
    ['not_an_icon', 'arrow_right'],
    ['assignment', 'assignment'],
  ])('icon %s draws %s', async (icon, drawn) => {
    await mount(notice({ type: 'url', icon }));
    // Looks inside the circle only, since the card also ends in an arrow_right of its own.
    expect(document.querySelector('.home-notice-circle [data-icon]')).toHaveAttribute('data-icon', drawn);
  });

  it.each([
    ['configuration', '', 'VConfiguration'],
    ['process', '42', 'VProcess'],
    ['notification', '', 'VNotifications'],
    ['qualify', '42', 'VQualify'],
    ['form', '3', 'VForm'],
    ['url', 'https://example.com/ayuda', 'VWeb'],
  ])('a tap on type %s opens %s', async (type, data, screenName) => {
    await mount(notice({ type, data }));
    fireEvent.click(card());
    await waitFor(() => expect(routes()).toEqual(['VHome', screenName]));
    expect(console.log).toHaveBeenCalledWith(`QVO: notice.type: ${type}}`);
    if (type === 'url') {
      await waitFor(() => expect(document.querySelector('[data-route="VWeb"] iframe')).toHaveAttribute('src', data));
    }
  });

  // "Process" with a capital matches no case, as types are compared exactly, and ends in the
  // default branch.
  it.each([['promo'], ['Process']])('a tap on type %s only writes the log line', async (type) => {
    const tap = vi.spyOn(HomeNotice, 'tap');
    await mount(notice({ type }));
    fireEvent.click(card());
    await tapHandled(tap);
    expect(routes()).toEqual(['VHome']);
    expect(console.log).toHaveBeenCalledWith(`QVO: notice.type: ${type}}`);
  });

  // Undefined stands for closing without a rating and 0 fails the "stars > 0" check, so only 4
  // leads to the splash screen.
  it.each([
    [4, 1],
    [undefined, 0],
    [0, 0],
  ])('rating screen closed with %s: %d restarts', async (stars, restarts) => {
    const show = vi.spyOn(VSplash, 'show').mockImplementation(() => undefined);
    const tap = vi.spyOn(HomeNotice, 'tap');
    await mount(notice({ type: 'qualify', data: '42' }));
    fireEvent.click(card());
    await waitFor(() => expect(routes()).toEqual(['VHome', 'VQualify']));
    // Settles the promise the tap is waiting on; tapHandled before this would never finish.
    act(() => Nav.pop(stars));
    await tapHandled(tap);
    expect(show).toHaveBeenCalledTimes(restarts);
  });
});
