// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../models/Configuration';
import { Earnings } from '../models/Earnings';
import { Expense } from '../models/Expense';
import { Field } from '../models/Field';
import { Form } from '../models/Form';
import { MapRoute } from '../models/MapRoute';
import { Point } from '../models/Point';
import { Refer } from '../models/Refer';
import { RegisterForm } from '../models/RegisterForm';
import { Rsp } from '../models/Rsp';
import { RspArr } from '../models/RspArr';
import { Service } from '../models/Service';
import { User } from '../models/User';
import { Vehicle } from '../models/Vehicle';
import { VehiclesForm } from '../models/VehiclesForm';
import { Verify } from '../models/Verify';
import { WalletBalance } from '../models/WalletBalance';
import { startRecorder, type Recorded, type Recorder } from '../test/backend';
import { rememberDevicePicturesForTests } from '../platform/camera';
import { Api, resetApiForTests } from './Api';
import { resetFlavorForTests } from './Flavor';
import { Http } from './Http';
import { Pref, resetPrefForTests } from './Pref';
import { Session } from './Session';
import { MemoryStore } from '../test/MemoryStore';

/**
 * vi.mock is moved above the imports, so its factory can only use values made by vi.hoisted.
 * Keeping the switch inside an object lets a test flip it later without mocking the module again.
 */
const pkg = vi.hoisted(() => ({ fails: false }));
vi.mock('../platform/appInfo', () => ({
  appInfo: {
    // The flag is read on each call, so setting it in the middle of a test takes effect at once.
    // The two version values differ on purpose: the verify row shows which of them is sent.
    packageInfo: async () => {
      if (pkg.fails) throw new Error('no package information');
      return { version: '2.3.1', buildNumber: '41' };
    },
    deviceInfo: async () => ({}),
  },
}));

/**
 * One recorder serves the whole file, while the store is replaced by each freshApi call. A test
 * that writes to store therefore reaches the one behind the current preferences.
 */
let server: Recorder;
let store: MemoryStore;

beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());

/**
 * Builds preferences and Api anew, in an order that matters: the token is stored before the
 * preferences load, and the url is set before reload, because the driver base address changes only
 * on reload. A null token leaves the key out of the store, while an empty string is stored as it
 * is.
 */
async function freshApi(token: string | null = 'tok-1'): Promise<Api> {
  store = new MemoryStore();
  if (token !== null) store.data.set('token', token);
  store.data.set('token_fcm.v1', 'fcm-1');
  await resetPrefForTests(store).load();
  // written behind the app's back after it loaded: only a reload sees it
  store.data.set('point_lat', 40.5);
  store.data.set('point_lng', -3.25);
  resetApiForTests();
  const api = Api.ins;
  api.url = `${server.url}/api`;
  api.reload();
  return api;
}

/**
 * The bytes name the path they were read from, so a test can tell from an uploaded part which
 * picture was sent.
 */
const readFile = vi.fn(async (path: string) => new Blob([`bytes of ${path}`]));
let originalReadFile: typeof Http.readFile;

beforeEach(async () => {
  server.requests.length = 0;
  // The default answer carries ok, msg and an empty items list, which lets plain models and list
  // models alike decode it as a success. Tests that need other content replace it.
  server.answer(() => ({ body: '{"ok":true,"msg":"hecho","items":[]}' }));
  // Successful answers of some GET endpoints are kept between calls. Left in place, one from an
  // earlier test could be served here and the request counts would come out too low.
  Http.clearCache();
  originalReadFile = Http.readFile;
  readFile.mockClear();
  Http.readFile = readFile;
  // The second argument chooses iOS when true. With false, verify sends "android" as its platform.
  resetFlavorForTests(undefined, false);
  pkg.fails = false;
  // checkCode goes to the admin address instead of the Api url, so that address has to point at
  // the recorder too.
  vi.stubEnv('VITE_ADMIN_URL', `${server.url}/admin`);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshApi();
});
afterEach(() => {
  // readFile was replaced by plain assignment, not by a spy, so vi.restoreAllMocks would not bring
  // the real one back.
  Http.readFile = originalReadFile;
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  resetFlavorForTests();
});

function field(name: string, type: string | undefined, value: string | undefined): Field {
  return Object.assign(new Field(), { name, type, value, id: `f-${name}`, label: name });
}

function form(id: string, fields: Field[] | undefined): Form {
  return Object.assign(new Form(), { id, name: `Form ${id}`, fields });
}

/**
 * A photo value is uploaded when it is a path known as a device picture. These three are
 * registered as such when the module loads; "abc123.jpg" and "stored.jpg" are not, and the tests
 * use them as names of pictures already stored.
 */
const devicePic = '/data/user/0/com.app/cache/pic.jpg';
rememberDevicePicturesForTests(devicePic, '/data/user/0/com.app/cache/soat.jpg', '/data/user/0/x/new.jpg');
/**
 * A function, so that each caller gets its own Form objects. Form 3 holds one case per field: a
 * device photo becomes a file, a stored photo name and a photo without value are left out, a field
 * without a type goes as text, and a date without value goes as the text "null". Form 4 has no
 * field list and adds nothing.
 */
