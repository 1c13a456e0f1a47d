// The driver API of the Belmora backend, answered from the mutable fixture state.
// Every handler gets a request context and returns the answer object; failures are answers too
// ({ ok: false, msg }), whatever went wrong, as the real backend does.

import {
  formJson,
  movementJson,
  serviceDriverPrice,
  serviceJson,
  serviceTotal,
  userJson,
  vehicleJson,
} from './answers.mjs';
import {
  colorChoices,
  configurationForms,
  contactForm,
  driverForms,
  layoutForm,
  legals,
  rechargeForms,
  vehicleForms,
} from './fixtures/forms.mjs';
import { ADMIN_CODE } from './fixtures/belmora.mjs';
import { manyBars } from './seed.mjs';
import { boundsOf, coord, dec, encodePolyline, int, money, parseNumber, roadThrough } from './format.mjs';

/**
 * The extra keys are spread last, so they sit at the top level of the answer and would win over ok
 * or msg on a clash.
 */
const fail = (msg, extra = {}) => ({ ok: false, msg, ...extra });
/**
 * Handlers pass their payload as extra, so { items } ends up beside ok and msg, not nested under a
 * data key.
 */
const done = (msg = '', extra = {}) => ({ ok: true, msg, ...extra });

/**
 * Sent by answerApi with status 401 when a route needs a driver and the request has none.
 */
const NO_SESSION = 'Tu sesión ha expirado. Inicia sesión de nuevo.';

/** A parameter as the app sends it: absent values come as the text "null". */
function text(ctx, key) {
  // The body wins over the query, even with an empty string, because ?? skips only null and
  // undefined. The result is always a string, so callers can trim or compare it without checks,
  // and '' stands for absent.
  const v = ctx.body[key] ?? ctx.query[key];
  return v === undefined || v === 'null' ? '' : String(v);
}

/**
 * Local time in a fixed-width, zero-padded form such as 2024-03-05 07:08:09. The width matters:
 * earnings sorts these strings as text and cuts the day out with slice(0, 10).
 */
function now() {
  const d = new Date();
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function isEmail(s) {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s);
}

/**
 * Adds first and reads afterwards, so the counter holds the last id given out: 41 becomes 42 and
 * returns '42'. Ids are strings because the lookups compare them with ===.
 */
function nextId(db, counter) {
  db.counters[counter] += 1;
  return String(db.counters[counter]);
}

/** Keeps an uploaded file under a new name in the client's upload folder and returns the name. */
function keepUpload(ctx, file, prefix) {
  // One counter serves all prefixes, so two uploads never share a number, whatever they are for.
  const n = nextId(ctx.db, 'upload');
  // 0x89 0x50 are the first two bytes of the PNG signature; other content, including an empty
  // file, gets the jpg extension.
  const ext = file.data[0] === 0x89 && file.data[1] === 0x50 ? 'png' : 'jpg';
  const name = `${prefix}_${n}.${ext}`;
  // The map key includes the client's folder, while the returned name that callers store does not,
  // so a reader has to put the folder back in front.
  ctx.uploads.set(`${ctx.db.settings.client_code}/${name}`, file.data);
  return name;
}

/**
 * Sorts by numeric id, so '10' comes after '9'. For the driver in db.driverId, vehicleCount caps
 * the list to its first entries, and null means no cap. Every vehicle lookup here goes through
 * this function, so a vehicle beyond the cap counts as not found too.
 */
function ownVehicles(db, user) {
  const list = Object.values(db.vehicles)
    .filter((v) => v.owner === user.id)
    .sort((a, b) => Number(a.id) - Number(b.id));
  return user.id === db.driverId && db.vehicleCount !== null ? list.slice(0, db.vehicleCount) : list;
}

/**
 * An unknown id and another driver's service both give undefined, so callers answer the two cases
 * alike.
 */
function ownService(ctx, id) {
  const s = ctx.db.services[id];
  return s && s.driver === ctx.user.id ? s : undefined;
}

/**
 * The states a service passes through while it runs: '2' accepted but not under way, '3' heading
 * for the pickup, '4' waiting at a stop, '5' riding, '6' at the destination. Finalized ('7') and
 * cancelled ('0') services are left out.
 */
const ACTIVE = ['2', '3', '4', '5', '6'];

function activeServices(ctx) {
  const current = ctx.db.idService;
  return Object.values(ctx.db.services)
    .filter((s) => s.driver === ctx.user.id && ACTIVE.includes(s.state))
    .sort((a, b) => {
      // The current service goes first whatever its date. The rest are ordered by scheduled date,
      // or by creation date when none is set, compared as text.
      if (a.id === current) return -1;
      if (b.id === current) return 1;
      return (a.date_scheduled || a.date_created).localeCompare(b.date_scheduled || b.date_created);
    });
}

/**
 * Handlers call this after changing the service, so the answer already shows the new state.
 */
function serviceAnswer(ctx, s, msg) {
  return { ok: true, msg, ...serviceJson(s, ctx.db) };
}

/**
 * Checks the values sent for the given forms: every required field must come with a value (a photo field
 * with a file part or a picture already stored). Returns the values by field name, or a failure answer.
 */
function takeFormValues(ctx, forms, stored = {}, prefix = 'doc') {
  // Collects values until the first problem and then returns { error } without values, so callers
  // must test error before they use the rest.
  const values = {};
  for (const form of forms) {
    for (const f of form.fields) {
      if (f.type === 'photo') {
        const file = ctx.files.find((x) => x.name === f.name);
        // A new file replaces the stored picture, and without one the stored name is carried over.
        // An optional photo with neither gets no key at all in the result.
        if (file) values[f.name] = keepUpload(ctx, file, prefix);
        else if (stored[f.name]) values[f.name] = stored[f.name];
        else if (f.required) return { error: fail(`Sube la imagen «${f.label}»`) };
        continue;
      }
      // Tells a field sent empty from one not sent. With '12' stored, sending '' gives '', while
      // leaving the field out keeps '12'.
      const sent = Object.hasOwn(ctx.body, f.name) ? text(ctx, f.name) : undefined;
      const value = sent ?? stored[f.name] ?? '';
      // Blanks alone count as missing for a required field, although the value itself is kept
      // untrimmed.
      if (f.required && value.trim() === '') return { error: fail(`El campo «${f.label}» es obligatorio`) };
      // An empty optional value skips the length rule. A form field without minlength has no
      // limit, since Number(undefined) is NaN and NaN > 0 is false.
      if (value !== '' && Number(f.minlength) > 0 && value.length < Number(f.minlength)) {
        return { error: fail(`El campo «${f.label}» debe tener al menos ${f.minlength} caracteres`) };
      }
      values[f.name] = value;
    }
  }
  return { values };
}

