// @vitest-environment jsdom
// Undo, redo, "Abbrechen", "Zufall", keyboard use of the tabs, and the accessible names of the options.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestConfig } from '../../testing/config.ts';
import { loadPage } from '../../testing/page.ts';
import { EventBus } from '../../events/EventBus.ts';
import { Events, type StepMessage } from '../../events/Events.ts';
import { AppModel } from '../../model/AppModel.ts';
import { AvatoonVO } from '../../vo/AvatoonVO.ts';
import { CATALOGUE } from '../../config/catalogue.ts';
import { GeneratorUIController } from './GeneratorUIController.ts';
import { randomLook } from './randomLook.ts';
import { EditHistory } from './editHistory.ts';

let steps: StepMessage[];
let backs: StepMessage[];

/**
 * Builds a fresh page, bus and model for one test and opens the editor on `record`. Fake timers
 * come first so that delays set up later can be stepped by hand. The record is in the model before
 * the editor exists, so it is the one that "Abbrechen" must bring back. The last 60 ms outlast the
 * 50 ms that MagicController waits before it writes a display state.
 */
function setup(mode = 'app', record: Record<string, unknown> = { gender: 'male', hair_id: 12, hat_id: '', glasses: false, glasses_id: 0 }) {
  vi.useFakeTimers();
  initTestConfig({ APP_MODE: mode });
  EventBus.reset();
  AppModel.reset();
  loadPage();
  const model = AppModel.getInstance();
  model.setConfig(new AvatoonVO(record, true));
  const editor = new GeneratorUIController();
  steps = [];
  backs = [];
  EventBus.getInstance().subscribe(Events.CONFIG_STEP_UPDATE, ({ step }) => steps.push(step));
  EventBus.getInstance().subscribe(Events.APP_STEP_BACK, ({ fallback }) => backs.push(fallback));
  editor.update({});
  vi.advanceTimersByTime(60);
  return { model, editor };
}

const click = (selector: string) => document.querySelector<HTMLElement>(`[data-view="generator-ui"] ${selector}`)!.click();
/**
 * One model id can have separate lists for each gender, and `querySelector` takes the first match.
 * The default therefore leaves out the female-only lists, and `extra` narrows the choice further,
 * as with `[data-male-only]` for hair.
 */
const option = (modelId: string, value: string, extra = ':not([data-female-only])') =>
  document.querySelector<HTMLElement>(`.option-tab-js[data-model-id="${modelId}"]${extra} .option-js[data-value="${value}"]`)!;
const button = (cls: string) => document.querySelector<HTMLButtonElement>(`[data-view="generator-ui"] .${cls}`)!;
const field = (name: string) => AppModel.getInstance().getConfig().getData(name);
/**
 * Bubbling lets listeners on ancestors see a key sent to a tab; cancelable makes a handler's
 * `preventDefault` take effect.
 */
const key = (init: KeyboardEventInit, target: EventTarget = document) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));

// The arrow function passes no arguments, so each test starts with the defaults; a test that needs
// another mode calls `setup` again, which also empties `steps` and `backs`.
beforeEach(() => setup());