const forms = () => [
  form('3', [
    field('soat', 'photo', '/data/user/0/com.app/cache/soat.jpg'),
    field('doc_front', 'photo', 'abc123.jpg'),
    field('doc_back', 'photo', undefined),
    field('license', undefined, 'B-123 & 4'),
    field('expiry', 'date', undefined),
  ]),
  form('4', undefined),
  form('5', [field('bank', 'select', '2')]),
];
/**
 * The text parameters that forms() leaves, in form order: of the five fields of form 3 only
 * license and expiry go as text, followed by bank from form 5.
 */
const formParams: [string, string][] = [
  ['license', 'B-123 & 4'],
  ['expiry', 'null'],
  ['bank', '2'],
];

const session = (): Session =>
  Object.assign(new Session(), {
    lat: -12.5,
    lng: 0,
    app_version: '2.3.1',
    uuid: 'dev-1',
    device_brand: 'samsung',
    device_model: undefined,
    os: 'android',
    os_version: '13',
    language: 'es_ES',
    platform: 'Android',
  });
/**
 * The order is that of the request, not of the object above: uuid comes before the coordinates.
 * The whole number 0 is written "0.0" and the missing device_model becomes the text "null".
 */
const sessionParams: [string, string][] = [
  ['uuid', 'dev-1'],
  ['lat', '-12.5'],
  ['lng', '0.0'],
  ['platform', 'Android'],
  ['app_version', '2.3.1'],
  ['device_brand', 'samsung'],
  ['device_model', 'null'],
  ['os', 'android'],
  ['os_version', '13'],
  ['language', 'es_ES'],
];

/**
 * Filled with more than any single request takes. register leaves out document; updateProfile
 * leaves out password and invitation_code, and sends no file although pic is a device picture.
 */
const user = () =>
  Object.assign(new User(), {
    name: 'Ana',
    surname: 'Gil',
    email: 'ana@belmora.es',
    phone: '600111222',
    password: 'clave1',
    invitation_code: 'CARLOS25',
    document: '12345678Z',
    pic: devicePic,
  });

/**
 * The picture is a stored name, so creating the vehicle with it uploads no file. The clash test
 * swaps in a device path to get one.
 */
const vehicle = () =>
  Object.assign(new Vehicle(), {
    id_type_vehicle: '1',
    id_brand_vehicle: '7',
    id_color: '3',
    model: 'Corolla',
    plate: '4521 KLM',
    year: '2021',
    pic: 'stored.jpg',
  });

const expense = (id: string, amount: number) => Object.assign(new Expense(), { id, amount });
/**
 * The position written to the store after the preferences had loaded. A row that expects these
 * values passes only if the operation reads the store again before it sends.
 */
const here: [string, string][] = [
  ['lat', '40.5'],
  ['lng', '-3.25'],
];

interface Row {
  call: (api: Api) => Promise<Rsp>;
  method: 'GET' | 'POST';
  path: string;
  /** GET: the query after "?" ("" for none); POST: the text parameters in order. */
  query?: string;
  /**
   * Pairs in a list instead of an object, because the comparison also checks the order of the
   * parameters and would show a name sent twice.
   */
  params?: [string, string][];
  /**
   * The names of the file parts in order. Leaving it out means no files, which also makes the test
   * expect a urlencoded body instead of a multipart one.
   */
  files?: string[];
  model: abstract new () => Rsp;
}

/**
 * Driver endpoints live under /driver of the api url; the route service and checkCode do not, so
 * their rows spell out the whole path.
 */
const P = (path: string) => `/api/driver${path}`;

/**
 * The first element is the test's name, so two rows for one method need different labels. Several
 * values contain characters such as "&", "=", "+" or "#", which would change the parameters if
 * they were sent without escaping.
 */