// ---------------------------------------------------------------------------------------------------------
// Sign-in and verification

function login(ctx) {
  // The address is trimmed and compared in lower case, the password exactly as sent.
  const email = text(ctx, 'email').trim().toLowerCase();
  const password = text(ctx, 'password');
  const user = Object.values(ctx.db.users).find((u) => u.email.toLowerCase() === email);
  // Recorded before the checks, so a failed sign-in leaves its device data here too.
  ctx.db.lastSession = pickSession(ctx);
  if (!user || user.password !== password) return fail('El correo electrónico o la contraseña no son correctos');
  // Reached only with the right password. The message is a bare code, unlike the sentences of the
  // other failures, so changing its text changes what the app receives as a marker.
  if (!user.confirmed) return fail('not_confirmed');
  const token = mintToken(ctx.db, user.id);
  // The token comes after the user's fields so that none of them can replace it.
  return { ok: true, msg: `¡Hola, ${user.name}!`, ...userJson(user), token };
}

/**
 * Copies a fixed list of keys, which keeps the email and password out of the record. Values that
 * were not sent become null, so the object has the same keys every time.
 */
function pickSession(ctx) {
  const keys = ['uuid', 'lat', 'lng', 'platform', 'app_version', 'device_brand', 'device_model', 'os', 'os_version'];
  return Object.fromEntries([...keys, 'language'].map((k) => [k, ctx.body[k] ?? null]));
}

/**
 * Maps a new token to the user id and leaves the user's earlier tokens in place, so several
 * sessions can exist at once. With the counter at 6 the result is tok-belmora-0007; numbers over
 * four digits are not cut.
 */
function mintToken(db, userId) {
  const n = nextId(db, 'token');
  const token = `tok-belmora-${n.padStart(4, '0')}`;
  db.tokens[token] = userId;
  return token;
}

/**
 * Checks the same pair as login, but the password arrives under the key clave. No mail leaves from
 * here; the answer is the whole effect.
 */
function sendMail(ctx) {
  const email = text(ctx, 'email').trim().toLowerCase();
  const user = Object.values(ctx.db.users).find((u) => u.email.toLowerCase() === email);
  if (!user || user.password !== text(ctx, 'clave')) return fail('No hemos podido enviar el correo de confirmación');
  return done(`Te hemos enviado el correo de confirmación a ${user.email}`);
}

/**
 * Changes nothing in the state: a known address gets the confirmation text and the password stays
 * as it was.
 */
function recover(ctx) {
  const email = text(ctx, 'email').trim().toLowerCase();
  if (!isEmail(email)) return fail('Ingresa un correo electrónico válido');
  const user = Object.values(ctx.db.users).find((u) => u.email.toLowerCase() === email);
  if (!user) return fail('No existe ninguna cuenta con ese correo electrónico');
  return done('Te hemos enviado un correo con las instrucciones para restablecer tu contraseña');
}

/**
 * Keyed by the value of db.verifyError. Each entry describes a blocking message and its button:
 * action_type says what the button does, and an empty one goes with the retry text.
 */
const verifyErrors = {
  suspended: {
    ok: false,
    msg: 'Tu cuenta está suspendida',
    caption: 'Contacta con soporte para más información.',
    icon: 'block',
    action_type: 'logout',
    action_text: 'Cerrar sesión',
    action_data: '',
  },
  update: {
    ok: false,
    msg: 'Actualiza la aplicación',
    caption: 'Hay una nueva versión con mejoras importantes.',
    icon: 'system_update',
    action_type: 'url',
    action_text: 'Actualizar',
    action_data: 'https://play.google.com/store/apps/details?id=es.belmora.conductor',
  },
  maintenance: {
    ok: false,
    msg: 'Estamos en mantenimiento',
    caption: 'Vuelve a intentarlo en unos minutos.',
    icon: 'build',
    action_type: '',
    action_text: 'Reintentar',
    action_data: '',
  },
};

/**
 * Answers with the settings and the start-up data of the signed-in driver. It also works without a
 * user, so the app can fetch settings before sign-in.
 */
function verify(ctx) {
  const db = ctx.db;
  // Noted on every call, including those answered with an error below.
  db.lastFcmToken = ctx.body.token_fcm ?? null;
  db.lastVersion = ctx.body.version ?? null;
  db.lastPlatform = ctx.body.platform ?? null;
  const error = db.verifyError && verifyErrors[db.verifyError];
  // A suspension concerns an account, so it is reported only when a driver is signed in; the other
  // errors apply to everybody. An unknown key finds no entry and is ignored. The copy keeps the
  // shared entry from being changed through the answer.
  if (error && (db.verifyError !== 'suspended' || ctx.user)) return { ...error };
  const base = { ok: true, msg: '', settings: { ...db.settings } };
  // Signed out there is no me key, and the lists are empty rather than absent.
  if (!ctx.user) return { ...base, vehicles: [], cancel_reasons: [], notices: [], id_service: '0', num_services: '0' };
  // The wallet, notices, current service, daily totals and online flag exist once in the database
  // and belong to the driver in driverId. Any other driver gets zeros and empty lists for them,
  // but their own vehicles.
  const main = ctx.user.id === db.driverId;
  return {
    ...base,
    me: userJson(ctx.user, { wallet_balance: dec(main ? db.wallet.balance : 0) }),
    vehicles: ownVehicles(db, ctx.user).map(vehicleJson),
    cancel_reasons: [...db.cancelReasons],
    notices: main ? db.notices.map((n) => ({ ...n })) : [],
    id_service: main ? int(db.idService) : '0',
    num_services: main ? int(db.numServices) : '0',
    today_amount: dec(main ? db.todayAmount : 0),
    today_services: int(main ? db.todayServices : 0),
    online: main ? Boolean(db.online) : false,
  };
}

