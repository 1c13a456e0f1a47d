/*
 * Checks, in the running app, that typed text is kept and sent as typed, that a push tapped during
 * the start ends up on top, that form captions are placed and coloured as they should be, and what
 * the page's content security policy refuses. The caption tests split the work: layoutForm opens
 * the form at a given width and waits for it to rest, captions measures it inside the page and
 * returns plain numbers, and the test judges those. The policy test opens the app without
 * appPerTest, so it resets the backend and closes the app itself.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  appPerTest,
  backend,
  BACKEND_URL,
  fromDrawer,
  openApp,
  openHome,
  routes,
  SIGNED_IN,
  waitForRoutes,
} from '../lib.mjs';

/**
 * Ties a selector to one page of the stack, since the pages underneath stay in the document and
 * may hold inputs of the same name.
 */
const top = (name) => `[data-route="${name}"]`;

/** The value of an input and where its caret is. */
const state = (input) => input.evaluate((el) => ({ value: el.value, caret: el.selectionStart }));

describe('what is typed stays what was typed', () => {
  const open = appPerTest();

  it('a full phone input keeps its number when a digit is typed in the middle', async () => {
    const { page, errors } = await open();
    await waitForRoutes(page, ['VLogin'], 15000);
    await page.click('ion-button:has-text("¡Regístrate!")');
    await waitForRoutes(page, ['VLogin', 'VRegister']);
    const phone = page.locator(`${top('VRegister')} input[name="phone"]`);
    await phone.waitFor();
    await phone.click();
    await page.keyboard.type('612345678');
    assert.deepEqual(await state(phone), { value: '612345678', caret: 9 });
    // Puts the caret between "61" and "2345678", with the field already at its nine digits.
    await phone.evaluate((el) => el.setSelectionRange(2, 2));
    await page.keyboard.type('0');
    // The extra digit is refused as a whole: the last digit is not pushed out, and the caret
    // neither moves on to 3 nor jumps to the end.
    assert.deepEqual(await state(phone), { value: '612345678', caret: 2 });
    // the caret stayed after "61": deleting there and typing again puts the digit in its place
    await page.keyboard.press('Backspace');
    await page.keyboard.type('0');
    // Backspace took the 1 and left "62345678" with the caret at 1; the 0 then went in there,
    // giving "602345678" and the caret at 2.
    assert.deepEqual(await state(phone), { value: '602345678', caret: 2 });
    assert.deepEqual(errors, []);
  });

  it('typed at full speed and sent at once with Enter, the login sends what was typed', async () => {
    const { page, errors } = await open();
    await waitForRoutes(page, ['VLogin'], 15000);
    // Ionic gives its components the "hydrated" class when they are ready. Keys sent before that
    // could be lost, and the test would then fail for a reason other than speed.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-route="VLogin"] ion-input')].every((i) => i.classList.contains('hydrated')),
    );
    // a hardware keyboard's keys, with no pause between them: each is handled before the page would draw
    await page.locator('input[name="email"]').focus();
    await page.keyboard.type('carlos.martin@belmora.es');
    await page.locator('input[name="password"]').focus();
    await page.keyboard.type('belmora123');
    await page.keyboard.press('Enter');
    await waitForRoutes(page, ['VHome'], 15000);
    // The request body is what counts here: a value still waiting for a redraw when Enter came
    // would be missing its last characters.
    const [login] = await backend.log('/api/driver/auth/login');
    assert.equal(login.body.email, 'carlos.martin@belmora.es');
    assert.equal(login.body.password, 'belmora123');
    assert.deepEqual(errors, []);
  });
});

describe('a push tapped during the start', () => {
  const open = appPerTest();

  // Each row holds the words for the title, the backend's state, and the page which that state
  // makes the start open by itself.
  for (const [what, state, own] of [
    ['the active services', { idService: '0', numServices: 2 }, 'VServices'],
    ['another current service', { idService: '13', numServices: 1 }, 'VProcess'],
  ]) {
    it(`opens its service over ${what} that the start opens`, async () => {
      await backend.state(state);
      // Holds the verification for 1.5 s, so the launch push arrives while the splash screen is up
      // and has to wait for what the start opens.
      await backend.answer({ path: '/api/driver/verify', delayMs: 1500, times: 1 });
      const { page, errors } = await open({ storage: SIGNED_IN });
      await waitForRoutes(page, ['VSplash']);
      await page.evaluate(() =>
        window.__e2e.push.launch({
          notification: { title: 'Lucía', body: 'Hola' },
          data: { type: 'message_client', id_service: '12' },
        }),
      );
      // The start's own page comes first and the tapped service goes over it. In the second case
      // that makes two run screens, 13 below and 12 above.
      await waitForRoutes(page, ['VHome', own, 'VProcess'], 15000);
      // everything the start opened has loaded: the tapped service is the one on top
      if (own === 'VServices') await page.waitForSelector('[data-route="VServices"] .services-card');
      else await page.waitForSelector('[data-route="VProcess"] .process[data-service="13"]');
      await page.waitForSelector('[data-route="VProcess"] .process[data-service="12"]');
      assert.deepEqual(await routes(page), ['VHome', own, 'VProcess']);
      // Pages follow one another in the document in stack order, so the last run screen is the one
      // in front. This is what tells 12 from 13 when both are there.
      const top = await page.$$eval('[data-route="VProcess"] .process', (els) => els.at(-1)?.dataset.service);
      assert.equal(top, '12');
      assert.deepEqual(errors, []);
    });
  }
});

