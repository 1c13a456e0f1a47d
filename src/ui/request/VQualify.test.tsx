// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../test/signedIn';
import { mountShell, standinForPages, waitForRoutes } from '../../test/startRoad';
import { watchTraffic } from '../../test/traffic';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { FlashBars, resetFlashBarsForTests } from '../../utils/FlashBars';
import { VQualify } from './VQualify';

const standin = standinForPages();

function Home() {
  return <div>home</div>;
}
Home.displayName = 'Home';

beforeEach(async () => {
  // Signing in comes first, then service 12 is put in the state the tests load it in.
  await signIn(standin);
  await standin.control.state({ services: { 12: { state: '7', stopIndex: 1 } } });
});

afterEach(() => {
  resetFlashBarsForTests();
});

/** Opens the rating screen for service 12 by id over a home page; the result lands in `result.value`. */
async function openById() {
  // The home page lies beneath so that closing the rating screen leaves a route to return to,
  // which the tests check by name.
  mountShell(<Home />);
  // `done` is kept apart from `value` because closing without a rating gives undefined too.
  const result: { value?: number; done: boolean } = { done: false };
  act(
    () =>
      void VQualify.open('12').then((v) => {
        result.value = v;
        result.done = true;
      }),
  );
  await waitForRoutes(['Home', 'VQualify']);
  return result;
}

const reviews = () => standin.control.log('/api/driver/requests/review');
const send = () => fireEvent.click(screen.getByText('ENVIAR CALIFICACIÓN'));
/**
 * The label is singular for one star only: "1 estrella", but "2 estrellas".
 */
const star = (n: number) =>
  fireEvent.click(screen.getByRole('radio', { name: n === 1 ? '1 estrella' : `${n} estrellas` }));