function logout(ctx) {
  // Removes just the token of this request; other sessions of the same driver stay. The route
  // needs no signed-in driver, so a request with an expired token is also answered with success.
  if (ctx.token) delete ctx.db.tokens[ctx.token];
  ctx.db.online = false;
  return done('Sesión cerrada');
}

// ---------------------------------------------------------------------------------------------------------
// Going on and off line

function meStart(ctx) {
  const id = text(ctx, 'id_vehicle');
  // Looks only among the driver's own vehicles, so another driver's id fails like an unknown one,
  // and nothing changes before this check passes.
  const vehicle = ownVehicles(ctx.db, ctx.user).find((v) => v.id === id);
  if (!vehicle) return fail('El vehículo seleccionado no es válido');
  ctx.db.online = true;
  ctx.db.onlineVehicle = id;
  // The coordinates stay as the text that was sent, and are '' when absent.
  ctx.db.lastPosition = { lat: text(ctx, 'lat'), lng: text(ctx, 'lng') };
  return done(`Estás en línea con tu ${vehicle.brand} ${vehicle.model}`);
}

function meStop(ctx) {
  ctx.db.online = false;
  ctx.db.onlineVehicle = null;
  return done('Te has desconectado');
}

/**
 * Needs a service of this driver but does not look at its state, so an alert can also be filed for
 * one that has ended.
 */
function setPanic(ctx) {
  const s = ownService(ctx, text(ctx, 'id_service'));
  if (!s) return fail('Servicio no encontrado');
  ctx.db.panics.push({
    id_service: s.id,
    message: text(ctx, 'message'),
    lat: text(ctx, 'lat'),
    lng: text(ctx, 'lng'),
    time: now(),
  });
  return done('Alerta enviada a la central');
}

// ---------------------------------------------------------------------------------------------------------
// Running a service

function getService(ctx, id) {
  const s = ownService(ctx, id);
  if (!s) return fail('Servicio no encontrado');
  return serviceAnswer(ctx, s, '');
}

/**
 * First step of the run. With stops A, B and C: onway sets '3', waiting '4' at A, started '5'
 * towards B, waiting '4' at B, started '5' towards C, arrived '6', finalized '7'. Each handler
 * checks the state it starts from, so steps cannot be skipped or repeated out of order.
 */
function onway(ctx) {
  const s = ownService(ctx, text(ctx, 'id_service'));
  if (!s) return fail('Servicio no encontrado');
  if (s.state !== '2') return fail('El servicio ya no está pendiente de recogida');
  s.state = '3';
  // On a stop, '2' marks the one being handled now and '3' one that is done.
  s.stops[s.stopIndex].state = '2';
  return serviceAnswer(ctx, s, 'Vas de camino a recoger al pasajero');
}

function waiting(ctx) {
  const idStop = text(ctx, 'id_stop');
  // The request names a stop, not a service. Only a service's current stop matches, so an earlier
  // or later stop of the same trip is refused; ?. covers an index with no stop.
  const s = Object.values(ctx.db.services).find((x) => x.driver === ctx.user.id && x.stops[x.stopIndex]?.id === idStop);
  if (!s) return fail('La parada indicada no corresponde a ningún servicio en curso');
  // '3' is the drive to the pickup and '5' the drive to a later stop, so this step can occur
  // several times in one trip.
  if (s.state !== '3' && s.state !== '5') return fail('El servicio no está en camino a una parada');
  s.state = '4';
  // The waiting time starts again from zero at each stop.
  s.time_wait = 0;
  s.stops[s.stopIndex].state = '2';
  return serviceAnswer(ctx, s, 'Esperando al pasajero');
}

function started(ctx) {
  const s = ownService(ctx, text(ctx, 'id'));
  if (!s) return fail('Servicio no encontrado');
  // There must be a next stop to drive to. With three stops this is allowed at index 0 and 1; at
  // index 2 only arrived can go on.
  if (s.state !== '4' || s.stopIndex >= s.stops.length - 1) return fail('El servicio no puede iniciarse ahora');
  // The current stop is closed before the index moves, and the new one is opened after it. Moving
  // the index first would close the wrong stop.
  s.stops[s.stopIndex].state = '3';
  s.stopIndex += 1;
  s.stops[s.stopIndex].state = '2';
  s.state = '5';
  return serviceAnswer(ctx, s, 'Servicio iniciado');
}

function arrived(ctx) {
  const s = ownService(ctx, text(ctx, 'id'));
  if (!s) return fail('Servicio no encontrado');
  // State '4' is accepted as well because the driver may have called waiting at the last stop,
  // where started refuses to continue.
  if ((s.state !== '4' && s.state !== '5') || s.stopIndex !== s.stops.length - 1) {
    return fail('Aún no has llegado a la última parada');
  }
  s.stops[s.stopIndex].state = '3';
  s.state = '6';
  return serviceAnswer(ctx, s, 'Has llegado al destino');
}

function finalized(ctx) {
  const db = ctx.db;
  const s = ownService(ctx, text(ctx, 'id'));
  if (!s) return fail('Servicio no encontrado');
  // A repeated request gets a success answer and stops here. Going further would count the trip
  // and charge its commission twice.
  if (s.state === '7') return serviceAnswer(ctx, s, 'El servicio ya estaba finalizado');
  if (s.state !== '6') return fail('El servicio todavía no ha llegado a su destino');
  s.state = '7';
  s.date_finalized = now();
  // '0' stands for no current service, the same value verify sends to drivers without one.
  if (db.idService === s.id) db.idService = '0';
  if (db.numServices > 0) db.numServices -= 1;
  const total = serviceTotal(s);
  // Rounding to whole cents at each step keeps binary fractions from piling up: 0.1 + 0.2 is
  // stored as 0.3.
  db.todayAmount = Math.round((db.todayAmount + serviceDriverPrice(s)) * 100) / 100;
  db.todayServices += 1;
  // Only the company's share passes through the wallet. For a total of 20 with 16 for the driver,
  // the commission is 4: a balance of 50 drops to 46, the movement shows -4, and the day's amount
  // grows by 16.
  const commission = Math.round((total - serviceDriverPrice(s)) * 100) / 100;
  db.wallet.balance = Math.round((db.wallet.balance - commission) * 100) / 100;
  // Newest first, with the balance already reduced, so each line shows the balance after it.
  db.wallet.movements.unshift({
    id: nextId(db, 'movement'),
    name: `Comisión del servicio #${s.id}`,
    amount: -commission,
    balance: db.wallet.balance,
    state: 'approved',
    date_created: s.date_finalized,
  });
  const client = db.clients[s.clientId];
  // Old rating requests go first, so at most one is left, for the latest passenger.
  db.notices = db.notices.filter((n) => n.type !== 'qualify');
  // Inserted as the second notice, behind whatever is first; with an empty list splice simply
  // appends it. The service id in data is what review uses to remove it.
  db.notices.splice(1, 0, {
    type: 'qualify',
    icon: 'star',
    text: `Califica a ${client?.name ?? 'tu pasajero'}, tu último pasajero`,
    color: '#F3C200',
    data: s.id,
  });
  return serviceAnswer(ctx, s, `Servicio finalizado. Cobra ${money(total, db.settings)}`);
}