const rows: [string, Row][] = [
  [
    'checkCode',
    {
      call: (a) => a.checkCode('BELMORA'),
      method: 'POST',
      path: '/admin/api/app/checkCode',
      params: [['code', 'BELMORA']],
      model: Rsp,
    },
  ],
  [
    'login',
    {
      // Unescaped, the password "p&ss=1" would be read as the password "p" plus a second parameter
      // "ss" with value "1".
      call: (a) => a.login('ana@belmora.es', 'p&ss=1', session()),
      method: 'POST',
      path: P('/auth/login'),
      params: [['email', 'ana@belmora.es'], ['password', 'p&ss=1'], ...sessionParams],
      model: User,
    },
  ],
  [
    'sendConfirmationEmail',
    {
      call: (a) => a.sendConfirmationEmail('m@b.es', 'belmora123'),
      method: 'POST',
      path: P('/auth/sendMail'),
      params: [
        ['email', 'm@b.es'],
        ['clave', 'belmora123'],
      ],
      model: Rsp,
    },
  ],
  [
    'recover',
    {
      call: (a) => a.recover('ana@belmora.es'),
      method: 'POST',
      path: P('/auth/recover'),
      params: [['email', 'ana@belmora.es']],
      model: Rsp,
    },
  ],
  [
    'verify',
    {
      // The version sent is the build number "41", not "2.3.1", and the platform is in lower case,
      // unlike the "Android" that comes with the session parameters.
      call: (a) => a.verify(),
      method: 'POST',
      path: P('/verify'),
      params: [
        ['token_fcm', 'fcm-1'],
        ['version', '41'],
        ['platform', 'android'],
      ],
      model: Verify,
    },
  ],
  ['logout', { call: (a) => a.logout(), method: 'POST', path: P('/profile/logout'), params: [], model: Rsp }],
  [
    'start',
    {
      call: (a) => a.start('5'),
      method: 'POST',
      path: P('/me/start'),
      params: [['id_vehicle', '5'], ...here],
      model: Rsp,
    },
  ],
  ['stop', { call: (a) => a.stop(), method: 'POST', path: P('/me/stop'), params: [], model: Rsp }],
  [
    'getService',
    { call: (a) => a.getService('12'), method: 'GET', path: P('/services/12'), query: '', model: Service },
  ],
  [
    'requestsOnway',
    {
      call: (a) => a.requestsOnway('12'),
      method: 'POST',
      path: P('/requests/onway'),
      params: [['id_service', '12']],
      model: Service,
    },
  ],
  [
    'requestsWaiting',
    {
      // This call takes the id of a stop, under id_stop, while requestsOnway takes the id of a
      // service under id_service.
      call: (a) => a.requestsWaiting('31'),
      method: 'POST',
      path: P('/requests/waiting'),
      params: [['id_stop', '31']],
      model: Service,
    },
  ],
  [
    'requestsStarted',
    {
      call: (a) => a.requestsStarted('12'),
      method: 'POST',
      path: P('/requests/started'),
      params: [['id', '12'], ...here],
      model: Service,
    },
  ],
  [
    'requestsArrived',
    {
      call: (a) => a.requestsArrived('12'),
      method: 'POST',
      path: P('/requests/arrived'),
      params: [['id', '12'], ...here],
      model: Service,
    },
  ],
  [
    'requestsFinalized',
    {
      // Unlike requestsStarted and requestsArrived, finalizing sends no position, so it has no
      // store read to wait for in the failure tests further down.
      call: (a) => a.requestsFinalized('12'),
      method: 'POST',
      path: P('/requests/finalized'),
      params: [['id', '12']],
      model: Service,
    },
  ],
  [
    'cancelService',
    {
      call: (a) => a.cancelService('12', 'El cliente no aparece'),
      method: 'POST',
      path: P('/requests/cancel'),
      params: [
        ['id', '12'],
        ['reason', 'El cliente no aparece'],
      ],
      model: Rsp,
    },
  ],
  [
    'sendPanic',
    {
      // An empty message is still sent as an empty parameter and keeps its place ahead of the
      // coordinates.
      call: (a) => a.sendPanic('12', ''),
      method: 'POST',
      path: P('/me/setPanic'),
      params: [['id_service', '12'], ['message', ''], ...here],
      model: Rsp,
    },
  ],
  [
    'reviewService with four stars',
    {
      // Stars are written as a decimal number: 4 goes as "4.0", and the next row shows that 4.5
      // stays "4.5".
      call: (a) => a.reviewService('9', 4, 'Muy amable'),
      method: 'POST',
      path: P('/requests/review'),
      params: [
        ['id', '9'],
        ['stars', '4.0'],
        ['opinion', 'Muy amable'],
      ],
      model: Rsp,
    },
  ],
  [
    'reviewService with four and a half',
    {
      call: (a) => a.reviewService('9', 4.5, ''),
      method: 'POST',
      path: P('/requests/review'),
      params: [
        ['id', '9'],
        ['stars', '4.5'],
        ['opinion', ''],
      ],
      model: Rsp,
    },
  ],
  [
    'getMapRoute',
    {
      // The query starts with "&" even for its first parameter, and the brackets go unescaped.
      // Each point adds a lat and lng pair under its index, so an empty list gives an empty query.
      call: (a) => a.getMapRoute([new Point(40.4168, -3.7038), new Point(40.49, -3.59)]),
      method: 'GET',
      path: '/api/map/route',
      query: '&points[0][lat]=40.4168&points[0][lng]=-3.7038&points[1][lat]=40.49&points[1][lng]=-3.59',
      model: MapRoute,
    },
  ],
  [
    'getMapRoute without points',
    { call: (a) => a.getMapRoute([]), method: 'GET', path: '/api/map/route', query: '', model: MapRoute },
  ],
  [
    'registerForm',
    { call: (a) => a.registerForm(), method: 'POST', path: P('/auth/form'), params: [], model: RegisterForm },
  ],
  [
    'register',
    {
      // The parameters follow a fixed order: the user's own fields, then the form fields, then the
      // session. Among the files the user's picture comes before the one from the forms.
      call: (a) => a.register(user(), session(), forms()),
      method: 'POST',
      path: P('/auth/register'),
      params: [
        ['name', 'Ana'],
        ['surname', 'Gil'],
        ['email', 'ana@belmora.es'],
        ['phone', '600111222'],
        ['password', 'clave1'],
        ['invitation_code', 'CARLOS25'],
        ...formParams,
        ...sessionParams,
      ],
      files: ['pic', 'soat'],
      model: User,
    },
  ],
  ['getProfile', { call: (a) => a.getProfile(), method: 'POST', path: P('/profile'), params: [], model: User }],
  [
    'updateProfile',
    {
      call: (a) => a.updateProfile(user()),
      method: 'POST',
      path: P('/profile/update'),
      params: [
        ['name', 'Ana'],
        ['surname', 'Gil'],
        ['email', 'ana@belmora.es'],
        ['phone', '600111222'],
        ['document', '12345678Z'],
      ],
      model: Rsp,
    },
  ],
  [
    'uploadProfilePic',
    {
      call: (a) => a.uploadProfilePic(new Blob(['jpeg'])),
      method: 'POST',
      path: P('/profile/uploadPic'),
      params: [],
      files: ['pic'],
      model: Rsp,
    },
  ],
  [
    'changePassword',
    {
      // In a urlencoded body a bare "+" means a space, so without escaping the new password would
      // arrive as "nueva 1".
      call: (a) => a.changePassword('vieja', 'nueva+1'),
      method: 'POST',
      path: P('/profile/changePassword'),
      params: [
        ['old_password', 'vieja'],
        ['new_password', 'nueva+1'],
      ],
      model: Rsp,
    },
  ],
  ['getRefer', { call: (a) => a.getRefer(), method: 'GET', path: P('/me/refer'), query: '', model: Refer }],
  [
    'configuration',
    { call: (a) => a.configuration(), method: 'GET', path: P('/configuration'), query: '', model: Configuration },
  ],
  [
    'getForm',
    {
      call: (a) => a.getForm('3', '27'),
      method: 'GET',
      path: P('/forms/get'),
      query: '&id_form=3&id_target=27',
      model: Form,
    },
  ],
  [
    'saveForm',
    {
      // Just the first form is passed, so bank from form 5 is absent. The single device photo is
      // enough to make the body multipart.
      call: (a) => a.saveForm('27', forms()[0]!),
      method: 'POST',
      path: P('/forms/save'),
      params: [
        ['id_form', '3'],
        ['id_target', '27'],
        ['license', 'B-123 & 4'],
        ['expiry', 'null'],
      ],
      files: ['soat'],
      model: Configuration,
    },
  ],
  ['vehicles', { call: (a) => a.vehicles(), method: 'GET', path: P('/vehicles'), query: '', model: RspArr }],
  [
    'vehiclesForm for a new vehicle',
    { call: (a) => a.vehiclesForm(''), method: 'GET', path: P('/vehicles/form'), query: '&id=', model: VehiclesForm },
  ],
  [
    'vehiclesForm without an id',
    { call: (a) => a.vehiclesForm(), method: 'GET', path: P('/vehicles/form'), query: '&id=null', model: VehiclesForm },
  ],
  [
    'vehiclesCreate',
    {
      // An empty id is sent as an empty parameter. The form's field follows the vehicle's own, and
      // the stored picture name yields neither a file nor a text parameter.
      call: (a) => a.vehiclesCreate('', vehicle(), [forms()[2]!]),
      method: 'POST',
      path: P('/vehicles/create'),
      params: [
        ['id', ''],
        ['id_type_vehicle', '1'],
        ['id_brand_vehicle', '7'],
        ['id_color', '3'],
        ['model', 'Corolla'],
        ['plate', '4521 KLM'],
        ['year', '2021'],
        ['bank', '2'],
      ],
      model: Rsp,
    },
  ],
  ['wallets', { call: (a) => a.wallets(), method: 'GET', path: P('/wallets'), query: '', model: WalletBalance }],
  [
    'walletsRechargeForms',
    {
      call: (a) => a.walletsRechargeForms(),
      method: 'GET',
      path: P('/wallets/rechargeForms'),
      query: '',
      model: RspArr,
    },
  ],
  [
    'walletsRecharge with a whole amount',
    {
      // A whole amount goes without decimals, "50", unlike the stars of a review, where 4 becomes
      // "4.0".
      call: (a) => a.walletsRecharge(50, forms()),
      method: 'POST',
      path: P('/wallets/recharge'),
      params: [['amount', '50'], ...formParams],
      files: ['soat'],
      model: Rsp,
    },
  ],
  [
    'walletsRecharge with the digits typed',
    {
      // As a JavaScript number these 21 digits would be rounded to 123456789012345680000, so the
      // string has to pass through without being converted.
      call: (a) => a.walletsRecharge('123456789012345678901', []),
      method: 'POST',
      path: P('/wallets/recharge'),
      params: [['amount', '123456789012345678901']],
      model: Rsp,
    },
  ],
  ['getServices', { call: (a) => a.getServices(), method: 'GET', path: P('/services'), query: '', model: RspArr }],
  [
    'serviceExpenses',
    {
      call: (a) => a.serviceExpenses('12'),
      method: 'GET',
      path: P('/services/expenses'),
      query: '&id=12',
      model: RspArr,
    },
  ],
  [
    'saveServiceExpenses',
    {
      // Entries are flattened into indexed names, with the id before the amount. Amounts are
      // written as decimals by default, so 12 goes as "12.0".
      call: (a) => a.saveServiceExpenses('12', [expense('1', 12), expense('2', 7.5)]),
      method: 'POST',
      path: P('/services/saveExpenses'),
      params: [
        ['id', '12'],
        ['expenses[0][id]', '1'],
        ['expenses[0][amount]', '12.0'],
        ['expenses[1][id]', '2'],
        ['expenses[1][amount]', '7.5'],
      ],
      model: Rsp,
    },
  ],
  [
    'saveServiceExpenses with amounts typed whole',
    {
      // amountWhole decides how a whole amount is written: true gives "12", while false gives
      // "12.0", the same as leaving it unset in the row above.
      call: (a) =>
        a.saveServiceExpenses('12', [
          Object.assign(expense('1', 12), { amountWhole: true }),
          Object.assign(expense('2', 12), { amountWhole: false }),
        ]),
      method: 'POST',
      path: P('/services/saveExpenses'),
      params: [
        ['id', '12'],
        ['expenses[0][id]', '1'],
        ['expenses[0][amount]', '12'],
        ['expenses[1][id]', '2'],
        ['expenses[1][amount]', '12.0'],
      ],
      model: Rsp,
    },
  ],
  [
    'saveServiceExpenses without entries',
    {
      // With no entries there is no expenses parameter at all, not even an empty one.
      call: (a) => a.saveServiceExpenses('12', []),
      method: 'POST',
      path: P('/services/saveExpenses'),
      params: [['id', '12']],
      model: Rsp,
    },
  ],
  [
    'messageClient',
    {
      call: (a) => a.messageClient('12', 'Ya llego, 2 min #ok'),
      method: 'POST',
      path: P('/requests/messageClient'),
      params: [
        ['id_service', '12'],
        ['message', 'Ya llego, 2 min #ok'],
      ],
      model: Rsp,
    },
  ],
  [
    'chatImage',
    {
      // A path is passed here and the file is read from it; the action key table below passes a
      // Blob to the same method, so both kinds have to keep working.
      call: (a) => a.chatImage('12', devicePic),
      method: 'POST',
      path: P('/chat/image'),
      params: [['id_service', '12']],
      files: ['pic'],
      model: Rsp,
    },
  ],
  ['chatOptions', { call: (a) => a.chatOptions(), method: 'GET', path: P('/chat/options'), query: '', model: RspArr }],
  [
    'getEarnings at the first load',
    {
      // Missing dates are not left out of the query: they go as the text "null".
      call: (a) => a.getEarnings(undefined, undefined),
      method: 'GET',
      path: P('/earnings'),
      query: '&date_from=null&date_to=null',
      model: Earnings,
    },
  ],
  [
    'getEarnings of a period',
    {
      call: (a) => a.getEarnings('2026-12-14', '2026-12-20'),
      method: 'GET',
      path: P('/earnings'),
      query: '&date_from=2026-12-14&date_to=2026-12-20',
      model: Earnings,
    },
  ],
  [
    'notifications',
    { call: (a) => a.notifications(), method: 'GET', path: P('/notifications'), query: '', model: RspArr },
  ],
  [
    'notificationsRead',
    { call: (a) => a.notificationsRead(), method: 'POST', path: P('/notifications/read'), params: [], model: Rsp },
  ],
  [
    'notificationsRemove',
    {
      call: (a) => a.notificationsRemove('73'),
      method: 'POST',
      path: P('/notifications/remove'),
      params: [['id', '73']],
      model: Rsp,
    },
  ],
];