describe('rating screen', () => {
  it('loads the service by id, shows its client, and sends four stars with an empty comment', async () => {
    const result = await openById();
    expect(await screen.findByText('Lucía Fernández Ruiz')).toBeInTheDocument();
    expect(screen.getByText('21/12/2026 8:52 a. m.')).toBeInTheDocument();
    star(4);
    send();
    await waitFor(() => expect(result.done).toBe(true));
    expect(result.value).toBe(4);
    const [review] = await reviews();
    // The stars travel as text with one decimal, "4.0", while the caller gets the number 4. An
    // untouched comment is sent as an empty string, not left out.
    expect(review?.params).toEqual([
      ['id', '12'],
      ['stars', '4.0'],
      ['opinion', ''],
    ]);
    await waitForRoutes(['Home']);
    expect(FlashBars.ins.list().map((b) => b.message)).toEqual(['¡Gracias por calificar a Lucía!']);
  });

  it('without a star only asks for one; nothing is sent', async () => {
    await openById();
    await screen.findByText('Lucía Fernández Ruiz');
    // Watching starts before the tap, so a request the tap set off would be waited for before the
    // log is read.
    const { settle } = watchTraffic();
    send();
    expect(await screen.findByText('Por favor, seleccione su calificación.')).toBeInTheDocument();
    await settle();
    expect(await reviews()).toEqual([]);
  });

  it('sends the comment typed; a star tapped while sending changes neither what is sent nor the result', async () => {
    // The delay holds the request open long enough for another star to be tapped while it is under
    // way.
    await standin.control.answer({ path: '/api/driver/requests/review', body: { ok: true }, delayMs: 150 });
    const result = await openById();
    await screen.findByText('Lucía Fernández Ruiz');
    const user = userEvent.setup();
    await user.type(document.querySelector<HTMLTextAreaElement>('ion-textarea textarea')!, 'Muy amable');
    star(2);
    send();
    // The progress bar shows that sending has begun; a star tapped earlier could still count
    // towards the rating.
    expect(await screen.findByRole('progressbar', { name: 'Enviando' })).toBeInTheDocument();
    star(5);
    // The tap does move the selection to 5, yet 2 is sent and returned: the rating is fixed at the
    // moment of sending.
    expect(screen.getByRole('radio', { name: '5 estrellas' })).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(result.done).toBe(true));
    expect(result.value).toBe(2);
    const [review] = await reviews();
    expect(review?.body).toEqual({ id: '12', stars: '2.0', opinion: 'Muy amable' });
    // An answer of just ok: true leads to this general text, unlike the thanks by name in the
    // first test.
    expect(FlashBars.ins.list().map((b) => b.message)).toEqual(['Realizado correctamente']);
  });

  it('a refused rating shows the answer and keeps the screen with its stars for another try', async () => {
    // With times: 1 only the first attempt is refused, so the second one below goes through
    // without further setup.
    await standin.control.answer({
      path: '/api/driver/requests/review',
      body: { ok: false, msg: 'Inténtalo más tarde' },
      times: 1,
    });
    const result = await openById();
    await screen.findByText('Lucía Fernández Ruiz');
    star(3);
    send();
    expect(await screen.findByText('Inténtalo más tarde')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Aceptar'));
    await waitForRoutes(['Home', 'VQualify']);
    expect(screen.getByRole('radio', { name: '3 estrellas' })).toHaveAttribute('aria-checked', 'true');
    send();
    await waitFor(() => expect(result.value).toBe(3));
  });

  // One drop is made good by the second attempt, which gives 3. Nine drops outlast the attempts
  // made, so the outcome stays unknown and the screen says so.
  it.each([
    { name: 'dropped before an answer, once', times: 1, rated: 3 },
    { name: 'dropped on every try', times: 9, rated: undefined },
  ])('a rating whose connection is $name: tried again under its key, rated once or said unconfirmed', async (c) => {
    await standin.control.answer({ path: '/api/driver/requests/review', abort: true, body: {}, times: c.times });
    const result = await openById();
    await screen.findByText('Lucía Fernández Ruiz');
    star(3);
    send();
    if (c.rated !== undefined) {
      await waitFor(() => expect(result.value).toBe(3));
    } else {
      expect(await screen.findByText('No se pudo confirmar la calificación')).toBeInTheDocument();
      expect(result.value).toBeUndefined();
    }
    const sent = (await standin.control.log('/api/driver/requests/review')).filter((e) => e.method === 'POST');
    // Two in both cases: the first attempt and a single repeat, even when every connection is
    // dropped.
    expect(sent).toHaveLength(2);
    // A set of size one means both attempts carried the same key, which marks them as one rating
    // rather than two.
    expect(new Set(sent.map((e) => e.key)).size).toBe(1);
  });

  it('a failed load shows the error, then closes without a value', async () => {
    await standin.control.answer({ path: '/api/driver/services/12', body: { ok: false, msg: 'No encontrado' } });
    const result = await openById();
    expect(await screen.findByText('No encontrado')).toBeInTheDocument();
    // Without a loaded service there is nothing to rate, so the send button must not be drawn
    // behind the error.
    expect(document.querySelector('.qualify-send')).toBeNull();
    fireEvent.click(screen.getByText('Aceptar'));
    await waitFor(() => expect(result.done).toBe(true));
    expect(result.value).toBeUndefined();
    await waitForRoutes(['Home']);
  });

  it('opened with a service it loads nothing; the back arrow closes without a value', async () => {
    const service = await Api.ins.getService('12');
    // Fetching the service above is itself a request; clearing the log means that whatever appears
    // later comes from the screen.
    await standin.control.clearLog();
    mountShell(<Home />);
    // Starts at -1 so that undefined can only come from the screen having closed.
    let result: number | undefined = -1;
    act(() => void VQualify.openService(service).then((v) => (result = v)));
    expect(await screen.findByText('Lucía Fernández Ruiz')).toBeInTheDocument();
    // A star is chosen but not sent, to show that the back arrow discards it.
    star(5);
    fireEvent.click(document.querySelector('[aria-label="Atrás"]')!);
    await waitFor(() => expect(result).toBeUndefined());
    expect(await standin.control.log()).toEqual([]);
    expect(Nav.routes().map((r) => r.name)).toEqual(['Home']);
  });
});