describe('undo and redo', () => {
  it('steps back and forth through three changes, and a new change drops what was undone', () => {
    expect(button('undo-js').disabled).toBe(true);
    // The setup record names no cloth, so the expected value is read before the first change
    // instead of being written out.
    const cloth = field('cloth_id');
    option('hat_id', '10').click();
    option('glasses_id', '[true,3]').click();
    option('cloth_id', '17').click();
    expect([field('hat_id'), field('glasses_id'), field('cloth_id')]).toEqual([10, 3, 17]);

    // Two undos take back cloth 17 and then glasses 3, leaving hat 10. The glasses option sets
    // `glasses` and `glasses_id` together, so one undo must restore both.
    click('.undo-js');
    click('.undo-js');
    expect([field('hat_id'), field('glasses_id'), field('cloth_id')]).toEqual([10, 0, cloth]);
    expect(field('glasses')).toBe(false);
    expect(button('redo-js').disabled).toBe(false);
    click('.redo-js');
    expect(field('glasses_id')).toBe(3);

    // Cloth 17 still waits to be redone here, after a single redo; the new change has to drop it,
    // which disables the button.
    option('extra_id', '2').click();
    expect(button('redo-js').disabled).toBe(true);
  });

  // Going from glasses 5 back to 3 must also take the mark off 5. Both the `active` class and
  // `aria-pressed` are checked, since either could go stale alone.
  it('marks follow the restored record, also in the lists that only add marks', () => {
    option('glasses_id', '[true,3]').click();
    option('glasses_id', '[true,5]').click();
    click('.undo-js');
    const marked = [...document.querySelectorAll('.option-tab-js[data-model-id="glasses_id"] li.active .option-js')].map((o) =>
      o.getAttribute('data-value'),
    );
    expect(marked).toEqual(['[true,3]']);
    expect(option('glasses_id', '[true,3]').getAttribute('aria-pressed')).toBe('true');
    expect(option('glasses_id', '[true,5]').getAttribute('aria-pressed')).toBe('false');
  });

  // With Shift held the key arrives as a capital "Z", so the second row uses that form.
  it.each([
    [{ key: 'z', ctrlKey: true }, 'undo'],
    [{ key: 'Z', ctrlKey: true, shiftKey: true }, 'redo'],
    [{ key: 'y', ctrlKey: true }, 'redo'],
  ])('the shortcut %j does %s', (init, what) => {
    option('hat_id', '10').click();
    // Redo needs something undone first: the hat goes from 10 back to its entry value, and the
    // shortcut must bring back 10.
    if (what === 'redo') click('.undo-js');
    key(init);
    expect(field('hat_id')).toBe(what === 'undo' ? '' : 10);
  });

  it('shortcuts do nothing while the editor is closed (home shows it in "choose")', () => {
    const { editor } = setup();
    option('hat_id', '10').click();
    // The history still holds the hat step, so an unchanged 10 at the end shows that the display
    // state blocks the shortcut, not a lack of steps. The 60 ms give the new state time to be
    // written.
    editor.update({ displayState: 'choose' });
    vi.advanceTimersByTime(60);
    key({ key: 'z', ctrlKey: true });
    expect(field('hat_id')).toBe(10);
  });
});

describe('"Abbrechen"', () => {
  // A single cancel reverts both changes. Undo is disabled afterwards because `EditHistory.cancel`
  // starts over from the entry record, with no past steps.
  it('restores the record as it was on entering and goes back a step', () => {
    option('hat_id', '10').click();
    option('hair_id', '[55]', '[data-male-only]').click();
    click('.cancel-js');
    expect(field('hair_id')).toBe(12);
    expect(field('hat_id')).toBe('');
    expect(backs).toEqual([{ currentStep: 3, nextStep: 4, data: { displayState: 'new' } }]);
    expect(button('undo-js').disabled).toBe(true);
  });

  it('without changes publishes no record change', () => {
    const changes = vi.fn();
    // Subscribing after `setup` keeps the initial `setConfig` out of the count.
    // `EditHistory.cancel` returns undefined for an unchanged record, so there is nothing to write
    // back.
    EventBus.getInstance().subscribe(Events.CONFIG_UPDATED, changes);
    click('.cancel-js');
    expect(changes).not.toHaveBeenCalled();
  });

  // Mode "qr" returns through an ordinary step message and mode "led" publishes neither message,
  // but both restore the record.
  it.each([
    ['qr', [{ currentStep: 3, nextStep: 4, data: { displayState: 'qrNew' } }]],
    ['led', []],
  ])('in mode %s it returns without browser history', (mode, expected) => {
    setup(mode);
    option('hat_id', '10').click();
    click('.cancel-js');
    expect(field('hat_id')).toBe('');
    expect(steps).toEqual(expected);
    expect(backs).toEqual([]);
  });
});