function cancel(ctx) {
  const s = ownService(ctx, text(ctx, 'id'));
  if (!s) return fail('Servicio no encontrado');
  const reason = text(ctx, 'reason').trim();
  if (!reason) return fail('Indica el motivo de la cancelación');
  // Cancelling is possible until the ride begins. State '4' counts only at the first stop, since
  // at a later one the trip has already been started.
  const cancellable = s.state === '2' || s.state === '3' || (s.state === '4' && s.stopIndex === 0);
  if (!cancellable) return fail('Ya no es posible cancelar este servicio');
  s.state = '0';
  s.cancel_reason = reason;
  if (ctx.db.idService === s.id) ctx.db.idService = '0';
  // The guard keeps the counter from going below zero.
  if (ctx.db.numServices > 0) ctx.db.numServices -= 1;
  return done('Servicio cancelado');
}

function review(ctx) {
  const s = ownService(ctx, text(ctx, 'id'));
  if (!s) return fail('Servicio no encontrado');
  if (s.state !== '7') return fail('Solo puedes calificar servicios finalizados');
  const stars = parseNumber(text(ctx, 'stars'));
  // Written as a negated range so that NaN fails as well; testing stars < 1 || stars > 5 would let
  // it through.
  if (!(stars >= 1 && stars <= 5)) return fail('Elige de 1 a 5 estrellas');
  // Fractions are rounded, so 4.5 is stored as 5. A second review replaces the first.
  s.dr_stars = Math.round(stars);
  s.dr_opinion = text(ctx, 'opinion');
  // Removes the rating request of this service alone; one for another trip stays.
  ctx.db.notices = ctx.db.notices.filter((n) => !(n.type === 'qualify' && n.data === s.id));
  const client = ctx.db.clients[s.clientId];
  return done(`¡Gracias por calificar a ${client?.name ?? 'tu pasajero'}!`);
}

function mapRoute(ctx) {
  const points = [];
  // The parameters are flat keys such as points[0][lat], not nested objects. The loop ends at the
  // first index without a lat, so numbering must start at 0 and have no gaps.
  for (let i = 0; ctx.query[`points[${i}][lat]`] !== undefined; i++) {
    const lat = parseNumber(ctx.query[`points[${i}][lat]`]);
    const lng = parseNumber(ctx.query[`points[${i}][lng]`]);
    if (Number.isNaN(lat) || Number.isNaN(lng)) return fail('Coordenadas no válidas');
    points.push([lat, lng]);
  }
  if (points.length < 2) return fail('Se necesitan al menos dos puntos para calcular la ruta');
  const road = roadThrough(points);
  // Measured on the road, not on the requested points, because the road may run outside the box
  // those points span.
  const b = boundsOf(road);
  return done('', {
    polyline: encodePolyline(road),
    bounds: {
      northeast: { lat: coord(b.north), lng: coord(b.east) },
      southwest: { lat: coord(b.south), lng: coord(b.west) },
    },
  });
}

// ---------------------------------------------------------------------------------------------------------
// Sign-up and profile

function registerForm() {
  // The form definitions come from the same functions that register and vehiclesCreate check
  // against, so what is shown and what is required agree.
  return done('', { driver_forms: driverForms(), vehicle_forms: vehicleForms(), legals: legals() });
}

function register(ctx) {
  const db = ctx.db;
  const fixed = {
    name: text(ctx, 'name').trim(),
    surname: text(ctx, 'surname').trim(),
    email: text(ctx, 'email').trim().toLowerCase(),
    phone: text(ctx, 'phone').trim(),
    password: text(ctx, 'password'),
  };
  // The checks run one by one and the first failure is the answer. The user id is taken and the
  // user added only after all have passed.
  if (!fixed.name || !fixed.surname) return fail('Indica tu nombre y tus apellidos');
  if (!isEmail(fixed.email)) return fail('Ingresa un correo electrónico válido');
  if (Object.values(db.users).some((u) => u.email.toLowerCase() === fixed.email)) {
    return fail('Ya existe una cuenta con ese correo electrónico');
  }
  const maxPhone = Number(db.settings.max_length_phone);
  // Despite the setting's name the length must match exactly: with 9, eight digits fail. A setting
  // of zero, or one that is not a number, leaves just the digits rule.
  if (!/^\d+$/.test(fixed.phone) || (maxPhone > 0 && fixed.phone.length !== maxPhone)) {
    return fail(`El teléfono debe tener ${maxPhone} dígitos`);
  }
  if (fixed.password.length < 4) return fail('La contraseña debe tener al menos 4 caracteres');
  const invitation = text(ctx, 'invitation_code').trim();
  // The code is optional. It is compared in capitals, the form in which new codes are built below.
  if (invitation && !Object.values(db.users).some((u) => u.invitation_code === invitation.toUpperCase())) {
    return fail('El código de invitación no es válido');
  }
  // Nothing is stored yet for a new driver, so every required photo has to come with this request.
  const taken = takeFormValues(ctx, driverForms(), {}, 'registro');
  if (taken.error) return taken.error;
  const pic = ctx.files.find((f) => f.name === 'pic');
  const id = nextId(db, 'user');
  // The id is drawn beforehand because the picture name and the invitation code contain it. The
  // code takes up to six plain capitals of the name plus the id: 'José' with id 12 loses the
  // accented letter and gives JOS12. Since confirmed is true, login accepts the account at once.
  const user = {
    id,
    id_area: '1',
    ...fixed,
    document: taken.values.document ?? '',
    pic: pic ? keepUpload(ctx, pic, `conductor_${id}`) : '',
    rating_count: '0',
    rating_average: '0',
    payment_method: 'cash',
    confirmed: true,
    invitation_code: `${fixed.name
      .toUpperCase()
      .replace(/[^A-Z]/g, '')
      .slice(0, 6)}${id}`,
    invited_by: invitation.toUpperCase(),
    forms: taken.values,
  };
  db.users[id] = user;
  // Signs the new driver in directly; no separate login call is needed after registering.
  const token = mintToken(db, id);
  return {
    ok: true,
    msg: `¡Bienvenido a Belmora, ${user.name}! Ahora registra tu vehículo.`,
    ...userJson(user),
    token,
  };
}

