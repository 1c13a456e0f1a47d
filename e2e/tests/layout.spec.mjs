// Layout on narrow phones, measured in the browser: element boxes, overlaps, what lies on top at a point,
// heights and scroll offsets (no screenshots to compare).
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  appPerTest,
  backend,
  fromDrawer,
  holdRequests,
  motionless,
  openHome,
  settled,
  settledFrame,
  waitForRoutes,
} from '../lib.mjs';

/**
 * The whole group of scenarios below is registered once for each width, so a new width here adds a
 * full set of tests.
 */
const WIDTHS = [360, 390];
const HEIGHT = 780;

/** The stand-in's form with every field kind in full and half widths, opened from a home notice. */
const LAYOUT_FORM_NOTICE = { type: 'form', icon: 'description', text: 'Ficha de prueba', color: '', data: '8' };

/** Opens the home screen at the given width. */
async function homeAt(open, width) {
  // The app opens first and is resized afterwards, so the page is laid out again at the new width
  // before anything is measured.
  const app = await openHome(open);
  await app.page.setViewportSize({ width, height: HEIGHT });
  return app;
}

/** Opens the layout form from its home notice and waits until its fields are drawn. */
async function openLayoutForm(open, width) {
  // The notice must be in the backend before home opens, because the form is reached by tapping
  // its card.
  await backend.state({ notices: [LAYOUT_FORM_NOTICE] });
  const app = await homeAt(open, width);
  await app.page.click('.home-notice-card[data-type="form"]');
  await waitForRoutes(app.page, ['VHome', 'VForm']);
  await app.page.waitForSelector('[data-route="VForm"] .w-form-cell .f-photo');
  // the thumbnails and the page's slide-in settle
  await app.page.waitForFunction(() =>
    [...document.querySelectorAll('[data-route="VForm"] img')].every((i) => i.complete),
  );
  await motionless(app.page);
  return app;
}

/**
 * The cells of the forms on the page in `route`: each cell's box and its input's box, the kind of input, and
 * the boxes of the parts that matter (photo tile and box, date text, caption and icons).
 */
function measureCells(page, route) {
  // The function runs inside the browser and cannot see the test's variables, so the route is
  // passed in as an argument. What it returns is serialised on the way back, hence plain objects
  // and numbers instead of elements.
  return page.evaluate((route) => {
    const box = (el) => {
      // A part that the cell does not have gives null, so a caller must know the kind of a cell
      // before it reads the part's edges.
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
    };
    return [...document.querySelectorAll(`[data-route="${route}"] .w-form-cell`)].map((cell) => {
      const input = cell.firstElementChild;
      const has = (selector) => cell.querySelector(selector) !== null;
      // The first match wins, so the order decides for a cell that holds more than one of these
      // parts. Select is what remains: a cell of some new kind would be counted as a select until
      // it gets its own test here.
      const kind = has('.f-photo')
        ? 'photo'
        : has('.f-date-text')
          ? 'date'
          : has('ion-textarea')
            ? 'textarea'
            : has('ion-input')
              ? 'text'
              : has('.f-checkbox')
                ? 'checkbox'
                : 'select';
      // The line height kept for a date is worked out as 1.5 times its font size, for example 24
      // for 16 px type. It serves as the upper bound for the height of one line.
      const text = input.querySelector('.f-date-text');
      // The caption is looked up only inside an empty box, so it is null for a filled one;
      // assertDate relies on this split between date text and caption.
      return {
        kind,
        cell: box(cell),
        input: box(input),
        tile: box(input.querySelector('.f-photo-tile')),
        photoBox: box(input.querySelector('.f-photo-box .input-box-frame')),
        dateText: text
          ? {
              text: text.textContent,
              box: box(text),
              scrollWidth: text.scrollWidth,
              clientWidth: text.clientWidth,
              lineHeight: parseFloat(getComputedStyle(text).fontSize) * 1.5,
            }
          : null,
        caption: box(input.querySelector('.input-box-empty .input-box-label')),
        prefix: box(input.querySelector('.input-box-prefix')),
        suffix: box(input.querySelector('.input-box-suffix')),
      };
    });
  }, route);
}

