/*
 * Drives the debug screen in a real browser through the whole page, from the address or the text
 * area to the record, the drawn picture and the QR code. Each test starts on a fresh page with its
 * own IndexController, then navigates with go() or uses the controls as a user would. The record
 * and the text area are checked straight away, while pictures and codes come later and are awaited
 * with until(). The code is read back from the canvas pixels, so a test compares what a scanner
 * would see.
 */
import jsQR from 'jsqr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppModel } from '../../model/AppModel.ts';
import { encodeBase64Text } from '../../util/base64Text.ts';
import { collectPictures, freshPage } from '../../render/testing/browser.ts';
import { IndexController } from '../IndexController.ts';

/**
 * The "0" in the second place and each "false" are there on purpose, as they are the values that
 * come back changed.
 */
const LINE =
  'v1,0,male,white,true,false,false,true,false,#8a5c38,#fbe767,#ffe6dc,,,average,high,thin,far,high,round,none,none,blond,long,average,short,average,wide,wide,straight,extra_wide,,1,1,,,0,,,,';
/**
 * LINE as the record writes it out again: the leading "0" and each "false" turn into empty places,
 * while "true", names and colours stay.
 */
const NORMALISED =
  'v1,,male,white,true,,,true,,#8a5c38,#fbe767,#ffe6dc,,,average,high,thin,far,high,round,none,none,blond,long,average,short,average,wide,wide,straight,extra_wide,,1,1,,,,,,,';

/**
 * Grows as drawings finish, so its length tells how many pictures were made since the last
 * collectPictures().
 */
let pictures: string[];
let index: IndexController;

function section(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-view="debug"]')!;
}
const textarea = () => section().querySelector<HTMLTextAreaElement>('textarea.debug')!;
const qrCanvas = () => section().querySelector<HTMLCanvasElement>('canvas.debug')!;

/**
 * Gives undefined as long as no code can be recognised in the pixels, which lets callers poll it
 * before the code is drawn.
 */
function readQr(): string | undefined {
  const c = qrCanvas();
  const img = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
  return jsQR(img.data, img.width, img.height)?.data;
}

/**
 * Tests the condition before looking at the clock, then every 5 ms, and throws after the timeout
 * so that a missing result fails with a clear message.
 */