function profile(ctx) {
  return { ok: true, msg: '', ...userJson(ctx.user) };
}

function updateProfile(ctx) {
  // This setting switches profile editing off for all drivers.
  if (!ctx.db.settings.app_driver_can_edit_profile) return fail('No puedes modificar tus datos. Contacta con soporte.');
  const u = ctx.user;
  const email = text(ctx, 'email').trim().toLowerCase();
  if (!isEmail(email)) return fail('Ingresa un correo electrónico válido');
  // The driver's own record is skipped, otherwise saving the form with an unchanged address would
  // be refused.
  if (Object.values(ctx.db.users).some((x) => x.id !== u.id && x.email.toLowerCase() === email)) {
    return fail('Ya existe una cuenta con ese correo electrónico');
  }
  u.name = text(ctx, 'name').trim();
  u.surname = text(ctx, 'surname').trim();
  u.email = email;
  u.phone = text(ctx, 'phone').trim();
  u.document = text(ctx, 'document').trim();
  return done('Tus datos se han actualizado');
}

function uploadProfilePic(ctx) {
  const file = ctx.files.find((f) => f.name === 'pic');
  // A file part with no content counts as no picture, so the current one is kept.
  if (!file || file.size === 0) return fail('No hemos recibido ninguna imagen');
  ctx.user.pic = keepUpload(ctx, file, `conductor_${ctx.user.id}`);
  return done('Foto de perfil actualizada');
}

function changePassword(ctx) {
  if (text(ctx, 'old_password') !== ctx.user.password) return fail('La contraseña actual no es correcta');
  const next = text(ctx, 'new_password');
  // The same minimum as in register; change the two together.
  if (next.length < 4) return fail('La nueva contraseña debe tener al menos 4 caracteres');
  ctx.user.password = next;
  return done('Contraseña actualizada');
}

function refer(ctx) {
  const code = ctx.user.invitation_code;
  // {base} is literal text in the message, since the template fills in just the code. Whoever
  // shows the message has to replace it.
  return done('', {
    code,
    message: `¡Conduce con Belmora y gana dinero con tu coche! Regístrate con mi código ${code} y recibe 20 € en tu billetera: {base}/legal/conductores`,
  });
}

// ---------------------------------------------------------------------------------------------------------
// Configuration and forms

function formValues(db, idForm, idTarget) {
  // Saved values live under a joined key, such as '3:12' for form 3 and target 12. Nothing saved
  // yet gives an empty object, not undefined.
  return db.formValues[`${idForm}:${idTarget}`] ?? {};
}

function configuration(ctx) {
  // The target here is the driver's own id, while getForm and saveForm take it from the request.
  return done('', {
    forms: configurationForms().map((f) => formJson(f, formValues(ctx.db, f.id, ctx.user.id))),
    form_contact: contactForm(),
    legals: legals(),
  });
}

function findForm(id) {
  // The first match wins, so ids must be unique across the three groups of forms.
  return [...configurationForms(), contactForm(), layoutForm()].find((f) => f.id === id);
}

function getForm(ctx) {
  const form = findForm(text(ctx, 'id_form'));
  if (!form) return fail('Formulario no encontrado');
  return { ok: true, msg: '', ...formJson(form, formValues(ctx.db, form.id, text(ctx, 'id_target'))) };
}

function saveForm(ctx) {
  const form = findForm(text(ctx, 'id_form'));
  if (!form) return fail('Formulario no encontrado');
  const target = text(ctx, 'id_target');
  const stored = formJson(form, formValues(ctx.db, form.id, target));
  // The current values are read back through formJson and serve as the fallback, so a field left
  // out of the request keeps its value.
  const storedValues = Object.fromEntries(stored.fields.map((f) => [f.name, f.value]));
  const taken = takeFormValues(ctx, [form], storedValues, `form${form.id}`);
  if (taken.error) return taken.error;
  // Contact messages are appended to a list, created on first use, and never go into formValues. A
  // second message therefore does not overwrite the first.
  if (form.id === contactForm().id) {
    ctx.db.contactMessages = [...(ctx.db.contactMessages ?? []), { target, ...taken.values, time: now() }];
    return done('Mensaje enviado. Te responderemos muy pronto.');
  }
  // Replaces the whole record rather than merging; values that were not sent are already in
  // taken.values through the fallback.
  ctx.db.formValues[`${form.id}:${target}`] = taken.values;
  return done('Datos guardados correctamente');
}

// ---------------------------------------------------------------------------------------------------------
// Vehicles

function vehicles(ctx) {
  return done('', { items: ownVehicles(ctx.db, ctx.user).map(vehicleJson) });
}

/**
 * Newest first, from 2027 down to 2008, which is 20 entries. The range is fixed and does not
 * follow the clock. The entries are text because vehiclesCreate looks up the sent year in this
 * list.
 */
function years() {
  const list = [];
  for (let y = 2027; y >= 2008; y--) list.push(String(y));
  return list;
}

function vehiclesForm(ctx) {
  const id = text(ctx, 'id');
  let item = null;
  let values = {};
  // An empty id or '0' asks for a blank form: item stays null and the fields get no values.
  if (id && id !== '0') {
    const v = ownVehicles(ctx.db, ctx.user).find((x) => x.id === id);
    if (!v) return fail('Vehículo no encontrado');
    item = vehicleJson(v);
    values = v.forms;
  }
  return done('', {
    item,
    type_vehicles: ctx.db.typeVehicles,
    brand_vehicles: ctx.db.brandVehicles,
    colors: colorChoices,
    years: years(),
    forms: vehicleForms().map((f) => formJson(f, values)),
  });
}