/**
 * Boxes overlap only when they share more than half a pixel both across and down, so neighbours
 * that touch or differ by rounding do not count. Boxes spanning 0 to 100 and 99.7 to 200 share 0.3
 * and pass. Both arguments must be boxes, not null.
 */
const overlap = (a, b) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** Every input fills its cell (less the cell's 5 on each side), stays on the screen and clear of the others. */
function assertCellsFill(cells, width, where) {
  // A cell from 0 to 180 wants its input from 5 to 175, with one pixel of play at either end.
  for (const [i, c] of cells.entries()) {
    const at = `${where}, field ${i} (${c.kind})`;
    assert.ok(Math.abs(c.input.left - (c.cell.left + 5)) <= 1, `${at} starts at its cell's edge: ${c.input.left}`);
    assert.ok(Math.abs(c.input.right - (c.cell.right - 5)) <= 1, `${at} ends at its cell's edge: ${c.input.right}`);
    assert.ok(c.input.left >= 0 && c.input.right <= width, `${at} stays on the screen`);
  }
  // Starting j after i compares each pair once and keeps a field from being compared with itself.
  for (let i = 0; i < cells.length; i++)
    for (let j = i + 1; j < cells.length; j++)
      assert.ok(!overlap(cells[i].input, cells[j].input), `${where}: fields ${i} and ${j} overlap`);
}

/** A photo field: the tile and the box side by side inside the cell, the box reaching the cell's end. */
function assertPhoto(c, at) {
  assert.ok(Math.abs(c.tile.width - 46) <= 0.5 && Math.abs(c.tile.height - 46) <= 0.5, `${at}: tile 46 x 46`);
  // The cell's padding of 5 less half a pixel for rounding.
  assert.ok(c.tile.left >= c.cell.left + 4.5, `${at}: tile inside its cell`);
  assert.ok(c.photoBox.left >= c.tile.right, `${at}: box after the tile`);
  assert.ok(Math.abs(c.photoBox.right - (c.cell.right - 5)) <= 1, `${at}: box fills the rest of the cell`);
}

/** A date box: a filled one shows its whole date on one line; an empty one keeps its caption clear of its icons. */
function assertDate(c, at) {
  // A missing date element and an empty text both count as an empty box and go to the caption
  // checks.
  if (c.dateText && c.dateText.text !== '') {
    // Text that wraps is taller than the one-line bound computed in measureCells, so the height
    // alone shows a second line.
    assert.ok(c.dateText.box.height <= c.dateText.lineHeight, `${at}: "${c.dateText.text}" on one line`);
    // When text is cut off, its scroll width exceeds the width it is shown in, even though its box
    // looks right.
    assert.ok(c.dateText.scrollWidth <= c.dateText.clientWidth, `${at}: "${c.dateText.text}" shown whole`);
    assert.ok(!overlap(c.dateText.box, c.prefix) && !overlap(c.dateText.box, c.suffix), `${at}: date clear of icons`);
  } else {
    // This comes first because a missing caption is null, and reading its width would throw
    // instead of giving a clear message.
    assert.ok(c.caption, `${at}: an empty box holds its caption`);
    assert.ok(c.caption.width > 0, `${at}: caption drawn`);
    assert.ok(!overlap(c.caption, c.prefix), `${at}: caption clear of the calendar icon`);
    assert.ok(!overlap(c.caption, c.suffix), `${at}: caption clear of the arrow`);
  }
}

/** Types `lines` lines into the multi-line input number `index` of the page and gives its box's height. */
async function typeLines(page, index, lines) {
  // The index counts from 0 and covers only the multi-line inputs, not all the fields of the form.
  const area = page.locator('[data-route="VForm"] ion-textarea textarea').nth(index);
  await area.click();
  // Whatever an earlier call typed is cleared first, so calls on the same input with 1, 2, 4, 5
  // and 10 lines do not add up.
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Delete');
  for (let i = 1; i <= lines; i++) {
    await page.keyboard.type(`línea ${i}`);
    // Enter is pressed only between lines: 4 lines take 3 breaks. A break after the last one would
    // add an empty line and raise the measured height.
    if (i < lines) await page.keyboard.press('Enter');
  }
  // the box grows with the text it is given
  await settledFrame(page);
  // The height is that of the Ionic host, while scrolling and line height are read from the native
  // textarea inside it. One pixel of slack keeps rounding from counting as scrolling. The line
  // height must be set in the styles, since the computed word "normal" would parse to NaN and fail
  // the growth check.
  return area.evaluate((ta) => {
    const host = ta.closest('ion-textarea');
    return {
      height: host.getBoundingClientRect().height,
      scrolls: ta.scrollHeight > ta.clientHeight + 1,
      lineHeight: parseFloat(getComputedStyle(ta).lineHeight),
    };
  });
}

/** The boxes and type of the title bar of the page in `route`: bar, back arrow, title text and end buttons. */
function measureTitleBar(page, route) {
  // As in measureCells, the route is handed over as an argument and only plain values come back.
  // Here a box is a list of left, top, width and height, so that it can be compared whole with
  // deepEqual.
  return page.evaluate((route) => {
    const root = document.querySelector(`[data-route="${route}"]`);
    const box = (el) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      // Rounding to the nearest half pixel makes exact comparison possible: 16.4 doubles to 32.8,
      // rounds to 33 and gives 16.5.
      return [r.left, r.top, r.width, r.height].map((n) => Math.round(n * 2) / 2);
    };
    const bar = root.querySelector('.title-bar');
    const title = root.querySelector('.title-bar-title');
    // The box is taken from the inner span, which hugs the words, while the type and the cutting
    // rules are read from the title element around it.
    const text = title.querySelector('span');
    const cs = getComputedStyle(title);
    // A bar without an end button gives null for both its box and its colour; only the first
    // button is measured.
    const end = root.querySelector('.title-bar-end button');
    return {
      bar: box(bar),
      shadow: getComputedStyle(bar).boxShadow,
      background: getComputedStyle(root.querySelector('.title-bar-toolbar')).backgroundColor,
      back: box(root.querySelector('[aria-label="Atrás"]')),
      text: box(text),
      font: [cs.fontSize, cs.fontWeight, cs.letterSpacing, cs.color, cs.whiteSpace, cs.textOverflow, cs.overflow],
      end: box(end),
      endColor: end ? getComputedStyle(end).color : null,
    };
  }, route);
}

