// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Field } from '../models/Field';
import type { Form } from '../models/Form';
import { Point } from '../models/Point';
import type { Rsp } from '../models/Rsp';
import { startStandin, type Standin } from '../test/backend';
import { rememberDevicePicturesForTests } from '../platform/camera';
import { Api, resetApiForTests } from './Api';
import { resetFlavorForTests } from './Flavor';
import { Http } from './Http';
import { Pref, resetPrefForTests } from './Pref';
import { Session } from './Session';
import { MemoryStore } from '../test/MemoryStore';

// Replaces the platform's app information with fixed values, so that operations which read it can
// run under Node.
vi.mock('../platform/appInfo', () => ({
  appInfo: {
    packageInfo: async () => ({ version: '2.3.1', buildNumber: '41' }),
    deviceInfo: async () => ({}),
  },
}));

/** A tiny JPEG, enough for the stand-in to keep as a picture. */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

let standin: Standin;
let api: Api;
let originalReadFile: typeof Http.readFile;

beforeAll(async () => {
  standin = await startStandin();
  vi.stubEnv('VITE_ADMIN_URL', standin.url);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Http.readFile is overwritten by plain assignment, which vi.restoreAllMocks does not undo, so
  // the original is kept for afterAll.
  originalReadFile = Http.readFile;
  Http.readFile = async () => new Blob([JPEG]);
  resetFlavorForTests(undefined, false);
  await resetPrefForTests(new MemoryStore()).load();
  // Operations such as `start` and `sendPanic` send the driver's position, so one has to be stored
  // before they run.
  Pref.ins.setPoint(new Point(40.4168, -3.7038));
  // The instance is dropped after the environment, flavour and preferences are ready, so that the
  // next access to `Api.ins` builds one that sees them.
  resetApiForTests();
  api = Api.ins;
  // The driver endpoints pick up a changed address on `reload`, which the beforeEach below calls
  // before its first request.
  api.url = standin.api;
});

// every case starts from the fixture data, signed in as the fixture's driver
beforeEach(async () => {
  await standin.control.reset();
  // The old token is cleared and reloaded before signing in, so the login does not carry the
  // session of the previous case.
  await Pref.ins.setToken(undefined);
  api.reload();
  const user = await api.login('carlos.martin@belmora.es', 'belmora123', await Session.get());
  expect(user.isSuccess()).toBe(true);
  await Pref.ins.setToken(user.token);
  // A stored token reaches the Authorization header through `reload`; without this call the
  // operations would go out unauthenticated.
  api.reload();
});

afterAll(async () => {
  Http.readFile = originalReadFile;
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  resetFlavorForTests();
  await standin.close();
});

/** A picture as the camera gives it. */
function devicePicture(path: string): string {
  // Registers the path as a picture taken on this device, which is what makes the upload read it
  // as a file instead of taking it for a name already stored.
  rememberDevicePicturesForTests(path);
  return path;
}

/** Fills every empty input the way a driver would. */
function fill(forms: Form[] | undefined): Form[] {
  // Writes into the given forms themselves and returns the same objects. Fields that already hold
  // a value keep it.
  for (const form of forms ?? []) for (const f of form.fields ?? []) if (!f.value) f.value = valueFor(f);
  return forms ?? [];
}

function valueFor(f: Field): string {
  // The id of the first option, for fields whose `data` is a list; undefined when the list is
  // empty or `data` is something else.
  const first = Array.isArray(f.data) ? (f.data[0] as { id?: string } | undefined)?.id : undefined;
  switch (f.type) {
    case 'photo':
      return devicePicture(`/data/user/0/com.app/cache/${f.name ?? 'x'}.jpg`);
    case 'date':
      return '2030-01-15';
    case 'select':
    case 'color':
      // Falls back to "1" when the field offers no options.
      return first ?? '1';
    case 'checkbox':
      return '1';
  }
  if (f.name === 'document') return '12345678Z';
  if (f.numeric) return '2';
  const length = Math.max(f.minlength ?? 0, 6);
  // The sample text has 23 characters. A minlength of 30 pads it with seven "x", and a maxlength
  // of 10 cuts it to "Belmora te". A maxlength of 0 or none leaves it whole.
  return 'Belmora texto de prueba'.padEnd(length, 'x').slice(0, f.maxlength ? f.maxlength : undefined);
}

async function ok(label: string, answer: Promise<Rsp>): Promise<void> {
  const r = await answer;
  // The second argument of expect puts the operation and the backend's own message into the
  // failure, which a bare true/false comparison would not show.
  expect(r.isSuccess(), `${label}: ${r.msg ?? '(no message)'}`).toBe(true);
}