/**
 * Returns the sole request of a test and fails if there were none or several, so using it also
 * proves that nothing else was sent.
 */
function only(): Recorded {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
}

describe('every endpoint', () => {
  it.each(rows)('%s', async (_name, row) => {
    const answer = await row.call(Api.ins);
    expect(answer).toBeInstanceOf(row.model);
    expect(answer.isSuccess()).toBe(true);
    const r = only();
    expect(r.method).toBe(row.method);
    expect(r.path).toBe(row.path);
    expect(r.headers.authorization).toBe('Bearer tok-1');
    if (row.method === 'GET') {
      // The recorder may give no query at all for a GET without parameters, so that case is
      // compared as an empty string. A POST is held to the stricter rule that its query is
      // undefined.
      expect(r.query ?? '').toBe(row.query);
      expect(r.body).toBe('');
    } else {
      expect(r.query).toBeUndefined();
      // No key was passed by the row, so the Api has to make one itself: 36 characters of
      // hexadecimal digits and hyphens.
      expect(r.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
      expect(r.form).toEqual(row.params);
      const files = row.files ?? [];
      expect(r.files.map((f) => f.name)).toEqual(files);
      // The file name and type are the same for every upload, whatever path or Blob the bytes came
      // from.
      for (const f of r.files) expect([f.filename, f.type]).toEqual(['demo.png', 'image/jpeg']);
      expect(r.contentType).toMatch(files.length > 0 ? /^multipart\/form-data/ : /^application\/x-www-form-urlencoded/);
    }
  });

  // The key is the last argument, so optional arguments before it are filled with undefined. A new
  // operation that takes a key belongs in this list, since the rows above only prove that some key
  // is sent.
  it.each<[string, (a: Api, key: string) => Promise<unknown>]>([
    ['login', (a, k) => a.login('e', 'p', session(), k)],
    ['sendConfirmationEmail', (a, k) => a.sendConfirmationEmail('e', 'p', k)],
    ['recover', (a, k) => a.recover('e', k)],
    ['logout', (a, k) => a.logout(k)],
    ['start', (a, k) => a.start('5', k)],
    ['stop', (a, k) => a.stop(k)],
    ['requestsOnway', (a, k) => a.requestsOnway('12', k)],
    ['requestsWaiting', (a, k) => a.requestsWaiting('31', k)],
    ['requestsStarted', (a, k) => a.requestsStarted('12', k)],
    ['requestsArrived', (a, k) => a.requestsArrived('12', k)],
    ['requestsFinalized', (a, k) => a.requestsFinalized('12', k)],
    ['cancelService', (a, k) => a.cancelService('12', 'r', k)],
    ['sendPanic', (a, k) => a.sendPanic('12', 'm', k)],
    ['reviewService', (a, k) => a.reviewService('12', 4, '', k)],
    ['register', (a, k) => a.register(new User(), session(), undefined, k)],
    ['updateProfile', (a, k) => a.updateProfile(new User(), k)],
    ['uploadProfilePic', (a, k) => a.uploadProfilePic(new Blob(['x']), k)],
    ['changePassword', (a, k) => a.changePassword('a', 'b', k)],
    ['saveForm', (a, k) => a.saveForm('1', form('3', []), k)],
    ['vehiclesCreate', (a, k) => a.vehiclesCreate('5', new Vehicle(), undefined, k)],
    ['walletsRecharge', (a, k) => a.walletsRecharge(25, undefined, k)],
    ['saveServiceExpenses', (a, k) => a.saveServiceExpenses('12', [], k)],
    ['messageClient', (a, k) => a.messageClient('12', 'hola', k)],
    ['chatImage', (a, k) => a.chatImage('12', new Blob(['x']), k)],
    ['notificationsRead', (a, k) => a.notificationsRead(k)],
    ['notificationsRemove', (a, k) => a.notificationsRemove('73', k)],
  ])('%s sends the action key it is given', async (_name, call) => {
    await call(Api.ins, 'tap-7');
    // The second call shows that the key is not used up by the first one: a repeated action
    // carries the same key and still goes out as a request of its own.
    await call(Api.ins, 'tap-7');
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['tap-7', 'tap-7']);
  });

  it('reads device pictures from their paths and sends stored names as nothing', async () => {
    await Api.ins.register(user(), session(), forms());
    // Two reads for four pictures: the stored name and the empty photo field are not opened. The
    // user's picture is read before the form's.
    expect(readFile.mock.calls.map(([p]) => p)).toEqual([devicePic, '/data/user/0/com.app/cache/soat.jpg']);
    const text = new TextDecoder().decode(only().files[0]!.bytes);
    expect(text).toBe(`bytes of ${devicePic}`);
    expect(only().body).not.toContain('abc123.jpg');
  });

  it('lets a form field replace a fixed parameter in its first place, and a device picture the record picture', async () => {
    // The fields reuse the names "id" and "pic" that the vehicle already sends. The form's "99"
    // takes the place of "5" as the first parameter, and of the two device pictures only the
    // form's is uploaded.
    const clash = form('30', [field('id', 'text', '99'), field('pic', 'photo', '/data/user/0/x/new.jpg')]);
    await Api.ins.vehiclesCreate('5', Object.assign(vehicle(), { pic: devicePic }), [clash]);
    const r = only();
    expect(r.form.slice(0, 2)).toEqual([
      ['id', '99'],
      ['id_type_vehicle', '1'],
    ]);
    expect(r.files.map((f) => f.name)).toEqual(['pic']);
    expect(new TextDecoder().decode(r.files[0]!.bytes)).toBe('bytes of /data/user/0/x/new.jpg');
  });

  it('decodes list answers into their item models', async () => {
    // The default answer has an empty list, which would say nothing about how items are decoded.
    server.answer(() => ({ body: '{"ok":true,"items":[{"id":"5","plate":"4521 KLM"}]}' }));
    const list = await Api.ins.vehicles();
    expect(list.items[0]).toBeInstanceOf(Vehicle);
    expect(list.items[0]?.plate).toBe('4521 KLM');
  });
});