async function until(condition: () => boolean, timeout = 10_000): Promise<void> {
  const end = performance.now() + timeout;
  while (!condition()) {
    if (performance.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Goes to the address and waits for its own change notice (a notice of an earlier change may still be on its way). */
async function go(hash: string): Promise<void> {
  // Made absolute because newURL in the event is a full address. Going to the address already
  // shown would fire no event, and the promise would never settle.
  const target = new URL(hash, location.href).href;
  const changed = new Promise<void>((resolve) => {
    const seen = (e: HashChangeEvent): void => {
      if (e.newURL !== target) return;
      window.removeEventListener('hashchange', seen);
      resolve();
    };
    window.addEventListener('hashchange', seen);
  });
  location.hash = hash;
  await changed;
}

beforeEach(() => {
  freshPage();
  index = new IndexController({ canvas: true });
  pictures = collectPictures();
});

// Clearing the hash gives the next test a real address change, even when it goes to the same
// address as this one.
afterEach(() => {
  location.hash = '';
});

describe('debug screen', () => {
  it('the address with a Base64 v1 line draws that record, shows its JSON and its QR code', async () => {
    await go(`#/debug/debug/${encodeBase64Text(LINE)}`);
    const model = AppModel.getInstance();
    // Drawing fills in the beard default ("0", which the line form writes as "0"): all else is the line.
    expect(
      model
        .getConfig()
        .toString()
        .replace(/,0,,,,$/, ',,,,,'),
    ).toBe(NORMALISED);
    expect(document.getElementById('content-wrapper')!.className).toBe('step11');
    expect(textarea().value.startsWith('{"_existingConfig":true,"backup":null,')).toBe(true);
    expect(JSON.parse(textarea().value)).toMatchObject({ gender: 'male', hair_id: '1', glasses_id: '1', color_hair: '#fbe767' });
    // The code holds the Base64 of the record as it stands after drawing, not of the LINE that was
    // entered.
    await until(() => readQr() === encodeBase64Text(model.getConfig().toString()));
    await until(() => pictures.length === 1);
    expect(pictures[0].startsWith('data:image/png;base64,')).toBe(true);
  });

  it('keeps the letter case of the Base64 segment and accepts its URL-safe form', async () => {
    const b64 = encodeBase64Text(`${LINE.slice(0, -4)}??>,,,`); // an id that forces "/" or "+" into the text
    const urlSafe = b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    await go(`#/debug/debug/${urlSafe}`);
    expect(AppModel.getInstance().getConfig().getData('gender')).toBe('male');
  });

  // Without a third segment there is no record to set, so update() returns before it touches the
  // model, the text area or the code.
  it('"debug/debug" alone changes nothing', async () => {
    const before = AppModel.getInstance().getConfig();
    await go('#/debug/debug');
    expect(document.getElementById('content-wrapper')!.className).toBe('step11');
    expect(AppModel.getInstance().getConfig()).toBe(before);
    expect(textarea().value).toBe('');
    // Leaves time for an unwanted picture to turn up, since checking at once would pass even if
    // one were being drawn.
    await new Promise((r) => setTimeout(r, 50));
    expect(pictures).toHaveLength(0);
  });

  it('a segment that is no Base64 draws the fresh record', async () => {
    await go('#/debug/debug/@@not-base64@@');
    const config = AppModel.getInstance().getConfig();
    expect(config._existingConfig).toBe(true);
    expect(config.getData('gender')).toBe('');
    expect(JSON.parse(textarea().value)._existingConfig).toBe(true);
  });

  it('Enter in the text area redraws from the edited JSON; "Render" too; bad JSON changes nothing', async () => {
    await go(`#/debug/debug/${encodeBase64Text(LINE)}`);
    await until(() => pictures.length === 1);
    const model = AppModel.getInstance();
    const json = JSON.parse(textarea().value);
    textarea().value = JSON.stringify({ ...json, hair_id: '8' });
    textarea().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));
    expect(model.getConfig().getData('hair_id')).toBe('8');
    await until(() => pictures.length === 2);
    expect(index.controller.CanvasController!.getLayerById('hair_front')!.file).toContain('/hair_male_8_front_wide.svg');
    const current = model.getConfig();
    // The first text does not parse. The other three are valid JSON but an array, a number and
    // null, which _readJson() turns away as well.
    for (const bad of ['{"hair_id": ', '[1,2]', '42', 'null']) {
      textarea().value = bad;
      section().querySelector<HTMLElement>('.render-js')!.click();
      textarea().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    }
    // Compares identity, so even an equal record set anew would fail here.
    expect(model.getConfig()).toBe(current);
    textarea().value = JSON.stringify({ ...json, hair_id: '11' });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    section().querySelector<HTMLElement>('.render-js')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(model.getConfig().getData('hair_id')).toBe('11');
  });

  it('opened at the address while the page starts, the picture is drawn and the code follows when idle', async () => {
    // The controller from beforeEach is dropped because this case needs the address in place
    // before the controller is created.
    index.destroy();
    freshPage();
    pictures = collectPictures();
    await go(`#/debug/debug/${encodeBase64Text(LINE)}`);
    // An own property hides the browser's readyState, so update() takes its idle branch. Deleting
    // it in the finally block brings the real one back, even if the constructor throws.
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'interactive' });
    try {
      index = new IndexController({ canvas: true });
    } finally {
      delete (document as { readyState?: unknown }).readyState;
    }
    // Checked in the same turn as the start, before any idle callback can have run.
    expect(readQr()).toBeUndefined();
    await until(() => pictures.length === 1);
    await until(() => readQr() !== undefined);
    expect(readQr()).toBe(encodeBase64Text(AppModel.getInstance().getConfig().toString()));
  });

  it('"Update QR-Code" draws the code of the record as changed elsewhere', async () => {
    await go(`#/debug/debug/${encodeBase64Text(LINE)}`);
    const model = AppModel.getInstance();
    const entered = encodeBase64Text(model.getConfig().toString());
    await until(() => readQr() === entered);
    // Changes the record behind the debug screen's back. The code is drawn only on entry and by
    // the button, so after 20 ms it must still be the old one.
    model.updateConfig('hair_id', '33', false);
    await new Promise((r) => setTimeout(r, 20));
    expect(readQr()).toBe(entered);
    section().querySelector<HTMLElement>('.update-js')!.click();
    expect(model.getConfig().toString()).toContain(',33,');
    const changed = encodeBase64Text(model.getConfig().toString());
    await until(() => readQr() === changed);
  });
});