/** The stand-in's form with every field kind in full and half widths, opened from a home notice. */
const LAYOUT_FORM_NOTICE = { type: 'form', icon: 'description', text: 'Ficha de prueba', color: '', data: '8' };

/** Opens the layout form at the given width and waits until its fields are drawn and at rest. */
async function layoutForm(open, width) {
  // The notice has to be in the backend before home opens, because its card is the way into the
  // form.
  await backend.state({ notices: [LAYOUT_FORM_NOTICE] });
  const app = await openHome(open);
  // Set while home is still in front, so the form is laid out at this width from its first
  // drawing.
  await app.page.setViewportSize({ width, height: 780 });
  await app.page.click('.home-notice-card[data-type="form"]');
  await waitForRoutes(app.page, ['VHome', 'VForm']);
  await app.page.waitForSelector('[data-route="VForm"] .w-form-cell .f-photo');
  // the page has slid in once the form stops moving
  await app.page.waitForFunction(
    () => {
      // Compares the form's box with the one kept by the previous poll, 100 ms earlier. The first
      // poll finds nothing kept and fails, so at least two equal readings in a row are needed.
      const form = document.querySelector('[data-route="VForm"] .w-form');
      const at = JSON.stringify(form?.getBoundingClientRect());
      const same = window.__formAt === at;
      window.__formAt = at;
      return same;
    },
    undefined,
    { polling: 100 },
  );
  return app;
}

/**
 * Every caption of the form with the box it belongs to: kind, its text, whether it floats, its box and the
 * box of its text line, whether it shows whole, its colour and size.
 */
function captions(page) {
  // Everything is measured in a single call inside the page, so all boxes belong to the same
  // moment. Only plain values come back, because elements cannot leave the page.
  return page.evaluate(() => {
    const rect = (el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
    };
    // Content larger than its box is cut off or ends in an ellipsis. Half a pixel is allowed for
    // rounding.
    const whole = (el) => el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= el.clientHeight + 0.5;
    const out = [];
    for (const cell of document.querySelectorAll('[data-route="VForm"] .w-form-cell')) {
      // At 360 px a cell counts as half when it is narrower than 180 px.
      const half = cell.getBoundingClientRect().width < window.innerWidth / 2;
      const ionic = cell.querySelector('ion-input, ion-textarea');
      // Captions come from two sources: Ionic's inputs bring their own label, while the other
      // cells use the app's box or photo caption. Each has its own markup, but both are brought to
      // nearly the same shape.
      if (ionic) {
        const text = ionic.querySelector('.label-text');
        const native = ionic.querySelector('input, textarea');
        const notch = ionic.querySelector('.input-outline-notch, .textarea-outline-notch');
        out.push({
          kind: ionic.tagName.toLowerCase(),
          half,
          text: text.textContent,
          floating: ionic.classList.contains('label-floating'),
          box: rect(ionic),
          caption: rect(ionic.querySelector('.label-text-wrapper')),
          // the first line of text: a text area's line is its line height
          line:
            native.tagName === 'TEXTAREA'
              ? { ...rect(native), height: parseFloat(getComputedStyle(native).lineHeight) }
              : rect(native),
          gap: notch ? { ...rect(notch), border: getComputedStyle(notch).borderTopStyle } : null,
          whole: whole(text),
          color: getComputedStyle(text).color,
          size: parseFloat(getComputedStyle(text).fontSize),
        });
        continue;
      }
      const label = cell.querySelector('.input-box-label');
      const photo = cell.querySelector('.f-photo-caption');
      const el = label ?? photo;
      // A cell with neither kind of caption has nothing to measure.
      if (!el) continue;
      const frame = cell.querySelector('.input-box-frame');
      // A box caption floats as soon as its cell holds no empty box; a photo's never does. These
      // entries carry no gap, and Ionic's carry no background or broken flag, which the checks
      // further down rely on to tell them apart. A photo cell needs a frame and a content element
      // as well, or rect fails on null.
      out.push({
        kind: photo ? 'photo' : 'box',
        half,
        text: el.textContent,
        floating: !!label && !cell.querySelector('.input-box-empty'),
        box: rect(frame),
        caption: rect(el),
        line: rect(cell.querySelector('.input-box-content')),
        background: getComputedStyle(el).backgroundColor,
        whole: whole(el),
        broken: el.classList.contains('caption-broken'),
        color: getComputedStyle(el).color,
        size: parseFloat(getComputedStyle(el).fontSize),
      });
    }
    return out;
  });
}