function vehiclesCreate(ctx) {
  const db = ctx.db;
  const id = text(ctx, 'id');
  // Serves both creating and editing: no id or '0' means a new vehicle, which leaves existing
  // undefined.
  const existing = id && id !== '0' ? ownVehicles(db, ctx.user).find((x) => x.id === id) : undefined;
  if (id && id !== '0' && !existing) return fail('Vehículo no encontrado');
  const fixed = {
    id_type_vehicle: text(ctx, 'id_type_vehicle'),
    id_brand_vehicle: text(ctx, 'id_brand_vehicle'),
    id_color: text(ctx, 'id_color'),
    model: text(ctx, 'model').trim(),
    plate: text(ctx, 'plate').trim().toUpperCase(),
    year: text(ctx, 'year'),
  };
  // The keys must match those of fixed, as the check below uses them to name the missing field.
  const labels = {
    id_type_vehicle: 'Tipo',
    id_brand_vehicle: 'Marca',
    id_color: 'Color',
    model: 'Modelo',
    plate: 'Placa',
    year: 'Año',
  };
  // Goes through the fields in the order they are declared above and reports the first empty one.
  for (const [k, v] of Object.entries(fixed)) if (!v) return fail(`El campo «${labels[k]}» es obligatorio`);
  const brand = db.brandVehicles.find((b) => b.id === fixed.id_brand_vehicle);
  // The brand record itself is needed later, because its name is copied into the vehicle.
  if (!db.typeVehicles.some((t) => t.id === fixed.id_type_vehicle) || !brand) return fail('Tipo o marca no válidos');
  if (!colorChoices.some((c) => c.id === fixed.id_color)) return fail('Color no válido');
  if (!years().includes(fixed.year)) return fail('Año no válido');
  const pic = ctx.files.find((f) => f.name === 'pic');
  // When editing, the stored picture is enough. This check is also what makes existing.pic
  // readable further down when no file was sent.
  if (!pic && !existing?.pic) return fail('Sube una foto del vehículo');
  const taken = takeFormValues(ctx, vehicleForms(), existing?.forms ?? {}, 'vehiculo_doc');
  if (taken.error) return taken.error;
  // A new id is drawn only after all checks, so refused requests use none up.
  const vid = existing ? existing.id : nextId(db, 'vehicle');
  const v = existing ?? { id: vid, owner: ctx.user.id, active: '0' };
  // An existing vehicle is changed in place, so its id, owner and active flag survive. Every save,
  // even a small edit, puts the vehicle back into the review state.
  Object.assign(v, fixed, {
    brand: brand.name,
    pic: pic ? keepUpload(ctx, pic, `vehiculo_${vid}`) : existing.pic,
    forms: taken.values,
    state_human: {
      id: '1',
      name: 'En revisión',
      surname: '',
      notes: existing
        ? 'Estamos revisando los cambios de tu vehículo.'
        : 'Estamos revisando la documentación de tu vehículo.',
      color: '#F3C200',
    },
  });
  if (!existing) {
    db.vehicles[vid] = v;
    // Raises the cap used by ownVehicles along with the new vehicle. With a cap of 2 and no
    // increase, the list would still be cut at two entries.
    if (ctx.user.id === db.driverId && db.vehicleCount !== null) db.vehicleCount += 1;
  }
  return done(existing ? 'Vehículo actualizado' : 'Vehículo registrado. Lo revisaremos en breve.');
}

// ---------------------------------------------------------------------------------------------------------
// Wallet

function mainOnly(ctx) {
  // The database holds a single wallet and a single notification list, both belonging to this
  // driver. Handlers use this test to give other drivers an empty result.
  return ctx.user.id === ctx.db.driverId;
}

function wallets(ctx) {
  if (!mainOnly(ctx)) return done('', { wallet_balance: '0.00', items: [] });
  const w = ctx.db.wallet;
  return done('', { wallet_balance: dec(w.balance), items: w.movements.map(movementJson) });
}

function walletsRechargeForms(ctx) {
  // Forms placed in the state take precedence over the defaults. walletsRecharge uses the same
  // choice, so the two have to change together.
  return done('', { items: ctx.db.rechargeForms ?? rechargeForms() });
}

function walletsRecharge(ctx) {
  const amount = parseNumber(text(ctx, 'amount'));
  // The negated test also refuses text that gives NaN.
  if (!(amount > 0)) return fail('Ingresa un monto mayor que cero');
  // The limit is inclusive: exactly 1000 is accepted.
  if (amount > 1000) return fail('El monto máximo por recarga es de 1.000 €');
  const taken = takeFormValues(ctx, ctx.db.rechargeForms ?? rechargeForms(), {}, 'comprobante');
  if (taken.error) return taken.error;
  const db = ctx.db;
  // Requests are recorded for every driver, while the wallet line below is added only for the one
  // who owns the wallet.
  db.recharges.push({ amount, ...taken.values, time: now() });
  if (mainOnly(ctx)) {
    // A pending movement does not touch the balance, so the line repeats the current one: asking
    // for 50 at a balance of 46 still shows 46.
    db.wallet.movements.unshift({
      id: nextId(db, 'movement'),
      name: 'Recarga por transferencia',
      amount,
      balance: db.wallet.balance,
      state: 'pending',
      date_created: now(),
    });
  }
  return done(`Hemos recibido tu solicitud de recarga de ${money(amount, db.settings)}. La revisaremos en breve.`);
}

// ---------------------------------------------------------------------------------------------------------
// Services list, expenses and chat

function services(ctx) {
  // Each item carries its own ok and msg, the same shape serviceAnswer gives for a single service.
  return done('', { items: activeServices(ctx).map((s) => ({ ok: true, msg: '', ...serviceJson(s, ctx.db) })) });
}

function expenses(ctx) {
  const s = ownService(ctx, text(ctx, 'id'));
  if (!s) return fail('Servicio no encontrado');
  return done('', { items: s.expenses.map((e) => ({ id: e.id, name: e.name, amount: dec(e.amount) })) });
}

