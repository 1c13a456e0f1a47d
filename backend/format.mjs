// Number and text helpers: how the backend writes numbers, money for display rows, and route polylines.

/** A decimal as the backend sends it: text with a fixed fraction ("12.50"). */
export function dec(n, digits = 2) {
  return (Math.round(Number(n) * 10 ** digits) / 10 ** digits).toFixed(digits);
}

/** A coordinate as text with six decimals. */
export function coord(n) {
  return Number(n).toFixed(6);
}

/** An integer as text ("12"). */
export function int(n) {
  return String(Math.trunc(Number(n) || 0));
}

/** Money for the display rows of an answer, in the client's own format ("€ 1.234,50"). */
export function money(n, settings) {
  const digits = Number(settings.decimals_visible) || 0;
  const neg = Number(n) < 0;
  const [whole, frac] = Math.abs(Number(n)).toFixed(digits).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, settings.thousands_separator);
  const amount = (neg ? '-' : '') + grouped + (frac ? settings.decimals_separator + frac : '');
  return settings.coin + (settings.coin_space ? ' ' : '') + amount;
}

/** A number typed or sent by the app: "12", "12.5", "12.0"; anything else is NaN. */
export function parseNumber(text) {
  if (typeof text !== 'string' || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(text)) return NaN;
  return Number(text);
}

function encodeValue(v) {
  let n = v < 0 ? ~(v << 1) : v << 1;
  let out = '';
  while (n >= 0x20) {
    out += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
    n >>= 5;
  }
  return out + String.fromCharCode(n + 63);
}

/** Google's encoded polyline (precision 5) of a list of [lat, lng]. */
export function encodePolyline(points) {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const [lat, lng] of points) {
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    out += encodeValue(la - lastLat) + encodeValue(ln - lastLng);
    lastLat = la;
    lastLng = ln;
  }
  return out;
}

/** Decodes an encoded polyline back into [lat, lng] pairs (used by the tests). */
export function decodePolyline(text) {
  const points = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let b;
    do {
      b = text.charCodeAt(index++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push([lat / 1e5, lng / 1e5]);
  }
  return points;
}

/**
 * A plausible road between the given points: each leg bends a little to one side, like streets do,
 * with a few intermediate points per leg.
 */
export function roadThrough(points, perLeg = 6) {
  const out = [];
  for (let i = 0; i < points.length - 1; i++) {
    const [aLat, aLng] = points[i];
    const [bLat, bLng] = points[i + 1];
    const dLat = bLat - aLat;
    const dLng = bLng - aLng;
    for (let k = 0; k < perLeg; k++) {
      const t = k / perLeg;
      const bend = Math.sin(Math.PI * t) * 0.08;
      out.push([aLat + dLat * t - dLng * bend, aLng + dLng * t + dLat * bend]);
    }
  }
  if (points.length > 0) out.push(points[points.length - 1]);
  return out;
}

export function boundsOf(points) {
  let north = -90;
  let south = 90;
  let east = -180;
  let west = 180;
  for (const [lat, lng] of points) {
    north = Math.max(north, lat);
    south = Math.min(south, lat);
    east = Math.max(east, lng);
    west = Math.min(west, lng);
  }
  return { north, south, east, west };
}

/** A date as "yyyy-MM-dd" (UTC). */
export function isoDay(date) {
  const y = date.getUTCFullYear();
  const m = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