const middle = (r) => r.top + r.height / 2;

describe('captions of the form inputs', () => {
  const open = appPerTest();

  for (const width of [360, 390]) {
    it(`at ${width} px: floated into a gap of the top border, resting on the text line, whole, in one colour`, async () => {
      const { page, errors } = await layoutForm(open, width);
      // a text area with text floats its caption too
      await page.fill('[data-route="VForm"] ion-textarea:has(.label-text:text-is("Comentarios")) textarea', 'Hola');
      // Tapping the note takes the focus off the text area. The next wait asks for a caption that
      // floats because of its text, not because of the focus.
      await page.locator('[data-route="VForm"] .w-form-note').click();
      await page.waitForSelector('[data-route="VForm"] ion-textarea.label-floating:not(.has-focus)');
      // and its caption has finished moving there
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-route="VForm"] .label-text-wrapper')].every(
          (el) => el.getAnimations().length === 0,
        ),
      );
      const all = await captions(page);
      // Entries such as "box:true" for a floated box caption. The checks below only look at what
      // the form shows, so a kind that was missing would pass unseen; this list makes each of the
      // six appear.
      const kinds = new Set(all.map((c) => `${c.kind}:${c.floating}`));
      for (const k of [
        'ion-input:true',
        'ion-input:false',
        'ion-textarea:true',
        'ion-textarea:false',
        'box:true',
        'box:false',
      ]) {
        assert.ok(kinds.has(k), `the form shows a caption ${k}`);
      }
      for (const c of all) {
        const at = `${width} px, "${c.text}" (${c.kind}${c.floating ? ', floated' : ''})`;
        if (c.kind === 'photo') {
          // the photo box's caption is its text
          assert.ok(c.caption.left >= c.box.left && c.caption.right <= c.box.right, `${at}: inside its box`);
        } else if (c.floating) {
          // With the box's top at 200, a caption from 193 to 209 has its middle at 201 and passes;
          // one from 196 to 212 is 4 px off and fails.
          assert.ok(
            Math.abs(middle(c.caption) - c.box.top) <= 1.5,
            `${at}: on the top border (${middle(c.caption)} vs ${c.box.top})`,
          );
          // the border stops for the caption: a notch without its top line, or the caption's own background
          if (c.gap) {
            assert.equal(c.gap.border, 'none', `${at}: the border has a gap`);
            // The caption must start inside the gap, and three quarters of its measured width must
            // end there, give or take 1 px. With a gap from 20 to 100, a caption at 24 that is 100
            // wide reaches 99 and passes.
            assert.ok(
              c.caption.left >= c.gap.left && c.caption.left + c.caption.width * 0.75 <= c.gap.right + 1,
              `${at}: in the gap`,
            );
          } else {
            // This is how browsers report a transparent background, through which the border line
            // would run across the text.
            assert.notEqual(c.background, 'rgba(0, 0, 0, 0)', `${at}: hides the border behind it`);
          }
        } else {
          // For a text area the height is that of one line: a top at 100 and a line height of 24
          // put the middle at 112, whatever the height of the whole area, so the caption has to
          // rest on the first line.
          const line = c.kind === 'box' ? c.line : { top: c.line.top, height: c.line.height };
          assert.ok(
            Math.abs(middle(c.caption) - middle(line)) <= 2,
            `${at}: on the text line (${middle(c.caption)} vs ${middle(line)})`,
          );
        }
        if (!c.floating || c.kind === 'photo') {
          // Floated captions are left out of these three checks; a resting one is the field's only
          // name on screen and has to be readable in full. Ionic's entries have no broken flag, so
          // the second check passes for them.
          assert.ok(c.whole, `${at}: shown whole`);
          assert.ok(!c.broken, `${at}: no word broken`);
          assert.ok(c.size >= 10, `${at}: readable size (${c.size})`);
        }
      }
      // one colour for every caption at rest
      assert.deepEqual([...new Set(all.map((c) => c.color))], ['rgba(0, 0, 0, 0.87)']);
      if (width === 360) {
        // the narrow ones take two lines rather than an ellipsis
        const narrow = all.filter((c) => c.half && !c.floating && c.caption.height > c.size * 1.5);
        // Taller than one and a half font sizes means more than one line: at 16 px, anything above
        // 24 px. Without this, a form whose narrow captions all fitted on one line would leave the
        // wrapping untested.
        assert.ok(narrow.length >= 2, 'some half-width captions take two lines');
      }
      assert.deepEqual(errors, []);
    });
  }

  it('the vehicle editor draws its empty captions in one colour', async () => {
    const { page, errors } = await openHome(open);
    await fromDrawer(page, 'Configuración');
    await waitForRoutes(page, ['VHome', 'VConfiguration']);
    await page.click('[data-route="VConfiguration"] .configuration-forms ion-item:has-text("Vehículos")');
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VVehicles']);
    await page.click('[data-route="VVehicles"] [aria-label="Agregar vehículo"]');
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VVehicles', 'VVehiclesForm']);
    const editor = '[data-route="VVehiclesForm"]';
    await page.waitForSelector(`${editor} ion-button.w-save`);
    // The selector is handed over as an argument because the function runs in the page and cannot
    // see the test's variables. It compares one caption of the app's own box with one of an Ionic
    // input, which are styled separately.
    const colors = await page.evaluate((editor) => {
      const color = (el) => getComputedStyle(el).color;
      const colour = [...document.querySelectorAll(`${editor} .input-box-label`)].find(
        (e) => e.textContent === 'Color *',
      );
      const model = [...document.querySelectorAll(`${editor} ion-input .label-text`)].find(
        (e) => e.textContent === 'Modelo *',
      );
      return { colour: colour && color(colour), model: model && color(model) };
    }, editor);
    // Two captions that were not found would both be undefined and so count as equal in the next
    // check.
    assert.ok(colors.colour && colors.model, 'both captions shown');
    assert.equal(colors.colour, colors.model);
    assert.deepEqual(errors, []);
  });
});