function saveExpenses(ctx) {
  const s = ownService(ctx, text(ctx, 'id'));
  if (!s) return fail('Servicio no encontrado');
  if (!s.add_expenses) return fail('Este servicio no admite gastos adicionales');
  // Changes are gathered first and written after the loop, so one bad entry leaves all amounts as
  // they were.
  const updates = [];
  // Reads expenses[0][id], expenses[1][id] and so on until an index is missing; entries after a
  // gap are not read.
  for (let i = 0; ctx.body[`expenses[${i}][id]`] !== undefined; i++) {
    const e = s.expenses.find((x) => x.id === ctx.body[`expenses[${i}][id]`]);
    if (!e) return fail('Gasto no válido');
    const amount = parseNumber(ctx.body[`expenses[${i}][amount]`] ?? '');
    // An amount that cannot be read as a number counts as zero, so clearing the input clears the
    // expense.
    const value = Number.isNaN(amount) ? 0 : amount;
    if (value < 0) return fail('Los importes no pueden ser negativos');
    // Rounded to cents: 12.346 becomes 12.35.
    updates.push([e, Math.round(value * 100) / 100]);
  }
  for (const [e, amount] of updates) e.amount = amount;
  return done('Gastos guardados');
}

function messageClient(ctx) {
  const s = ownService(ctx, text(ctx, 'id_service'));
  if (!s) return fail('Servicio no encontrado');
  ctx.db.messages.push({ id_service: s.id, message: text(ctx, 'message'), time: now() });
  return done('');
}

function chatImage(ctx) {
  const s = ownService(ctx, text(ctx, 'id_service'));
  if (!s) return fail('Servicio no encontrado');
  const file = ctx.files.find((f) => f.name === 'pic');
  if (!file || file.size === 0) return fail('No hemos recibido ninguna imagen');
  // The stored file name travels in msg, so this text is data for the app and not a sentence to
  // show.
  return done(keepUpload(ctx, file, `chat_${s.id}`));
}

function chatOptions(ctx) {
  return done('', { items: ctx.db.chatOptions });
}

// ---------------------------------------------------------------------------------------------------------
// Earnings

const DAY = 86400000;
/**
 * Indexed by getUTCDay, where Sunday is 0, so the order must not change.
 */
const WEEKDAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
/**
 * Indexed by getUTCMonth, which counts from 0.
 */
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/**
 * Turns a date into UTC midnight. In UTC every day has the same length, so earnings can step and
 * divide by DAY without clock changes getting in the way. Other shapes, and dates such as
 * 2024-13-01, give undefined.
 */
function dayOf(text) {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const t = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(t) ? undefined : t;
}

function earnings(ctx) {
  const db = ctx.db;
  const askedFrom = text(ctx, 'date_from');
  const askedTo = text(ctx, 'date_to');
  // A single date stands for both ends and gives a one-day period; with neither, the range stored
  // in the state applies.
  const from = askedFrom || askedTo || db.earningsFrom;
  const to = askedTo || askedFrom || db.earningsTo;
  const start = dayOf(from);
  const end = dayOf(to);
  if (start === undefined || end === undefined || end < start) return fail('El periodo elegido no es válido');
  // Takes finalized services whose day lies in the period, both ends included, newest first.
  const list = Object.values(db.services)
    .filter((s) => s.driver === ctx.user.id && s.state === '7' && s.date_finalized)
    .filter((s) => {
      const d = dayOf(s.date_finalized.slice(0, 10));
      return d !== undefined && d >= start && d <= end;
    })
    .sort((a, b) => b.date_finalized.localeCompare(a.date_finalized));

  // Both ends count, so the 1st to the 7th is a difference of 6 plus 1, or 7 days.
  const days = Math.round((end - start) / DAY) + 1;
  const buckets = [];
  // Up to 31 days there is one bar per day, beyond that one per month. Bars are made before the
  // services are added, so days or months without income appear with zero.
  if (days <= 31) {
    for (let t = start; t <= end; t += DAY) {
      const d = new Date(t);
      const label =
        days <= 7 ? `${WEEKDAYS[d.getUTCDay()]} ${d.getUTCDate()}` : `${d.getUTCDate()}/${d.getUTCMonth() + 1}`;
      // For 4 March 2024 the label is 'lun 4' in a period of up to seven days and '4/3' in a
      // longer one. The key is the ISO day the totals loop looks for.
      buckets.push({ key: d.toISOString().slice(0, 10), label, value: 0 });
    }
  } else {
    // Begins with the month that contains the start, even in mid-month: 15 January to 3 March 2024
    // is 49 days and gives three bars, labelled 'ene 24' to 'mar 24'. The outer months hold just
    // the services inside the period.
    const first = new Date(start);
    for (
      let y = first.getUTCFullYear(), m = first.getUTCMonth();
      Date.UTC(y, m, 1) <= end;
      m === 11 ? (y++, (m = 0)) : m++
    ) {
      buckets.push({
        key: `${y}-${String(m + 1).padStart(2, '0')}`,
        label: `${MONTHS[m]} ${String(y).slice(2)}`,
        value: 0,
      });
    }
  }
  let total = 0;
  let driver = 0;
  let cash = 0;
  for (const s of list) {
    const price = serviceDriverPrice(s);
    total += serviceTotal(s);
    driver += price;
    if (s.payment_method === 'cash') cash += serviceTotal(s);
    // Has to be cut exactly like the bucket keys, ten characters for a day and seven for a month,
    // or no bar would match.
    const key = days <= 31 ? s.date_finalized.slice(0, 10) : s.date_finalized.slice(0, 7);
    const bucket = buckets.find((b) => b.key === key);
    // The bars show the driver's share, not what passengers paid.
    if (bucket) bucket.value += price;
  }
  const st = db.settings;
  // The commission is shown as a deduction: 80 for the driver out of 100 collected gives -20. Cash
  // and non-cash are split from the full amount collected, so those two lines add up to the total.
  return done('', {
    date_from: from,
    date_to: to,
    // a seeded count of bars (for trying the chart at scale) stands in for the period's own
    chart_series:
      db.earningsBars > 0
        ? manyBars(db.earningsBars, to).map((b) => ({ value: dec(b.value), label: b.label }))
        : buckets.map((b) => ({ value: dec(b.value), label: b.label })),
    horizontal_items: [
      { id: 'Ganancias', name: money(driver, st) },
      { id: 'Servicios', name: String(list.length) },
      { id: 'Calificación', name: String(ctx.user.rating_average).replace('.', st.decimals_separator) },
    ],
    vertical_items: [
      { id: 'Total cobrado', name: money(total, st) },
      { id: 'Comisión Belmora', name: money(driver - total, st) },
      { id: ':divider', name: '' },
      { id: 'En efectivo', name: money(cash, st) },
      { id: 'Con tarjeta o empresa', name: money(total - cash, st) },
    ],
    services: list.map((s) => ({ ok: true, msg: '', ...serviceJson(s, db) })),
  });
}

