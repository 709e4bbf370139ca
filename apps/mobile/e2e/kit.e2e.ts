/*
 * Opens the component gallery at /kit and checks what only a real browser can tell: where glyph
 * ink lands, which side things sit on in each reading direction, which font face draws a run, what
 * assistive tech is told, and what is painted on top. Each test enters through `openGallery`,
 * which waits for the gallery and its fonts before anything is measured. The measuring code runs
 * inside the page and hands plain data back, so it can use nothing from the surrounding module
 * except what is passed in as an argument.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, waitForPath } from './harness';

const URDU = { 'wr.language': JSON.stringify('ur') };
/**
 * Tall enough to lay the gallery out without most texts being hidden by a scroll position.
 */
const TALL = { width: 390, height: 4000 };

/**
 * The four numbers are pixels past each edge: positive means ink outside the box, negative means
 * room to spare. A side that is deliberately not checked reads 0.
 */
interface Overflow {
  text: string;
  box: string;
  above: number;
  below: number;
  left: number;
  right: number;
}

/**
 * Every shown text node holding Urdu: where its glyphs' ink reaches (measured on a canvas in the
 * same face) against its own element's box and every box above it that clips. Scrolling boxes
 * are not clips; the tall viewport keeps everything in view.
 */
function inkOverflows(page: Page): Promise<Overflow[]> {
  return page.evaluate(() => {
    const urdu = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/;
    const ctx = document.createElement('canvas').getContext('2d')!;
    const found: Overflow[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      // Two checks, because a hidden element still has a box, while one that is not displayed has
      // none.
      if (style.visibility === 'hidden' || element.getClientRects().length === 0) continue;
      // Only the element's own text nodes are taken; reading `textContent` of elements would
      // measure the same words again for every ancestor.
      for (const node of Array.from(element.childNodes)) {
        const text = node.textContent ?? '';
        if (node.nodeType !== Node.TEXT_NODE || !urdu.test(text)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        if (rects.length === 0) continue;
        // The canvas does not inherit page styles, so without this it would measure in its own
        // default font.
        ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        ctx.direction = style.direction === 'rtl' ? 'rtl' : 'ltr';
        // Left alignment puts the measuring point at the text's left edge, which the two overhang
        // sums below depend on.
        ctx.textAlign = 'left';
        const m = ctx.measureText(text);
        // A text rectangle spans the font's full ascent and descent, not the ink. With a top of
        // 100, a font ascent of 30 and an ink ascent of 22, the ink starts at 108. The text is
        // measured as one line, so in wrapped text the tallest glyph is assumed to be on the first
        // line and the deepest on the last.
        const top = Math.min(...rects.map((r) => r.top)) + m.fontBoundingBoxAscent - m.actualBoundingBoxAscent;
        const bottom = Math.max(...rects.map((r) => r.bottom)) - m.fontBoundingBoxDescent + m.actualBoundingBoxDescent;
        // Ink hanging past the advance of the text: the stroke of a leading ک, the tail of a closing ے.
        const left = Math.min(...rects.map((r) => r.left)) - Math.max(0, m.actualBoundingBoxLeft);
        // For a width of 80 with ink reaching 83, the right side moves out by 3; ink that stops
        // short of the advance adds nothing.
        const right = Math.max(...rects.map((r) => r.right)) + Math.max(0, m.actualBoundingBoxRight - m.width);
        // A label cut short on purpose (an ellipsis, a clamp to two lines) is not checked where it is cut.
        const truncated = element.scrollWidth > element.clientWidth + 1;
        // Taken from the text's own element, yet applied to every box on the walk below: a clamp
        // switches off the bottom check, a truncation both side checks. The spare pixel absorbs
        // the rounding of these whole-number sizes.
        const clamped = element.scrollHeight > element.clientHeight + 1;
        // The first step is the element itself, which is checked even when it does not clip.
        for (let box: HTMLElement | null = element; box && box !== document.body; box = box.parentElement) {
          const boxStyle = getComputedStyle(box);
          const overflow = `${boxStyle.overflowX} ${boxStyle.overflowY}`;
          // Stops the walk altogether: what passes a scrolling box can be scrolled into view, and
          // boxes further out say nothing about this text.
          if (/auto|scroll/.test(overflow)) break;
          if (box !== element && !/hidden|clip/.test(overflow)) continue;
          const r = box.getBoundingClientRect();
          // Overflow is clipped inside the border, so border widths are taken off the box before
          // comparing.
          const edge = (side: 'Top' | 'Bottom' | 'Left' | 'Right') => Number.parseFloat(boxStyle.getPropertyValue(`border-${side.toLowerCase()}-width`));
          const round = (n: number) => Math.round(n * 10) / 10;
          // With a box top of 105, a border of 1 and ink starting at 104, this gives 2, meaning
          // two pixels are cut off.
          const above = round(r.top + edge('Top') - top);
          const below = clamped ? 0 : round(bottom - (r.bottom - edge('Bottom')));
          const leftOut = truncated ? 0 : round(r.left + edge('Left') - left);
          const rightOut = truncated ? 0 : round(right - (r.right - edge('Right')));
          // Up to half a pixel is put down to rounding. The walk ends at the first box exceeded,
          // so a text node is reported once at most.
          if (Math.max(above, below, leftOut, rightOut) > 0.5) {
            found.push({ text, box: box === element ? 'own box' : 'clipping box', above, below, left: leftOut, right: rightOut });
            break;
          }
        }
      }
    }
    return found;
  });
}

async function openGallery(stack: ReturnType<typeof browserSuite>, entries: Record<string, string>, viewport?: { width: number; height: number }) {
  // The caller's entries come last and win over the onboarding flag.
  const opened = await stack.open({ 'wr.onboarded': 'true', ...entries }, viewport);
  await opened.page.goto('/kit');
  await waitForPath(opened.page, '/kit');
  await opened.page.getByTestId('kit-gallery').waitFor();
  // Measuring before the fonts are in would measure fallback faces. Resolving to undefined avoids
  // sending the font set back to the test.
  await opened.page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The test runner's compiler names inner functions through a helper the page does not have.
  await opened.page.evaluate('window.__name = (f) => f');
  return opened;
}

type Box = { left: number; right: number; top: number; bottom: number; width: number };

async function positions(page: Page, optional: string) {
  return page.evaluate((optionalText) => {
    // A missing element fails here with a clear message rather than as a puzzling comparison
    // later.
    const box = (el: Element | null | undefined): Box => {
      if (!el) throw new Error('element not found');
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
    };
    // Only elements without child elements qualify; a wrapper has the same `textContent` as its
    // only child and would be found first.
    const byText = (root: ParentNode, text: string) =>
      Array.from(root.querySelectorAll('*')).find((el) => el.childElementCount === 0 && el.textContent === text);
    const mark = byText(document, optionalText);
    const button = document.querySelector('[data-testid="kit-icon-button"]');
    // Searched inside the button, since "3" is too common a text to look up across the gallery.
    const badge = button ? byText(button, '3') : null;
    const dot = document.querySelector('[data-testid="kit-tabs"] [data-testid="tab-badge"]');
    const divider = document.querySelector('[data-testid="kit-divider"]');
    return {
      mark: box(mark),
      labelRow: box(mark?.parentElement),
      button: box(button),
      badge: box(badge),
      dot: box(dot),
      dotIcon: box(dot?.parentElement),
      divider: box(divider),
      card: box(divider?.parentElement),
    };
  }, optional);
}

/**
 * Comparing centres tells which side something leans to, whatever the two sizes are.
 */
const centre = (b: Box) => b.left + b.width / 2;

describe('the kit in the browser', () => {
  const stack = browserSuite();

  test('no Urdu glyph of the kit reaches outside its box, the open sheet included', async () => {
    const { page } = await openGallery(stack, URDU, TALL);
    assert.deepEqual(await inkOverflows(page), []);
    await page.getByTestId('kit-open-sheet').click();
    await page.getByTestId('kit-sheet').waitFor();
    // Lets the sheet settle, as boxes measured while it moves would not be its final ones.
    await page.waitForTimeout(300);
    assert.deepEqual(await inkOverflows(page), []);
  });

  for (const [language, entries, optional] of [
    ['English', {}, '· Optional'],
    ['Urdu', URDU, '· اختیاری'],
  ] as const) {
    test(`start and end sides follow the reading direction in ${language}`, async () => {
      const { page } = await openGallery(stack, entries);
      const p = await positions(page, optional);
      // Boxes hold physical left and right, so each check below swaps the sides itself for Urdu.
      const rtl = language === 'Urdu';
      // The optional mark sits at the far end of the label row.
      assert.ok(Math.abs(rtl ? p.mark.left - p.labelRow.left : p.labelRow.right - p.mark.right) < 1, JSON.stringify(p));
      // The badge rides the end corner of its button, the tab dot the end side of its icon.
      assert.equal(centre(p.badge) > centre(p.button), !rtl, JSON.stringify(p));
      // The comparison must be true in English and false in Urdu, so one line covers both
      // directions.
      assert.equal(centre(p.dot) > centre(p.dotIcon), !rtl, JSON.stringify(p));
      // The divider's inset is on the start side.
      const startGap = rtl ? p.card.right - p.divider.right : p.divider.left - p.card.left;
      const endGap = rtl ? p.divider.left - p.card.left : p.card.right - p.divider.right;
      // A divider from 80 to 374 in a card from 16 to 374 has gaps of 64 and 0 and passes in
      // English; mirrored, it passes in Urdu.
      assert.ok(startGap > 60 && endGap < 2, JSON.stringify(p));
    });
  }

  test('Latin inside Urdu text is set in the Latin face, the Urdu in Nastaliq', async () => {
    const { page } = await openGallery(stack, URDU);
    // "Wrenly سے رابطہ نہیں ہو سکا۔": each run is drawn by its own face.
    const faces = await page.evaluate(() => {
      const ctx = document.createElement('canvas').getContext('2d')!;
      const el = document.querySelector('[data-testid="kit-mixed"]')!;
      const family = getComputedStyle(el).fontFamily;
      // Faces are told apart by text width, so the size must be the same throughout. If the
      // element's whole font list gives the width of one face alone, that face drew the run.
      const width = (font: string, text: string) => {
        ctx.font = `15px ${font}`;
        return ctx.measureText(text).width;
      };
      return {
        family,
        latin: width(family, 'Wrenly0300'),
        jakarta: width('PlusJakartaSans_400Regular', 'Wrenly0300'),
        urdu: width(family, 'مرمت'),
        nastaliq: width('WrenlyNastaliq', 'مرمت'),
        browsers: width('serif', 'مرمت'),
      };
    });
    assert.ok(Math.abs(faces.latin - faces.jakarta) < 0.5, JSON.stringify(faces));
    assert.ok(Math.abs(faces.urdu - faces.nastaliq) < 0.5, JSON.stringify(faces));
    // The page's Nastaliq face is in, not the browser's own Arabic face.
    assert.ok(Math.abs(faces.nastaliq - faces.browsers) > 0.5, JSON.stringify(faces));
  });

  test('chips, segments and tabs tell assistive tech which one is selected', async () => {
    const { page } = await openGallery(stack, {});
    const gallery = page.getByTestId('kit-gallery');
    // Names are matched exactly, because by default a role name also matches as part of a longer
    // one.
    const state = (role: 'tab' | 'button', name: string, attribute: string) =>
      gallery.getByRole(role, { name, exact: true }).getAttribute(attribute);
    assert.equal(await state('button', 'Active, 12', 'aria-pressed'), 'true');
    assert.equal(await state('button', 'Ready, 3', 'aria-pressed'), 'false');
    assert.equal(await state('tab', 'Today', 'aria-selected'), 'true');
    assert.equal(await state('tab', '7 days', 'aria-selected'), 'false');
    await gallery.getByRole('tab', { name: '7 days', exact: true }).click();
    assert.equal(await state('tab', '7 days', 'aria-selected'), 'true');
    // The old tab is checked as well, as two selected tabs would satisfy the line above.
    assert.equal(await state('tab', 'Today', 'aria-selected'), 'false');
    const tabs = page.getByTestId('kit-tabs').getByRole('tab');
    assert.deepEqual(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-selected'))), ['true', 'false', 'false', 'false']);
  });

  test("the icons of the tab bar, which the first screen never draws, are drawn with the kit's own", async () => {
    const { page } = await openGallery(stack, {});
    const tabs = page.getByTestId('kit-tabs').getByRole('tab');
    // home and wrench come with the first screen; users and the ellipsis with the later screens.
    await page.waitForFunction(() => {
      const all = document.querySelectorAll('[data-testid="kit-tabs"] [role="tab"]');
      // `every` is true for an empty list, so the count guards against passing before the tabs
      // exist. An icon that has not been drawn is an `svg` without children.
      return all.length === 4 && Array.from(all).every((tab) => tab.querySelector('svg > *') !== null);
    });
    assert.equal(await tabs.count(), 4);
  });

  test('a focused field shows its own border as the one focus mark', async () => {
    const { page } = await openGallery(stack, {});
    const input = page.getByTestId('kit-optional-field');
    await input.focus();
    // Leaves time for a border colour that changes gradually to reach its final value.
    await page.waitForTimeout(200);
    // The outline is read from the input, but the border from its parent, which draws the field's
    // frame.
    const look = await input.evaluate((el) => {
      const own = getComputedStyle(el);
      const box = getComputedStyle(el.parentElement!);
      // A ring in the "auto" style is drawn whatever its width, so only no style at all means no ring.
      return { outline: own.outlineStyle === 'none', border: box.borderTopColor };
    });
    // The light theme's primary green.
    assert.deepEqual(look, { outline: true, border: 'rgb(15, 107, 83)' });
  });

  test('a toast raised inside an open sheet is drawn above it', async () => {
    const { page } = await openGallery(stack, {});
    await page.getByTestId('kit-open-sheet').click();
    await page.getByTestId('kit-sheet').waitFor();
    await page.getByTestId('kit-sheet-toast').click();
    const toastBar = page.getByRole('alert').filter({ hasText: 'Copied' }).first();
    await toastBar.waitFor();
    const onTop = await toastBar.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Returns the topmost element at the toast's centre: the toast or something inside it when
      // it is on top, part of the sheet when it is covered. Hit testing skips elements that ignore
      // pointer events, so the toast has to accept them for this to hold.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    });
    assert.equal(onTop, true);
  });
});
