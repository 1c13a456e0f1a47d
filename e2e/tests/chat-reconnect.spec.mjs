// The chat's database goes away for a while and comes back: the open chat carries messages both ways again by
// itself, and so does the chat after a reload of the app.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { onChildAdded, push, ref, set } from 'firebase/database';
import { CLIENT, NODE, clientForSuite, eventMatching, rtdb } from '../chatClient.mjs';
import { SIGNED_IN, appPerTest, backend, waitForRoutes } from '../lib.mjs';

/** Long enough for the database client's own retries to back off a few times. */
const OUTAGE_MS = 4000;

/** Resolves once `events` holds a record with this body. */
const recordOf = (events, body) => eventMatching(events, (e) => e.body === body, `"${body}" in the database`, 30000);

async function openChat(page) {
  await waitForRoutes(page, ['VHome', 'VProcess'], 15000);
  const button = page.locator('[data-route="VProcess"] [aria-label="Chat"]');
  await button.waitFor({ timeout: 15000 });
  await button.click();
  await waitForRoutes(page, ['VHome', 'VProcess', 'VChat']);
  return page.locator('[data-route="VChat"]');
}

/** Sends `text` from the driver's field and waits until the database holds it and the field is empty. */
async function driverSays(page, chat, records, text) {
  await chat.locator('.chat-input').fill(text);
  await chat.locator('.chat-send').click();
  await recordOf(records, text);
  await page.waitForFunction(() => document.querySelector('[data-route="VChat"] .chat-input')?.value === '', null, {
    timeout: 30000,
  });
}

const clientSays = (client, body) =>
  set(push(ref(client.db, NODE)), { id_user: CLIENT, type: 0, body, time: Math.round(Date.now() / 1000) });

describe('chat across an outage of its database', () => {
  const client = clientForSuite('client-reconnect');
  const open = appPerTest();

  it('carries messages both ways after the database comes back, and after a reload', { timeout: 120000 }, async () => {
    await backend.state({ idService: '12', services: { 12: { state: '3' } } });
    const records = [];
    const off = onChildAdded(ref(client.db, NODE), (s) => records.push(s.val()));
    try {
      const { page, errors } = await open({ storage: SIGNED_IN });
      let chat = await openChat(page);
      await driverSays(page, chat, records, 'Antes del corte');

      await rtdb.down(OUTAGE_MS);
      // while it is away the field keeps the text and the send button says it is waiting
      await chat.locator('.chat-input').fill('Durante el corte');
      await chat.locator('.chat-send').click();
      await chat.locator('.chat-send[aria-busy="true"]').waitFor();
      assert.equal(await chat.locator('.chat-input').inputValue(), 'Durante el corte');

      // back: the waiting message goes, and the client's new one shows in the open chat
      await recordOf(records, 'Durante el corte');
      await page.waitForFunction(() => document.querySelector('[data-route="VChat"] .chat-input')?.value === '', null, {
        timeout: 30000,
      });
      await clientSays(client, 'Te leo de nuevo');
      await chat.locator('.chat-row-theirs:has-text("Te leo de nuevo")').waitFor({ timeout: 30000 });
      await driverSays(page, chat, records, 'Después del corte');

      // a fresh start of the app begins on websockets again, whatever the last one noted
      await page.reload({ waitUntil: 'load' });
      chat = await openChat(page);
      await chat.locator('.chat-row-theirs:has-text("Te leo de nuevo")').waitFor({ timeout: 30000 });
      await driverSays(page, chat, records, 'Tras recargar');
      await clientSays(client, 'Recibido');
      await chat.locator('.chat-row-theirs:has-text("Recibido")').waitFor({ timeout: 30000 });
      assert.deepEqual(errors, []);
    } finally {
      off();
    }
  });
});