// ---------------------------------------------------------------------------------------------------------
// Notifications

function notifications(ctx) {
  if (!mainOnly(ctx)) return done('', { items: [] });
  // Sends copies, so the answer does not change when notificationsRead later alters the stored
  // entries.
  return done('', { items: ctx.db.notifications.map((n) => ({ ...n })) });
}

function notificationsRead(ctx) {
  // Marks the whole list at once, as no id is read. Other drivers get the same success answer with
  // nothing changed.
  if (mainOnly(ctx)) for (const n of ctx.db.notifications) n.state = '3';
  return done('');
}

function notificationsRemove(ctx) {
  const id = text(ctx, 'id');
  const list = ctx.db.notifications;
  const i = list.findIndex((n) => n.id === id);
  // The driver test comes before the removal, so another driver cannot delete from this list and
  // gets the answer for an unknown id.
  if (!mainOnly(ctx) || i < 0) return fail('La notificación ya no existe');
  list.splice(i, 1);
  return done('Notificación eliminada');
}

// ---------------------------------------------------------------------------------------------------------
// Central administration service

export function checkCode(ctx) {
  const code = text(ctx, 'code');
  // The input is put in capitals before comparing, so lower case works too. On success msg holds
  // the API address, which makes it data for the app.
  if (code.toUpperCase() === ADMIN_CODE) return done(`${ctx.base}/api`);
  return fail('El código ingresado no corresponde a ninguna empresa');
}

// ---------------------------------------------------------------------------------------------------------

/** Driver operations under /api/driver: [method, path, handler, needs a signed-in driver]. */
export const driverRoutes = [
  ['POST', '/auth/login', login, false],
  ['POST', '/auth/sendMail', sendMail, false],
  ['POST', '/auth/recover', recover, false],
  ['POST', '/auth/form', registerForm, false],
  ['POST', '/auth/register', register, false],
  ['POST', '/verify', verify, false],
  ['POST', '/profile/logout', logout, false],
  ['POST', '/me/start', meStart, true],
  ['POST', '/me/stop', meStop, true],
  ['POST', '/me/setPanic', setPanic, true],
  ['GET', '/me/refer', refer, true],
  ['GET', '/services', services, true],
  ['GET', '/services/expenses', expenses, true],
  ['POST', '/services/saveExpenses', saveExpenses, true],
  ['POST', '/requests/onway', onway, true],
  ['POST', '/requests/waiting', waiting, true],
  ['POST', '/requests/started', started, true],
  ['POST', '/requests/arrived', arrived, true],
  ['POST', '/requests/finalized', finalized, true],
  ['POST', '/requests/cancel', cancel, true],
  ['POST', '/requests/review', review, true],
  ['POST', '/requests/messageClient', messageClient, true],
  ['POST', '/profile', profile, true],
  ['POST', '/profile/update', updateProfile, true],
  ['POST', '/profile/uploadPic', uploadProfilePic, true],
  ['POST', '/profile/changePassword', changePassword, true],
  ['GET', '/configuration', configuration, true],
  ['GET', '/forms/get', getForm, true],
  ['POST', '/forms/save', saveForm, true],
  ['GET', '/vehicles', vehicles, true],
  ['GET', '/vehicles/form', vehiclesForm, true],
  ['POST', '/vehicles/create', vehiclesCreate, true],
  ['GET', '/wallets', wallets, true],
  ['GET', '/wallets/rechargeForms', walletsRechargeForms, true],
  ['POST', '/wallets/recharge', walletsRecharge, true],
  ['POST', '/chat/image', chatImage, true],
  ['GET', '/chat/options', chatOptions, true],
  ['GET', '/earnings', earnings, true],
  ['GET', '/notifications', notifications, true],
  ['POST', '/notifications/read', notificationsRead, true],
  ['POST', '/notifications/remove', notificationsRemove, true],
];

/**
 * Answers one request to the API. `path` is the part after "/api". Returns the answer object and the HTTP
 * status to send it with.
 */
export function answerApi(ctx, path) {
  // This path and the code check lie outside the driver table and need no signed-in driver.
  if (path === '/map/route') {
    return ctx.method === 'GET' ? [200, mapRoute(ctx)] : [405, fail('Método no permitido')];
  }
  if (path === '/app/checkCode') {
    return ctx.method === 'POST' ? [200, checkCode(ctx)] : [405, fail('Método no permitido')];
  }
  if (!path.startsWith('/driver/')) return [404, fail('Ruta no encontrada')];
  // Keeps the leading slash the table paths have: /driver/auth/login becomes /auth/login.
  const sub = path.slice('/driver'.length);
  // Matches on the path alone, so a known path with the wrong method gets 405 instead of 404. It
  // also means a path can appear in the table with one method only.
  const route = driverRoutes.find(([, p]) => p === sub);
  let handle;
  // Stays true for the path with an id below, which has no table entry to say so.
  let needsUser = true;
  if (route) {
    if (route[0] !== ctx.method) return [405, fail('Método no permitido')];
    handle = route[2];
    needsUser = route[3];
  } else {
    // Tried after the table, so /services/expenses reaches its own handler and is not taken for an
    // id. /services/57 gives the id '57'.
    const m = /^\/services\/([^/]+)$/.exec(sub);
    if (!m) return [404, fail('Ruta no encontrada')];
    if (ctx.method !== 'GET') return [405, fail('Método no permitido')];
    // Decoded after the match, so an encoded slash stays part of the id rather than splitting the
    // path.
    handle = (c) => getService(c, decodeURIComponent(m[1]));
  }
  // Handlers marked as needing a driver read ctx.user without checking it, so this test has to
  // come before the call.
  if (needsUser && !ctx.user) return [401, fail(NO_SESSION)];
  // A failure returned by a handler still goes out with status 200; the app has to look at ok.
  return [200, handle(ctx)];
}
