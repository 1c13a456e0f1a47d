// Draws the fixture pictures of the upload folder as small PNG files (full size and "_" thumbnails).
// Run with `node backend/make-pictures.mjs`; the output is committed.

import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

/**
 * One CRC remainder per byte value, for the bit-reversed polynomial that PNG prescribes. For n =
 * 128, seven shifts bring the 1 bit down to the lowest place and the eighth step gives 0xedb88320.
 * The final >>> 0 turns the signed result of ^ into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; an empty buffer gives 0. The
 * result must be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data together. An empty
 * IEND chunk therefore takes 12 bytes: 4 + 4 + 0 + 4.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB PNG of size × size whose pixel colours come from paint(x, y) with x, y in 0..1. */
function png(size, paint) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    // Each row opens with a filter byte, left at 0 for "no filter", which is why the colours start
    // at offset 1. A row of 160 pixels takes 481 bytes.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // Samples the middle of each pixel in relative coordinates, so one paint function serves
      // every size.
      const [r, g, b] = paint((x + 0.5) / size, (y + 0.5) / size);
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  // Bytes 10 to 12 stay 0: deflate compression, the standard filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Needs the six-digit form with its "#": "#1F3A5F" gives [31, 58, 95].
 */
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inBox = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1;

/** A person: head and shoulders over a coloured background. */
const person = (bg, fg) => (x, y) =>
  inCircle(x, y, 0.5, 0.38, 0.17) || (y > 0.62 && inCircle(x, y, 0.5, 0.98, 0.36)) ? hex(fg) : hex(bg);

/** A car seen from the side. */
const car = (bg, body) => (x, y) => {
  // The first match wins, so the wheels are tested before the body they overlap.
  if (inCircle(x, y, 0.3, 0.66, 0.08) || inCircle(x, y, 0.7, 0.66, 0.08)) return [40, 40, 40];
  if (inBox(x, y, 0.12, 0.48, 0.88, 0.64) || inBox(x, y, 0.28, 0.34, 0.68, 0.5)) {
    return inBox(x, y, 0.32, 0.37, 0.64, 0.47) ? [200, 225, 240] : hex(body);
  }
  return hex(bg);
};

/** A card or document with a few lines. */
const card = (bg, paper, ink) => (x, y) => {
  if (!inBox(x, y, 0.16, 0.26, 0.84, 0.74)) return hex(bg);
  if (inBox(x, y, 0.22, 0.34, 0.42, 0.56)) return hex(ink);
  for (const ly of [0.36, 0.46, 0.56, 0.66]) if (inBox(x, y, 0.48, ly, 0.78, ly + 0.04)) return hex(ink);
  return hex(paper);
};

/** A banknote or a coin. */
const cash = (bg, note) => (x, y) => {
  if (!inBox(x, y, 0.14, 0.3, 0.86, 0.7)) return hex(bg);
  return inCircle(x, y, 0.5, 0.5, 0.12) ? hex(bg) : hex(note);
};

const pictures = {
  'conductor_carlos.png': person('#1F3A5F', '#F2C9A0'),
  'cliente_lucia.png': person('#7E57C2', '#F5D0B5'),
  'cliente_javier.png': person('#26A69A', '#E0B48E'),
  'vehiculo_corolla.png': car('#E8EEF3', '#FAFAFA'),
  'vehiculo_leon.png': car('#E8EEF3', '#9E9E9E'),
  'producto_confort.png': car('#1F3A5F', '#F3C200'),
  'pago_efectivo.png': cash('#FFFFFF', '#26C281'),
  'pago_tarjeta.png': card('#FFFFFF', '#3D8BFD', '#1F3A5F'),
  'dni_conductor.png': card('#ECEFF1', '#FFFFFF', '#1F3A5F'),
  'permiso_corolla.png': card('#ECEFF1', '#E3F2FD', '#1565C0'),
  'permiso_leon.png': card('#ECEFF1', '#E3F2FD', '#1565C0'),
  'chat_12_ejemplo.png': car('#FFF3E0', '#D32F2F'),
};

/**
 * Resolved from this module's address, so the working directory of the run doesn't matter.
 */
const dir = fileURLToPath(new URL('./uploads/belmora/', import.meta.url));
// Creating "_" recursively also creates its parent, and an existing folder is no error.
mkdirSync(join(dir, '_'), { recursive: true });
for (const [name, paint] of Object.entries(pictures)) {
  writeFileSync(join(dir, name), png(160, paint));
  writeFileSync(join(dir, '_', name), png(48, paint));
}
console.log(`${Object.keys(pictures).length} pictures written to ${dir}`);