describe('the Authorization header', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['the token "0"', '0'],
  ])('goes empty with %s', async (_label, token) => {
    // Replaces the Api that beforeEach prepared, so that the token under test is in the store
    // before the preferences load.
    await freshApi(token);
    await Api.ins.stop();
    await Api.ins.getRefer();
    for (const r of server.requests) {
      // The header has to be present with an empty value, not left out.
      expect(r.headers).toHaveProperty('authorization');
      expect(r.headers.authorization).toBe('');
    }
    // Without this count the loop above would also pass on an empty list of requests.
    expect(server.requests).toHaveLength(2);
  });

  it('keeps the old token on the sign-out request and drops it right after', async () => {
    const pref = resetPrefForTests(store);
    await pref.load();
    await pref.setToken(undefined);
    pref.setUrl(undefined);
    // Not awaited: the token is already gone from the preferences, but the Api holds the old
    // header until the reload on the next line. The request must therefore take its header when
    // logout is called, not when it is finally sent.
    void Api.ins.logout();
    Api.ins.reload();
    await Api.ins.verify();
    // logout was not awaited, so it may reach the recorder after verify. For the same reason the
    // headers are then looked up by path and not by position.
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    const auth = Object.fromEntries(server.requests.map((r) => [r.path, r.headers.authorization]));
    expect(auth).toEqual({ [P('/profile/logout')]: 'Bearer tok-1', [P('/verify')]: '' });
  });

  it('changes only on reload: the driver base address too, while the route service follows url at once', async () => {
    const api = Api.ins;
    // Without a reload, stop still goes to /api/driver while the route request already goes to
    // /other. After the reload, stop moves to /other/driver.
    api.url = `${server.url}/other`;
    await api.stop();
    await api.getMapRoute([]);
    api.reload();
    await api.stop();
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/driver/me/stop',
      '/other/map/route',
      '/other/driver/me/stop',
    ]);
  });
});

