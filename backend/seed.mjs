// Long lists for trying the app at scale: many notifications for the stand-in, a long chat for the local realtime
// database. Both are made the same way every time, so two runs show the same rows.

const SENTENCES = [
  'Se ha liquidado tu semana: € 41,92 de ganancias.',
  'Tu vehículo Seat León necesita la ITV vigente para ser aprobado.',
  'Recuerda llevar el chaleco reflectante en el maletero.',
  'Nuevas tarifas de aeropuerto desde el lunes. Consulta los detalles en la web de conductores.',
  'Hay mucha demanda en la zona centro: conéctate y recibe más servicios.',
  'Bienvenido a Belmora. ¡Buenos viajes!',
  'El pago de tus servicios con tarjeta de la semana pasada ya está en tu cuenta bancaria.',
];

const CHAT = [
  'Hola, ¿dónde está?',
  'Ya voy',
  'Estoy en la puerta',
  'Llego en 5 minutos, hay bastante tráfico en la Castellana.',
  'Vale, gracias',
  '¿Puede esperar un momento? Bajo con las maletas y un carrito de bebé, tardo un par de minutos.',
  'Sí, claro',
  'Estoy en el coche blanco frente al portal',
];

const pad = (n) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of a moment, in UTC. */
function stamp(ms) {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/**
 * `count` notifications of the stand-in's shape, newest first: ids from "1000" up, every third one read (state
 * "3"), one every 97 minutes back from 2026-12-20 10:15 UTC.
 */
export function manyNotifications(count) {
  const newest = Date.UTC(2026, 11, 20, 10, 15);
  return Array.from({ length: count }, (_, i) => ({
    id: String(1000 + count - 1 - i),
    body: SENTENCES[i % SENTENCES.length],
    state: i % 3 === 2 ? '3' : '1',
    date_created: stamp(newest - i * 97 * 60000),
  }));
}

/**
 * `count` chat records as the realtime database holds them under a service's node: keys that sort in the order
 * of sending, the driver and the client taking turns unevenly, one record every 7 minutes up to `end` (epoch
 * seconds, now by default), so the chat spans several days; a picture every 50 records, all read.
 */
export function manyChatRecords(count, { driver = '27', client = '210', end = Math.round(Date.now() / 1000) } = {}) {
  const records = {};
  for (let i = 0; i < count; i++) {
    const picture = i % 50 === 49;
    records[`-Seed${String(i).padStart(6, '0')}`] = {
      id_user: i % 3 === 1 ? driver : client,
      type: picture ? 1 : 0,
      body: picture ? 'chat_12_ejemplo.png' : CHAT[i % CHAT.length],
      time: end - (count - 1 - i) * 420,
      read: true,
    };
  }
  return records;
}

const MAKERS = [
  'Abarth',
  'Alfa Romeo',
  'Alpine',
  'BMW',
  'Citroën',
  'Cupra',
  'Dacia',
  'DS',
  'Fiat',
  'Ford',
  'Honda',
  'Jaguar',
  'Jeep',
  'Lancia',
  'Land Rover',
  'Lexus',
  'Mazda',
  'Mercedes-Benz',
  'Mini',
  'Mitsubishi',
  'Nissan',
  'Opel',
  'Peugeot',
  'Porsche',
  'Subaru',
];

/**
 * `count` vehicle brands after the fixture's own ones (which stay first, so the fixture vehicles keep theirs): ids
 * from "1000" up, names such as "Alfa Romeo 3".
 */
export function manyBrands(count, own = []) {
  const extra = Array.from({ length: Math.max(0, count - own.length) }, (_, i) => ({
    id: String(1000 + i),
    name: `${MAKERS[i % MAKERS.length]} ${Math.floor(i / MAKERS.length) + 1}`,
  }));
  return [...own, ...extra];
}

/** `count` bars of an earnings chart, one a day up to `to` ("yyyy-MM-dd"), each labelled "d/M", uneven heights. */
export function manyBars(count, to) {
  const end = Date.parse(`${to}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(end - (count - 1 - i) * 86400000);
    return { label: `${d.getUTCDate()}/${d.getUTCMonth() + 1}`, value: ((i * 37) % 90) + 10 };
  });
}
