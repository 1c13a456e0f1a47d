/*
 * These tests mount a navigation host over a trivial home page, push the web page onto it and
 * check the DOM and the route stack. The platform module is replaced by one shared object whose
 * embedded flag picks the branch: a frame inside the app, or a call that hands the address to the
 * system browser. Each test begins with embedded on, and the phone tests turn it off before they
 * push.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../utils/Nav';
import { NavHost } from '../widgets/NavHost';
import { VWeb } from './VWeb';
import { routeNames } from '../test/routes';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then. The component reads embedded on each render, so a test can switch
 * branches by assigning the flag.
 */
const web = vi.hoisted(() => ({ embedded: true, open: vi.fn(async (_url: string) => {}) }));
vi.mock('../platform/webPage', () => ({ webPage: web }));

function Home() {
  return <p>home</p>;
}
Home.displayName = 'Home';

const spinner = () => document.querySelector('.v-web-spinner');

beforeEach(async () => {
  web.embedded = true;
  // Drops the recorded calls and the pending promise a phone test installed, so a check that open
  // was not called concerns the current test alone.
  web.open.mockReset();
  render(<NavHost home={<Home />} animated={false} />);
  await screen.findByText('home');
});
afterEach(() => act(() => Nav.resetForTests()));

describe('VWeb', () => {
  it('opens the address in a sandboxed frame under its title, with a spinner until the first page loads', async () => {
    await act(() => VWeb.open('https://belmora.example/terminos', 'Términos'));
    expect(routeNames()).toEqual(['Home', 'VWeb']);
    expect(await screen.findByText('Términos')).toBeInTheDocument();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://belmora.example/terminos');
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-top-navigation-by-user-activation');
    expect(spinner()).not.toBeNull();
    // jsdom-style tests fire the load event by hand: it sets ready, and the spinner goes because
    // it needs ready to be false.
    fireEvent.load(frame);
    await waitFor(() => expect(spinner()).toBeNull());
    // later pages inside the frame bring no spinner back
    fireEvent.load(frame);
    expect(spinner()).toBeNull();
  });

  it('without a title the bar stays empty', async () => {
    act(() => void Nav.push(<VWeb url="http://belmora.example/" />));
    await waitFor(() => expect(document.querySelector('iframe')).not.toBeNull());
    expect(document.querySelector('.title-bar-title')?.textContent).toBe('');
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>parent.location="x"</script>'],
    ['file:///data/data/app/shared_prefs.xml'],
    ['capacitor://localhost/index.html'],
    ['no es una dirección'],
    [''],
  ])('refuses %s: no frame, no spinner', async (url) => {
    // Embedded is on here, so a missing frame can come only from the refusal. The empty and the
    // plain-text address make the URL constructor throw; the other four parse but have a protocol
    // other than http or https.
    act(() => void Nav.push(<VWeb url={url} title="Aviso" />));
    expect(await screen.findByText('No se puede abrir esta dirección')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
    expect(spinner()).toBeNull();
  });

  it('on phones the system browser shows the page, and closing it closes the page', async () => {
    web.embedded = false;
    let close: () => void = () => {};
    // The promise stays pending until close() is called, which lets the test see the route still
    // on the stack while the browser is open.
    web.open.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    act(() => void Nav.push(<VWeb url="https://belmora.example/ayuda" title="Ayuda" />));
    await waitFor(() => expect(web.open).toHaveBeenCalledWith('https://belmora.example/ayuda'));
    expect(document.querySelector('iframe')).toBeNull();
    expect(routeNames()).toEqual(['Home', 'VWeb']);
    await act(async () => close());
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
  });

  it('on phones a refused address never reaches the system browser', async () => {
    web.embedded = false;
    act(() => void Nav.push(<VWeb url="javascript:void(0)" />));
    // Waiting for the refusal text first makes sure the page has rendered before the absence of a
    // call is checked.
    await screen.findByText('No se puede abrir esta dirección');
    expect(web.open).not.toHaveBeenCalled();
  });
});