describe('cached endpoints', () => {
  it.each([
    ['getRefer', (a: Api) => a.getRefer()],
    ['chatOptions', (a: Api) => a.chatOptions()],
    ['getMapRoute', (a: Api) => a.getMapRoute([new Point(1, 2), new Point(3, 4)])],
  ])('%s asks once per session for a successful answer', async (_name, call) => {
    await call(Api.ins);
    const second = await call(Api.ins);
    expect(second.isSuccess()).toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  it('asks again after a failed answer', async () => {
    // A failed answer must not be kept, or the driver would go on seeing "Sin ruta" after the
    // server had recovered.
    server.answer(() => ({ body: '{"ok":false,"msg":"Sin ruta"}' }));
    expect((await Api.ins.getRefer()).msg).toBe('Sin ruta');
    server.answer(() => ({ body: '{"ok":true,"code":"CARLOS25","message":"Únete"}' }));
    expect((await Api.ins.getRefer()).code).toBe('CARLOS25');
    expect(server.requests).toHaveLength(2);
  });

  it('asks again for other points', async () => {
    await Api.ins.getMapRoute([new Point(1, 2), new Point(3, 4)]);
    // Only the last longitude differs, 5 instead of 4, so the kept answer has to depend on every
    // coordinate of the route.
    await Api.ins.getMapRoute([new Point(1, 2), new Point(3, 5)]);
    expect(server.requests).toHaveLength(2);
  });

  it('forgets the previous session once another token is in place', async () => {
    await Api.ins.getRefer();
    // A reload with the same token keeps the stored answers, hence one request so far. It is the
    // changed token that makes the later reload forget them.
    Api.ins.reload();
    await Api.ins.getRefer();
    expect(server.requests).toHaveLength(1);
    await resetPrefForTests(store).load();
    await Pref.ins.setToken('tok-2');
    Api.ins.reload();
    await Api.ins.getRefer();
    expect(server.requests).toHaveLength(2);
    expect(server.requests[1]?.headers.authorization).toBe('Bearer tok-2');
  });

  it('an invitation answered after another driver signed in is not served to that driver', async () => {
    let release: (() => void) | undefined;
    // Taken before the spy is installed; calling globalThis.fetch from inside the mock would reach
    // the spy again. Just the first fetch is held back, until release is called.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementationOnce(async (...args) => {
      await new Promise<void>((resolve) => (release = resolve));
      return realFetch(...args);
    });
    server.answer((req) => ({
      body: JSON.stringify({ ok: true, code: req.headers.authorization === 'Bearer tok-2' ? 'ANA26' : 'CARLOS25' }),
    }));
    const first = Api.ins.getRefer();
    // The token may change only once the first request has reached fetch. Its arguments, with the
    // old header, are fixed by then, which makes it a true answer to the previous session.
    await vi.waitFor(() => expect(release).toBeDefined());
    await Pref.ins.setToken('tok-2');
    Api.ins.reload();
    release?.();
    // The caller who asked still gets the answer to their own request; it just must not be kept
    // for the new session. The next call has to ask the server, and the one after that is served
    // from the kept answer, so three calls make two requests.
    expect((await first).code).toBe('CARLOS25');
    expect((await Api.ins.getRefer()).code).toBe('ANA26');
    expect((await Api.ins.getRefer()).code).toBe('ANA26');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      server.requests[0]?.headers.authorization,
      'Bearer tok-2',
    ]);
  });

  // Each body says ok but has a value of the wrong type, such as the number 25 for a code. Whether
  // an answer is kept must depend on the decoded model, not on the ok flag in the raw body.
  it.each([
    ['getRefer', (a: Api) => a.getRefer(), '{"ok":true,"code":25}'],
    ['chatOptions', (a: Api) => a.chatOptions(), '{"ok":true,"items":[{"id":[1],"name":"Hola"}]}'],
    ['getMapRoute', (a: Api) => a.getMapRoute([new Point(1, 2)]), '{"ok":true,"polyline":7}'],
  ])('%s asks again after an answer that says ok true but does not decode', async (_name, call, body) => {
    server.answer(() => ({ body }));
    expect((await call(Api.ins)).isSuccess()).toBe(false);
    server.answer(() => ({ body: '{"ok":true,"items":[]}' }));
    expect((await call(Api.ins)).isSuccess()).toBe(true);
    expect(server.requests).toHaveLength(2);
  });
});