describe('every operation against the backend stand-in', () => {
  it('sign-in, verification and going on and off line', async () => {
    await ok('checkCode', api.checkCode('belmora'));
    await ok('sendConfirmationEmail', api.sendConfirmationEmail('marta.gil@belmora.es', 'belmora123'));
    await ok('recover', api.recover('carlos.martin@belmora.es'));
    const verify = await api.verify();
    expect(verify.isSuccess()).toBe(true);
    // The id of the fixture's driver, used again as the target when a form is read and saved
    // below.
    expect(verify.me?.id).toBe('27');
    await ok('start', api.start('5'));
    await ok('stop', api.stop());
  });

  // The calls follow the life of one service, so their order matters: the stop id comes from the
  // first answer, and the review follows the finalizing. The cancellation uses service 13, since
  // 12 is finished by then.
  it('a whole service, its route, panic, cancellation and rating', async () => {
    const service = await api.getService('12');
    expect(service.isSuccess()).toBe(true);
    await ok('requestsOnway', api.requestsOnway('12'));
    await ok('requestsWaiting', api.requestsWaiting(service.id_stop ?? ''));
    await ok('requestsStarted', api.requestsStarted('12'));
    await ok('requestsArrived', api.requestsArrived('12'));
    await ok('sendPanic', api.sendPanic('12', ''));
    await ok('requestsFinalized', api.requestsFinalized('12'));
    await ok('reviewService', api.reviewService('12', 4.5, 'Muy amable'));
    await ok('cancelService', api.cancelService('13', 'El cliente no aparece'));
    await ok('getMapRoute', api.getMapRoute([new Point(40.4168, -3.7038), new Point(40.4915, -3.5934)]));
  });

  it('account, configuration and forms', async () => {
    const profile = await api.getProfile();
    expect(profile.isSuccess()).toBe(true);
    // The profile just read is sent back unchanged, so this checks that the decoded model is
    // enough to write it again.
    await ok('updateProfile', api.updateProfile(profile));
    await ok('uploadProfilePic', api.uploadProfilePic(new Blob([JPEG])));
    // Old and new password are the same, so the credentials used by beforeEach stay valid.
    await ok('changePassword', api.changePassword('belmora123', 'belmora123'));
    await ok('getRefer', api.getRefer());
    const config = await api.configuration();
    expect(config.isSuccess()).toBe(true);
    const form = await api.getForm('3', '27');
    expect(form.isSuccess()).toBe(true);
    // `fill` works on a list, so the single form is wrapped and taken out again.
    await ok('saveForm', api.saveForm('27', fill([form])[0]!));
  });

  it('vehicles and wallet', async () => {
    const list = await api.vehicles();
    expect(list.isSuccess()).toBe(true);
    expect(list.items.length).toBeGreaterThan(0);
    const editor = await api.vehiclesForm('5');
    expect(editor.isSuccess()).toBe(true);
    expect(editor.item).toBeDefined();
    // Both the vehicle and its forms come from the editor's answer; only the empty fields are
    // filled in.
    await ok('vehiclesCreate', api.vehiclesCreate('5', editor.item!, fill(editor.forms)));
    await ok('wallets', api.wallets());
    const recharge = await api.walletsRechargeForms();
    expect(recharge.isSuccess()).toBe(true);
    // The amount goes as a number here, while the recharge page passes a text of digits; the
    // operation takes both.
    await ok('walletsRecharge', api.walletsRecharge(50, fill(recharge.items)));
  });

  it('services, expenses, chat, earnings and notifications', async () => {
    await ok('getServices', api.getServices());
    const expenses = await api.serviceExpenses('12');
    expect(expenses.isSuccess(), expenses.msg).toBe(true);
    await ok('saveServiceExpenses', api.saveServiceExpenses('12', expenses.items));
    await ok('messageClient', api.messageClient('12', 'Llego en 5 minutos'));
    const image = await api.chatImage('12', new Blob([JPEG]));
    expect(image.isSuccess(), image.msg).toBe(true);
    // The upload hands its outcome back in `msg`, so a successful answer with an empty message
    // would still be of no use.
    expect(image.msg).toBeTruthy();
    await ok('chatOptions', api.chatOptions());
    await ok('getEarnings', api.getEarnings(undefined, undefined));
    await ok('notifications', api.notifications());
    await ok('notificationsRead', api.notificationsRead());
    await ok('notificationsRemove', api.notificationsRemove('73'));
  });

  it('sign-up and sign-out', async () => {
    const form = await api.registerForm();
    expect(form.isSuccess()).toBe(true);
    // Starts from a decoded profile to get a real user model, then overwrites the fields that a
    // new driver would enter.
    const user = Object.assign(await api.getProfile(), {
      name: 'Lucía',
      surname: 'Ortega',
      email: 'lucia.ortega@belmora.es',
      phone: '611222333',
      password: 'clave123',
      invitation_code: '',
      pic: devicePicture('/data/user/0/com.app/cache/pic.jpg'),
    });
    const registered = await api.register(user, await Session.get(), fill(form.driver_forms));
    expect(registered.isSuccess(), registered.msg).toBe(true);
    expect(registered.token).toBeTruthy();
    // Comes last because it ends the session opened in beforeEach.
    await ok('logout', api.logout());
  });
});