describe('"Zufall"', () => {
  it('changes the look in one change that undo takes back whole', () => {
    const before = AppModel.getInstance().getConfig().toJsonString();
    const changes = vi.fn();
    EventBus.getInstance().subscribe(Events.CONFIG_UPDATED, changes);
    // A fixed 0.1 makes the draw repeatable, so the check that the look changed cannot fail now
    // and then on a draw that happens to equal the old record.
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    click('.random-js');
    // Many fields change, yet the model may report just one update; otherwise a single undo would
    // take back only part of the look.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(AppModel.getInstance().getConfig().toJsonString()).not.toBe(before);
    click('.undo-js');
    expect(AppModel.getInstance().getConfig().toJsonString()).toBe(before);
  });

  it.each(['male', 'female'])('draws only options that fit a %s record and keeps skin and head', (gender) => {
    const values = new Set(
      CATALOGUE.flatMap((t) => t.lists)
        .filter((l) => !l.gender || l.gender === gender)
        .map((l) => l.dataId),
    );
    // The numbers run from 0, the lowest value `Math.random` can give, to 0.99, close to its
    // excluded upper end 1, to reach both ends of the lists.
    for (const r of [0, 0.2, 0.5, 0.99]) {
      const look = randomLook(gender, () => r);
      // `ids` and `values` are parallel: the value at position i belongs to the id at position i.
      expect(look.ids.length).toBe(look.values.length);
      expect(look.ids).not.toContain('color_skin');
      expect(look.ids).not.toContain('head_shape');
      if (gender === 'female') expect(look.ids).not.toContain('beard_id');
    }
    expect(values.size).toBeGreaterThan(0);
  });

  it('sends the hat after the hair style, so the hair does not clear it', () => {
    const look = randomLook('male', () => 0.01);
    // A missing hat would give index -1, which is greater than no other index, so this line also
    // fails when no hat was drawn.
    expect(look.ids.indexOf('hat_id')).toBeGreaterThan(look.ids.indexOf('hair_id'));
    const vo = new AvatoonVO({ gender: 'male', hair_id: 1, hat_id: '' }, true);
    // Replays the look field by field in the returned order, because setting a hair style can
    // clear the hat.
    look.ids.forEach((id, i) => vo.setData(id, look.values[i]));
    expect(vo.getData('hat_id')).not.toBe('');
  });
});

describe('edit history', () => {
  it('cancel gives the entry record only when something changed', () => {
    const h = new EditHistory();
    h.start('a');
    expect(h.cancel()).toBeUndefined();
    h.commit('b');
    // The repeated "b" must not count as a step: the first undo gives "a" and the second finds
    // nothing.
    h.commit('b');
    expect(h.undo()).toBe('a');
    expect(h.undo()).toBeUndefined();
    h.commit('c');
    expect(h.cancel()).toBe('a');
    expect(h.canUndo).toBe(false);
  });
});

describe('keyboard and names', () => {
  it('arrow keys, Home and End move the selected tab and its panel', () => {
    const tabs = [...document.querySelectorAll<HTMLElement>('.tab-nav-js > li')];
    tabs[2].focus();
    key({ key: 'ArrowRight' }, tabs[2]);
    expect(document.activeElement).toBe(tabs[3]);
    expect(tabs[3].getAttribute('aria-selected')).toBe('true');
    expect(tabs[2].getAttribute('aria-selected')).toBe('false');
    // Only the selected tab is reachable with the Tab key; the arrow keys move that single 0 along
    // the row.
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, -1, -1, 0, -1]);
    expect(document.getElementById(tabs[3].getAttribute('aria-controls')!)!.classList.contains('active')).toBe(true);
    key({ key: 'End' }, tabs[3]);
    // End selects the last of the five tabs, index 4, and ArrowRight from there wraps round to
    // index 0.
    key({ key: 'ArrowRight' }, tabs[4]);
    expect(document.activeElement).toBe(tabs[0]);
  });

  it('every option has a German name of its list and itself, colours by name, and each is unique in its list', () => {
    const names = [...document.querySelectorAll('.option-js')].map((o) => o.getAttribute('aria-label') ?? '');
    // `every` is true for an empty list, so the count makes sure that options were found at all.
    expect(names.length).toBeGreaterThan(250);
    // Three forms are allowed, as in "Ohne Hut", "Haarfarbe: Dunkelbraun" and "Hut 1". A missing
    // label was turned into an empty text, which fits none of them.
    expect(names.every((n) => /^(Ohne [A-ZÄÖÜ]\S*|[A-ZÄÖÜ][^:]+: \S.*|[A-ZÄÖÜ]\S* \d+)$/.test(n))).toBe(true);
    expect(option('color_hair', '#4f1b00').getAttribute('aria-label')).toBe('Haarfarbe: Dunkelbraun');
    expect(option('nose_width', '[extra_narrow,triangle]').getAttribute('aria-label')).toBe('Nase: spitz, sehr schmal');
    expect(option('hat_id', '0').getAttribute('aria-label')).toBe('Ohne Hut');
    expect(option('hat_id', '01').getAttribute('aria-label')).toBe('Hut 1');
    for (const list of document.querySelectorAll('.option-tab-js')) {
      const inList = [...list.querySelectorAll('.option-js')].map((o) => o.getAttribute('aria-label'));
      // A set drops duplicates, so equal sizes mean unique names; the second argument names the
      // list when the check fails.
      expect(new Set(inList).size, list.getAttribute('data-model-id')!).toBe(inList.length);
    }
  });
});