describe('operations that wait first', () => {
  it('sends the position that the native service just wrote', async () => {
    // Written straight to the store, past the loaded preferences, so 40.5 and -3.25 would show up
    // here if the operation relied on what it had read earlier.
    store.data.set('point_lat', -33.5);
    store.data.set('point_lng', -70.75);
    await Api.ins.sendPanic('12', '');
    expect(only().form.slice(2)).toEqual([
      ['lat', '-33.5'],
      ['lng', '-70.75'],
    ]);
  });

  it('sends "ios" as the platform on iOS', async () => {
    resetFlavorForTests(undefined, true);
    await Api.ins.verify();
    expect(only().form).toContainEqual(['platform', 'ios']);
  });

  it('never mixes a waiting operation with one called right after it', async () => {
    // The calls start without waiting for one another. start waits for the store and verify for
    // the package information, so parameters set in shared state before such a wait could end up
    // in another request.
    const [started, cancelled, verified] = await Promise.all([
      Api.ins.start('5'),
      Api.ins.cancelService('12', 'Otro'),
      Api.ins.verify(),
    ]);
    expect([started, cancelled, verified].every((r) => r.isSuccess())).toBe(true);
    const byPath = Object.fromEntries(server.requests.map((r) => [r.path, r.form]));
    expect(byPath).toEqual({
      [P('/me/start')]: [['id_vehicle', '5'], ...here],
      [P('/requests/cancel')]: [
        ['id', '12'],
        ['reason', 'Otro'],
      ],
      [P('/verify')]: [
        ['token_fcm', 'fcm-1'],
        ['version', '41'],
        ['platform', 'android'],
      ],
    });
  });

  it.each([
    ['start', (a: Api) => a.start('5')],
    ['requestsStarted', (a: Api) => a.requestsStarted('12')],
    ['requestsArrived', (a: Api) => a.requestsArrived('12')],
    ['sendPanic', (a: Api) => a.sendPanic('12', '')],
  ])('%s resolves with the empty answer and sends nothing when the store cannot be re-read', async (_n, call) => {
    // The failed read must not reject the promise: callers get an unsuccessful answer without a
    // message, and no request with an outdated position goes out.
    store.failReads = true;
    const r = await call(Api.ins);
    expect(r.isSuccess()).toBe(false);
    expect(r.msg).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    // the builder was left alone: the next operation goes out clean
    await Api.ins.stop();
    // A leftover such as id_vehicle from the failed operation would appear in this form.
    expect(only().form).toEqual([]);
  });

  it('verify resolves with the empty answer when the package information fails', async () => {
    pkg.fails = true;
    const r = await Api.ins.verify();
    expect(r).toBeInstanceOf(Verify);
    expect(r.isSuccess()).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('failures', () => {
  it.each([
    ['an HTML error page with status 500', { status: 500, contentType: 'text/html', body: '<h1>Error</h1>' }],
    ['a broken connection', { destroy: true as const }],
  ])('%s gives the empty model of the operation', async (_label, reply) => {
    server.answer(() => reply);
    const service = await Api.ins.getService('12');
    expect(service).toBeInstanceOf(Service);
    expect(service.isSuccess()).toBe(false);
    expect(service.msg).toBeUndefined();
    const list = await Api.ins.getServices();
    expect(list).toBeInstanceOf(RspArr);
    expect(list.items).toEqual([]);
  });

  it('gives a failed list for a list with a bad item', async () => {
    // The second id is a number where a string is expected. One bad item fails the whole answer:
    // ok and msg are dropped as well, and the good first item is not returned.
    server.answer(() => ({ body: '{"ok":true,"msg":"x","items":[{"id":"1"},{"id":2}]}' }));
    const list = await Api.ins.notifications();
    expect([list.ok, list.msg, list.items]).toEqual([undefined, undefined, []]);
  });

  it('gives the empty answer when the server never answers', async () => {
    // The timeout is shared by all of Http, so it is put back in finally; otherwise a failed check
    // here would leave later tests with 100 ms.
    Http.timeout = 100;
    try {
      server.answer(() => ({ hang: true }));
      const r = await Api.ins.configuration();
      expect(r).toBeInstanceOf(Configuration);
      expect(r.isSuccess()).toBe(false);
    } finally {
      Http.timeout = 30_000;
    }
  });
});
