import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { onChildAdded, onChildChanged, push, ref, set } from 'firebase/database';
import { CLIENT, NODE, clientForSuite, eventMatching, rtdb } from '../chatClient.mjs';
import { SIGNED_IN, appPerTest, backend, flashBar, nextFrame, settled, waitForLog, waitForRoutes } from '../lib.mjs';

const DRIVER = '27';

/** What the chat shows, top to bottom: day texts in brackets, then each bubble's text. */
const shown = (page) =>
  page.$$eval('[data-route="VChat"] .chat-list .chat-row', (rows) =>
    rows.map((r) =>
      r.classList.contains('chat-row-day') ? `[${r.textContent}]` : r.querySelector('.chat-body')?.textContent,
    ),
  );

/** The posts of messages to the backend, once there are `count` of them. */
const posted = (count) => waitForLog('/api/driver/requests/messageClient', count);

/** The chat button of the service screen's client panel. */
async function openChatFromService(page) {
  const service = page.locator('[data-route="VProcess"]');
  const button = service.getByRole('button', { name: 'Chat' });
  await button.waitFor({ timeout: 15000 });
  await button.click();
}

describe('chat with the client', () => {
  const client = clientForSuite('client');
  const open = appPerTest();

  it('sends a text that the client sees, shows the reply, and marks it read', async () => {
    // On the way to the client: the client panel (and its chat button) is on screen.
    await backend.state({ idService: '12', services: { 12: { state: '3' } } });
    const added = [];
    const changed = [];
    const node = ref(client.db, NODE);
    const offAdded = onChildAdded(node, (s) => added.push({ key: s.key, value: s.val() }));
    const offChanged = onChildChanged(node, (s) => changed.push({ key: s.key, value: s.val() }));
    try {
      const { page, errors } = await open({ storage: SIGNED_IN });
      await waitForRoutes(page, ['VHome', 'VProcess'], 15000);
      await openChatFromService(page);
      await waitForRoutes(page, ['VHome', 'VProcess', 'VChat']);
      const chat = page.locator('[data-route="VChat"]');
      await chat.locator('.title-bar-title:has-text("Lucía")').waitFor();
      await chat.locator('text=Evite escribir mientras conduce.').waitFor();
      await chat.locator('.chat-option:has-text("Estoy llegando")').waitFor();
      await backend.clearLog();

      const before = Math.round(Date.now() / 1000);
      await chat.locator('.chat-input').fill('Ya estoy en la puerta');
      await chat.locator('.chat-send').click();
      const sent = await eventMatching(added, (e) => e.value.body === 'Ya estoy en la puerta', 'record of the driver');
      assert.deepEqual(Object.keys(sent.value).sort(), ['body', 'id_user', 'time', 'type']);
      assert.equal(sent.value.id_user, DRIVER);
      assert.equal(sent.value.type, 0);
      assert.ok(sent.value.time >= before - 1 && sent.value.time <= Math.round(Date.now() / 1000) + 1);
      // the field empties once the database has taken the message, and only then is it posted
      await page.waitForFunction(() => document.querySelector('[data-route="VChat"] .chat-input')?.value === '');
      await chat
        .locator('.chat-row-mine:has-text("Ya estoy en la puerta") [data-icon="check_circle_outline"]')
        .waitFor();
      const [post] = await posted(1);
      assert.deepEqual(post.params, [
        ['id_service', '12'],
        ['message', 'Ya estoy en la puerta'],
      ]);

      // the client answers: the app shows it and marks it read
      const reply = push(node);
      await set(reply, { id_user: CLIENT, type: 0, body: 'Bajo enseguida', time: Math.round(Date.now() / 1000) });
      await chat.locator('.chat-row-theirs:has-text("Bajo enseguida")').waitFor();
      const read = await eventMatching(
        changed,
        (e) => e.key === reply.key && e.value.read === true,
        'read flag of the reply',
      );
      assert.equal(read.value.body, 'Bajo enseguida');
      // the app never marks its own record read; the client does, and the tick fills
      assert.equal(
        changed.some((e) => e.key === sent.key),
        false,
      );
      await set(ref(client.db, `${NODE}/${sent.key}/read`), true);
      await chat.locator('.chat-row-mine:has-text("Ya estoy en la puerta") [data-icon="check_circle"]').waitFor();
      assert.equal((await backend.log('/api/driver/requests/messageClient')).length, 1);

      // the client sends a picture: a tap flies it from its bubble into the viewer, and the cross flies it back
      await set(push(node), {
        id_user: CLIENT,
        type: 1,
        body: 'chat_12_ejemplo.png',
        time: Math.round(Date.now() / 1000),
      });
      const thumb = chat.locator('.chat-row-theirs .chat-pic-thumb.chat-pic-shown');
      await thumb.waitFor();
      const bubble = await thumb.boundingBox();
      await page.evaluate(() => {
        window.__flights = [];
        new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes)
              if (n.classList?.contains('hero-flight')) window.__flights.push(n.getBoundingClientRect().toJSON());
        }).observe(document.body, { childList: true });
      });
      await chat.locator('.chat-row-theirs').getByRole('button', { name: 'Ver foto' }).click();
      await waitForRoutes(page, ['VHome', 'VProcess', 'VChat', 'VImage']);
      await page.waitForFunction(() => window.__flights.length === 1);
      const [start] = await page.evaluate(() => window.__flights);
      for (const k of ['x', 'y', 'width', 'height'])
        assert.ok(
          Math.abs(start[k] - bubble[k]) < 2,
          `flight starts on the bubble (${k}): ${JSON.stringify([start, bubble])}`,
        );
      await page.waitForSelector('.hero-flight', { state: 'detached' });
      await page.waitForSelector('[data-route="VImage"] .v-image-picture:not([style*="hidden"])');
      await page.locator('[data-route="VImage"]').getByRole('button', { name: 'Cerrar' }).click();
      await waitForRoutes(page, ['VHome', 'VProcess', 'VChat']);
      await page.waitForFunction(() => window.__flights.length === 2);
      await page.waitForSelector('.hero-flight', { state: 'detached' });
      assert.equal(await thumb.evaluate((el) => el.style.visibility), '');

      // closing the chat leaves the service screen
      await chat.getByRole('button', { name: 'Atrás' }).click();
      await waitForRoutes(page, ['VHome', 'VProcess']);
      assert.deepEqual(errors, []);
    } finally {
      offAdded();
      offChanged();
    }
  });

  it('a message the database refuses comes back into the field, is not posted, and leaves no day of its own', async () => {
    await backend.state({ idService: '12', services: { 12: { state: '3' } } });
    // messages that begin with "no llega" are refused; anything else is stored
    await rtdb.rules({
      '.read': true,
      '.write': true,
      belmora: {
        service_messages: {
          $service: {
            $key: {
              '.validate': "!newData.child('body').isString() || !newData.child('body').val().beginsWith('no llega')",
            },
          },
        },
      },
    });
    const { page, errors } = await open({ storage: SIGNED_IN });
    await waitForRoutes(page, ['VHome', 'VProcess'], 15000);
    await openChatFromService(page);
    await waitForRoutes(page, ['VHome', 'VProcess', 'VChat']);
    const chat = page.locator('[data-route="VChat"]');
    await chat.locator('text=Evite escribir mientras conduce.').waitFor();
    await backend.clearLog();
    const input = chat.locator('.chat-input');

    // the first message of an empty chat: the notice comes back, with no separator left alone
    await input.fill('no llega nunca');
    await chat.locator('.chat-send').click();
    await flashBar(page, 'No se pudo enviar el mensaje');
    assert.equal(await input.inputValue(), 'no llega nunca');
    await chat.locator('text=Evite escribir mientras conduce.').waitFor();
    assert.deepEqual(await shown(page), []);

    // after a record of the day before, a refused message of today takes its separator along
    const yesterday = Math.round(Date.now() / 1000) - 86400;
    await set(push(ref(client.db, NODE)), { id_user: CLIENT, type: 0, body: 'Te espero mañana', time: yesterday });
    await chat.locator('.chat-row-theirs:has-text("Te espero mañana")').waitFor();
    const before = await shown(page);
    assert.equal(before.length, 2);
    await chat.locator('.chat-send').click();
    // the send is over once the button rests again; the refused record may have shown for a moment
    await page.waitForFunction(() => !document.querySelector('[data-route="VChat"] .chat-send[aria-busy]'));
    await page.waitForFunction(
      () => document.querySelectorAll('[data-route="VChat"] .chat-list .chat-row').length === 2,
    );
    await settled(page);
    assert.deepEqual(await shown(page), before);
    assert.equal(await input.inputValue(), 'no llega nunca');
    assert.deepEqual(await backend.log('/api/driver/requests/messageClient'), []);

    // once the database takes it, it is posted, the field empties and today has its separator
    await rtdb.rules(null);
    await chat.locator('.chat-send').click();
    await chat.locator('.chat-row-mine:has-text("no llega nunca")').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-route="VChat"] .chat-input')?.value === '');
    const after = await shown(page);
    assert.deepEqual(after.slice(0, 2), before);
    assert.equal(after.length, 4);
    assert.match(after[2], /^\[\d\d\/\d\d\/\d{4}\]$/);
    assert.notEqual(after[2], before[0]);
    assert.equal(after[3], 'no llega nunca');
    const posts = await posted(1);
    assert.deepEqual(
      posts.map((p) => p.params),
      [
        [
          ['id_service', '12'],
          ['message', 'no llega nunca'],
        ],
      ],
    );
    assert.deepEqual(errors, []);
  });

  it('a long chat opens at its newest message, draws its bubbles apart, reaches its first record and follows a new one', async () => {
    await backend.state({ idService: '12', services: { 12: { state: '3' } } });
    await rtdb.seed({ path: NODE, chat: 300 });
    // records the first guess gets wrong (wide letters, lines of their own), under keys that sort first
    const now = Math.round(Date.now() / 1000);
    const odd = ['W'.repeat(60), 'uno\ndos\ntres\ncuatro\ncinco', `${'m'.repeat(20)} ${'i'.repeat(30)}`];
    for (const body of odd) await set(push(ref(client.db, NODE)), { id_user: CLIENT, type: 0, body, time: now });
    const { page, errors } = await open({ storage: SIGNED_IN });
    await waitForRoutes(page, ['VHome', 'VProcess'], 15000);
    await openChatFromService(page);
    await waitForRoutes(page, ['VHome', 'VProcess', 'VChat']);
    const chat = page.locator('[data-route="VChat"]');
    await chat.locator('.chat-option').first().waitFor();
    /** The rows drawn, top to bottom, with their boxes; and the box of the list. */
    const drawn = () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-route="VChat"] .chat-list');
        const rows = [...list.querySelectorAll('.chat-list-item')].map((item) => {
          const r = item.getBoundingClientRect();
          const day = item.querySelector('.chat-row-day');
          return {
            top: r.top,
            bottom: r.bottom,
            text: day ? `[${day.textContent}]` : (item.querySelector('.chat-body')?.textContent ?? 'foto'),
          };
        });
        rows.sort((a, b) => a.top - b.top);
        const box = list.getBoundingClientRect();
        return { rows, top: box.top, bottom: box.bottom, scrollTop: list.scrollTop, height: list.scrollHeight };
      });
    const apart = (rows) => {
      for (let i = 1; i < rows.length; i++)
        assert.ok(
          rows[i].top >= rows[i - 1].bottom + 3,
          `rows ${i - 1} and ${i} overlap: ${JSON.stringify(rows.slice(i - 1, i + 1))}`,
        );
    };

    /** What is drawn, once two frames in a row draw the same. */
    const still = async () => {
      let last = JSON.stringify(await drawn());
      for (;;) {
        await nextFrame(page);
        const now = JSON.stringify(await drawn());
        if (now === last) return JSON.parse(now);
        last = now;
      }
    };

    // the newest record stands at the bottom, 8 px above the end of the list
    await settled(page);
    let view = await still();
    const newest = view.rows.at(-1);
    assert.equal(newest.text, 'foto');
    assert.ok(Math.abs(view.bottom - 8 - newest.bottom) < 2, JSON.stringify({ bottom: view.bottom, newest }));
    apart(view.rows);

    // every record is listed: the top of the list is the first day and the first records
    for (let i = 0; i < 40 && (view.scrollTop > 0 || i === 0); i++) {
      await page.evaluate(() => document.querySelector('[data-route="VChat"] .chat-list').scrollBy(0, -4000));
      await settled(page);
      view = await still();
      apart(view.rows.filter((r) => r.bottom > view.top && r.top < view.bottom));
    }
    assert.equal(view.scrollTop, 0);
    const day = /^\[\d\d\/\d\d\/\d{4}\]$/;
    assert.match(view.rows[0].text, day);
    assert.deepEqual(
      view.rows.slice(1, 4).map((r) => r.text),
      odd,
    );
    assert.match(view.rows[4].text, day);
    assert.equal(view.rows[5].text, 'Hola, ¿dónde está?');

    // a new record of the client brings the list back to the newest end
    await set(push(ref(client.db, NODE)), {
      id_user: CLIENT,
      type: 0,
      body: 'Ya bajo',
      time: Math.round(Date.now() / 1000),
    });
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-route="VChat"] .chat-list');
      const rows = [...list.querySelectorAll('.chat-row-theirs .chat-body')].filter((b) => b.textContent === 'Ya bajo');
      if (rows.length !== 1) return false;
      return (
        Math.abs(
          list.getBoundingClientRect().bottom - 8 - rows[0].closest('.chat-list-item').getBoundingClientRect().bottom,
        ) < 2
      );
    });
    view = await drawn();
    apart(view.rows.filter((r) => r.bottom > view.top && r.top < view.bottom));
    assert.deepEqual(errors, []);
  });
});