describe('layout on narrow phones', () => {
  const open = appPerTest();

  for (const width of WIDTHS) {
    it(`${width} px: every field kind of a backend form fills its cell, full or half width, without overlaps`, async () => {
      const { page, errors } = await openLayoutForm(open, width);
      const cells = await measureCells(page, 'VForm');
      // The presence of every kind is checked first, because the checks further down run per cell
      // and would pass unnoticed if a kind were missing from the form.
      const kinds = new Set(cells.map((c) => c.kind));
      for (const kind of ['photo', 'date', 'text', 'textarea', 'select', 'checkbox'])
        assert.ok(kinds.has(kind), `the form has a ${kind} field`);
      // full and half widths of the photo and date kinds
      for (const kind of ['photo', 'date']) {
        // Width is judged against half the screen: at 360 a cell under 180 counts as half and one
        // over 180 as full. A cell of exactly 180 would count as neither.
        const halves = cells.filter((c) => c.kind === kind && c.cell.width < width / 2);
        const fulls = cells.filter((c) => c.kind === kind && c.cell.width > width / 2);
        assert.ok(halves.length >= 2 && fulls.length >= 1, `${kind} fields in both widths`);
      }

      assertCellsFill(cells, width, `form at ${width}`);
      for (const [i, c] of cells.entries()) {
        const at = `field ${i} (${c.kind}) at ${width}`;
        if (c.kind === 'photo') assertPhoto(c, at);
        if (c.kind === 'date') assertDate(c, at);
      }
      // the half-width date shows its day whole, in the "dd/MM/yyyy" form
      assert.ok(cells.some((c) => c.kind === 'date' && c.cell.width < width / 2 && c.dateText?.text === '31/03/2029'));
      assert.deepEqual(errors, []);
    });

    it(`${width} px: a multi-line input grows from 2 lines to 5, then scrolls inside`, async () => {
      const { page } = await openLayoutForm(open, width);
      // Both multi-line inputs go through the same steps, each starting from a cleared text.
      for (const index of [0, 1]) {
        const one = await typeLines(page, index, 1);
        const two = await typeLines(page, index, 2);
        const four = await typeLines(page, index, 4);
        const five = await typeLines(page, index, 5);
        const ten = await typeLines(page, index, 10);
        // The line height comes from the browser, so the growth check below follows the font in
        // use and needs no fixed number.
        const line = ten.lineHeight;
        assert.equal(two.height, one.height, `input ${index}: at least 2 lines high`);
        // With a line of 24, going from four lines to five must add between 23 and 25.
        assert.ok(Math.abs(five.height - four.height - line) <= 1, `input ${index}: grows a line at a time up to 5`);
        assert.ok(!five.scrolls, `input ${index}: five lines show whole`);
        assert.equal(ten.height, five.height, `input ${index}: ten lines are no higher than five`);
        assert.ok(ten.scrolls, `input ${index}: scrolls inside past 5 lines`);
      }
    });

    it(`${width} px: the recharge form's date box and photo field share a line, side by side`, async () => {
      const { page } = await homeAt(open, width);
      await fromDrawer(page, 'Billetera');
      await waitForRoutes(page, ['VHome', 'VWallets']);
      await page.locator('[data-route="VWallets"]').getByRole('button', { name: 'Recargar' }).click();
      await waitForRoutes(page, ['VHome', 'VWallets', 'VWalletsRecharge']);
      await page.waitForSelector('[data-route="VWalletsRecharge"] .w-form-cell .f-photo');
      await motionless(page);
      const cells = await measureCells(page, 'VWalletsRecharge');
      assertCellsFill(cells, width, `recharge form at ${width}`);
      // The first cell of each kind is used; the width and line checks below tie the two together.
      const date = cells.find((c) => c.kind === 'date');
      const photo = cells.find((c) => c.kind === 'photo');
      assert.ok(date.cell.width < width / 2 && photo.cell.width < width / 2, 'both in half-width cells');
      // Tops are rounded, so a fraction of a pixel between the two cells does not count as a
      // different line.
      assert.equal(Math.round(date.cell.top), Math.round(photo.cell.top), 'on one line');
      assertPhoto(photo, `recharge photo at ${width}`);
      assertDate(date, `recharge date at ${width}`);
      // nothing lies over the photo's tile: a tap at its centre reaches it
      const onTop = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.f-photo-tile'), {
        x: (photo.tile.left + photo.tile.right) / 2,
        y: (photo.tile.top + photo.tile.bottom) / 2,
      });
      // The point and the measured box both use viewport coordinates, so no conversion is needed.
      // A centre outside the viewport would give no element and fail here as well.
      assert.ok(onTop, 'the tile is on top at its centre');
    });

    it(`${width} px: the title bar has the Material toolbar's boxes, type and shadow; a flat one has no shadow`, async () => {
      const { page } = await homeAt(open, width);
      await fromDrawer(page, 'Billetera');
      await page.waitForSelector('[data-route="VWallets"] .wallet-body :text("Recarga por transferencia")');
      await motionless(page);
      const wallet = await measureTitleBar(page, 'VWallets');
      // The list reads left, top, width, height, as do the other boxes of the bar.
      assert.deepEqual(wallet.bar, [0, 0, width, 56], 'a bar 56 high across the page');
      // The computed shadow may list several layers, so this looks for one of them inside the text
      // instead of comparing the whole.
      assert.match(wallet.shadow, /rgba\(0, 0, 0, 0\.2\) 0px 2px 4px -1px/, 'the raised bar casts its shadow');
      assert.equal(wallet.background, 'rgb(1, 16, 24)', 'on the primary colour');
      // A button 32 high at 12 leaves 12 below it in the bar of 56, so it sits in the middle.
      assert.deepEqual(wallet.back, [6, 12, 40, 32], 'the back arrow at the start');
      // a press on the arrow spreads Ionic's ripple from it
      const arrow = await page.locator('[data-route="VWallets"]').getByRole('button', { name: 'Atrás' }).boundingBox();
      // Half of the button's 40 by 32, so the press lands on its centre.
      await page.mouse.move(arrow.x + 20, arrow.y + 16);
      await page.mouse.down();
      // The ripple is drawn in the shadow root of Ionic's element, which a plain document query
      // does not enter. It is looked for while the button is still held down.
      await page.waitForFunction(
        () =>
          !!document
            .querySelector('[data-route="VWallets"] .title-bar-back ion-ripple-effect')
            ?.shadowRoot?.querySelector('.ripple-effect'),
      );
      // The pointer leaves the arrow before it is released, so the press does not become a click
      // and the wallet stays open for the steps below.
      await page.mouse.move(width / 2, 400);
      await page.mouse.up();
      // Only left and top are compared, since the width depends on the words and the font. A top
      // of 16.5 in a bar of 56 is centred for text 23 high.
      assert.deepEqual(wallet.text.slice(0, 2), [68, 16.5], 'the title after the arrow, centred in the bar');
      assert.deepEqual(
        wallet.font,
        ['20px', '500', '0.25px', 'rgb(255, 255, 255)', 'nowrap', 'ellipsis', 'hidden'],
        'white 20 px medium type, cut with an ellipsis',
      );
      // At 360 the action starts at 314 and ends at 354, which leaves the same 6 at the end as the
      // arrow has at the start.
      assert.deepEqual(wallet.end, [width - 46, 12, 40, 32], 'the action at the end');
      assert.equal(wallet.endColor, 'rgb(255, 255, 255)', "the action in the bar's text colour");

      // Going back to home first matters because the drawer is opened from there and the next
      // check expects only home below the new page.
      await page.locator('[data-route="VWallets"]').getByRole('button', { name: 'Atrás' }).click();
      await waitForRoutes(page, ['VHome']);
      await fromDrawer(page, 'Servicios activos');
      await waitForRoutes(page, ['VHome', 'VServices']);
      await motionless(page);
      const services = await measureTitleBar(page, 'VServices');
      assert.deepEqual(services.bar, [0, 0, width, 56]);
      assert.equal(services.shadow, 'none', 'a flat bar casts no shadow');
      assert.deepEqual(services.back, [6, 12, 40, 32]);

      // an Ionic icon as the arrow: the round 48 px button of an icon-only toolbar button
      await page.locator('[data-route="VServices"]').getByRole('button', { name: 'Atrás' }).click();
      await waitForRoutes(page, ['VHome']);
      await fromDrawer(page, 'Configuración');
      await page.click('[data-route="VConfiguration"] :text("Términos y condiciones")');
      await waitForRoutes(page, ['VHome', 'VConfiguration', 'VWeb']);
      await motionless(page);
      // This button is 48 square at 4, so its middle is at 28 like that of the smaller arrow, but
      // the title starts at 72 and not at 68.
      const web = await measureTitleBar(page, 'VWeb');
      assert.deepEqual(web.back, [4, 4, 48, 48]);
      assert.deepEqual(web.text.slice(0, 2), [72, 16.5]);
    });

    it(`${width} px: the wallet's loading strip shows at the foot of the title bar while the wallet loads`, async () => {
      const { page } = await homeAt(open, width);
      // the wallet's answer comes once the strip has been measured
      const wallet = await holdRequests(page, '/api/driver/wallets');
      await fromDrawer(page, 'Billetera');
      await page.waitForSelector('[data-route="VWallets"] .loading-bar ion-progress-bar');
      await wallet.arrived();
      await motionless(page);
      const seen = await page.evaluate(() => {
        const route = document.querySelector('[data-route="VWallets"]');
        const strip = route.querySelector('.loading-bar ion-progress-bar').getBoundingClientRect();
        const bar = route.querySelector('.title-bar').getBoundingClientRect();
        // The probe runs along the middle of the strip's height, away from its edges, where
        // rounding could hit a neighbour.
        const y = strip.top + strip.height / 2;
        // At a width of 360 the probes fall at 18, 180 and 342, just inside both ends and in the
        // centre, so something covering only part of the strip is noticed too.
        const hits = [0.05, 0.5, 0.95].map(
          (f) => !!document.elementFromPoint(strip.left + strip.width * f, y)?.closest('ion-progress-bar'),
        );
        return { strip: { top: strip.top, bottom: strip.bottom, width: strip.width }, bar: bar.bottom, hits };
      });
      assert.ok(seen.strip.bottom - seen.strip.top >= 2, 'the strip has height');
      assert.equal(Math.round(seen.strip.width), width, 'the strip spans the width');
      // The strip must end no lower than the bar, give or take half a pixel: it lies over the bar
      // and does not push the content down.
      assert.ok(seen.strip.top >= 0 && seen.strip.bottom <= seen.bar + 0.5, 'the strip rides the foot of the bar');
      assert.deepEqual(seen.hits, [true, true, true], 'the strip is on top of the bar, end to end');
      await wallet.release();
      await page.waitForSelector('[data-route="VWallets"] .wallet-body :text("Recarga por transferencia")');
      // Counting does not wait, so it comes after the movement is on screen; earlier the strip
      // could still be there.
      assert.equal(await page.locator('[data-route="VWallets"] .loading-bar').count(), 0, 'gone once loaded');
    });

    it(`${width} px: the profile's read-only inputs keep their faint outline`, async () => {
      // The setting makes the profile read-only, and the notice gives a way from home to the
      // configuration page. Both must be in place before the app opens.
      await backend.state({
        settings: { app_driver_can_edit_profile: false },
        notices: [{ type: 'configuration', icon: 'settings', text: 'Configuración', color: '', data: '' }],
      });
      const { page } = await homeAt(open, width);
      await page.click('.home-notice-card[data-type="configuration"]');
      await waitForRoutes(page, ['VHome', 'VConfiguration']);
      await page.click('.configuration-profile-row');
      await waitForRoutes(page, ['VHome', 'VConfiguration', 'VProfile']);
      // The outline is a part inside the input, so its presence is awaited; the measuring function
      // would throw on a missing edge.
      await page.waitForSelector('[data-route="VProfile"] ion-input.f-text-readonly .input-outline-start');
      await motionless(page);
      const inputs = await page.evaluate(() =>
        [...document.querySelectorAll('[data-route="VProfile"] ion-input.f-text-readonly')].map((el) => {
          // what reaches the screen: the border's own alpha times the opacity of everything it is drawn in
          const shown = (edge) => {
            // Opacities multiply up the tree, starting with the edge itself: a border alpha of
            // 0.04 inside a parent at opacity 0.5 reaches the screen as 0.02. Reading the colour
            // alone would miss any fading done by a parent.
            let alpha = 1;
            for (let e = edge; e; e = e.parentElement) alpha *= parseFloat(getComputedStyle(e).opacity);
            const cs = getComputedStyle(edge);
            // A computed colour that is fully opaque is written with three numbers, so the fourth
            // is undefined and counts as 1. The pattern keeps the decimals of an alpha such as
            // 0.04.
            const rgba = cs.borderTopColor.match(/[\d.]+/g).map(Number);
            return {
              width: cs.borderTopWidth,
              style: cs.borderTopStyle,
              alpha: (rgba[3] ?? 1) * alpha,
              rgb: rgba.slice(0, 3),
            };
          };
          // The text's alpha is the product of opacities only; the alpha of its own colour is not
          // part of it.
          const text = el.querySelector('input');
          let textAlpha = 1;
          for (let e = text; e; e = e.parentElement) textAlpha *= parseFloat(getComputedStyle(e).opacity);
          return {
            start: shown(el.querySelector('.input-outline-start')),
            end: shown(el.querySelector('.input-outline-end')),
            disabled: text.disabled,
            textAlpha,
          };
        }),
      );
      // Without this the loop below would pass on an empty list, for example when the inputs are
      // not read-only at all.
      assert.ok(inputs.length >= 4, 'the profile shows its inputs read-only');
      for (const [i, input] of inputs.entries()) {
        for (const side of [input.start, input.end]) {
          assert.equal(side.width, '1px', `input ${i}: a 1-wide outline`);
          assert.equal(side.style, 'solid', `input ${i}: outline drawn`);
          assert.deepEqual(side.rgb, [0, 0, 0], `input ${i}: black outline`);
          // The alpha may lie between 4 and 6 parts of 255, roughly 0.016 to 0.024, which allows
          // for rounding but not for a missing or a clearly darker outline.
          assert.ok(
            Math.abs(side.alpha - 5 / 255) <= 1 / 255,
            `input ${i}: outline at alpha 5 of 255, not ${side.alpha}`,
          );
        }
        assert.ok(input.disabled, `input ${i}: cannot be edited`);
        assert.ok(input.textAlpha < 0.5, `input ${i}: text drawn disabled`);
      }
    });

    it(`${width} px: home stays in place while the keyboard focus moves onto the notices`, async () => {
      const { page } = await homeAt(open, width);
      await page.waitForSelector('.home-notice-card');
      // Gives what must not change when the focus moves. Scrolled elements come back as class and
      // offset, so a failing comparison shows which one moved and how far.
      const place = () =>
        page.evaluate(() => {
          // A box with hidden overflow can still be scrolled by the browser to bring a focused
          // element into view, so every element of home is looked at and not just the ones a
          // finger can scroll.
          const scrolled = [...document.querySelectorAll('[data-route="VHome"], [data-route="VHome"] *')]
            .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
            .map((e) => `${e.className}: ${e.scrollTop}`);
          const menu = document.querySelector('[aria-label="Menú"]').getBoundingClientRect();
          return { scrolled, menuTop: menu.top, doc: document.scrollingElement.scrollTop };
        });
      const before = await place();
      const cards = await page.locator('.home-notice-card').count();
      // With fewer cards the focus might never reach one outside the visible part, and the
      // scenario would prove nothing.
      assert.ok(cards >= 6, 'the panel holds more cards than its collapsed height shows');
      let visited = 0;
      // The loop ends as soon as every card has had the focus. The cap of 20 leaves room for other
      // controls in the tab order and stops the loop if the focus never gets to the cards.
      for (let i = 0; i < 20 && visited < cards; i++) {
        await page.keyboard.press('Tab');
        // Tabs that land on something other than a card are not counted, but the position is
        // checked after them too.
        if (await page.evaluate(() => document.activeElement?.classList.contains('home-notice-card'))) visited++;
        const now = await place();
        assert.deepEqual(now.scrolled, [], `after ${i + 1} tabs nothing on home is scrolled`);
        assert.equal(now.menuTop, before.menuTop, `after ${i + 1} tabs the menu button stays put`);
        assert.equal(now.doc, 0);
      }
      assert.equal(visited, cards, 'the focus went through every notice');
      // straight onto the last card, far past the collapsed panel's edge
      await page.focus('.home-notice-card >> nth=-1');
      // The page is given time to settle, so a scroll that follows the focus late is caught as
      // well.
      await settled(page);
      const last = await place();
      assert.deepEqual(last.scrolled, []);
      assert.equal(last.menuTop, before.menuTop);

      // where the browser cannot clip (an older web view), a scroll that the focus causes is put back at once
      await page.addStyleTag({ content: '.home, .home-notices { overflow: hidden !important; }' });
      // First the fourth card, then the last, so the position is put back after a short jump and
      // after a long one. The state is polled because the scroll may be there for a moment after
      // the focus; the undefined fills the place of the function's argument, so that the timeout
      // is read as an option.
      for (const nth of [3, -1]) {
        await page.focus(`.home-notice-card >> nth=${nth}`);
        await page.waitForFunction(
          () => [...document.querySelectorAll('.home, .home-notices')].every((e) => e.scrollTop === 0),
          undefined,
          { timeout: 2000 },
        );
      }
      // With the offsets back at 0, the menu button must also stand where it stood before the
      // first tab.
      assert.equal((await place()).menuTop, before.menuTop);
    });
  }
});