describe('what the script policy lets the running app reach', () => {
  it("no data: address is read, and frames show https pages and the local backend's own, no other", async () => {
    await backend.reset();
    const app = await openApp({ path: '/serviceCancelled' });
    try {
      const { page } = app;
      await page.waitForSelector('[data-route="VServiceCancelled"]');
      const seen = await page.evaluate(async (backendOrigin) => {
        // Gathers the refused directives in the order they are reported, for the whole run. Its
        // listener is added before the ones in frame, so an entry is already here when they are
        // called.
        const refused = [];
        const reported = (directive) =>
          new Promise((done) =>
            document.addEventListener('securitypolicyviolation', (e) => e.violatedDirective === directive && done()),
          );
        document.addEventListener('securitypolicyviolation', (e) => refused.push(e.violatedDirective));
        // The promise is made before the fetch so that its report cannot slip past. It is awaited
        // only after a refusal, since a read that went through would send no report and the wait
        // would never end.
        const connectRefused = reported('connect-src');
        const read = await fetch('data:text/plain,x').then(
          () => 'read',
          () => 'refused',
        );
        // Also keeps this report out of the frames' results: coming later, it would fall into the
        // slice of the first frame.
        if (read === 'refused') await connectRefused;
        // a frame's refusal is reported once the frame asks for its page
        const frame = (src) =>
          new Promise((done) => {
            // Marks where this frame's own refusals begin; the slice from here on leaves out the
            // earlier ones.
            const before = refused.length;
            const f = document.createElement('iframe');
            f.src = src;
            // Called by whichever comes first, the refusal or the load. A second call changes
            // nothing, as a promise settles once and removing a removed frame does no harm.
            const report = () => {
              done(refused.slice(before));
              f.remove();
            };
            document.addEventListener('securitypolicyviolation', report, { once: true });
            // A load may come along with a refusal, so the report waits one more turn to let that
            // refusal in first.
            f.addEventListener('load', () => setTimeout(report, 0), { once: true });
            document.body.append(f);
          });
        // Neither https nor the backend's origin, so exactly one frame refusal is expected, while
        // the backend's legal page should bring none.
        const other = await frame('http://127.0.0.2:9/');
        const own = await frame(`${backendOrigin}/legal/conductores`);
        return { read, refused, other, own };
      }, new URL(BACKEND_URL).origin);
      assert.equal(seen.read, 'refused');
      assert.ok(seen.refused.includes('connect-src'), `refusals: ${seen.refused.join(', ')}`);
      assert.deepEqual(seen.other, ['frame-src']);
      assert.deepEqual(seen.own, []);
    } finally {
      // Runs when a check fails too, so the browser page is not left open for the tests that
      // follow.
      await app.close();
    }
  });
});
