// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestConfig } from '../../testing/config.ts';
import { loadPage } from '../../testing/page.ts';
import { EventBus } from '../../events/EventBus.ts';
import { Events, type ValueUpdate } from '../../events/Events.ts';
import { AppModel } from '../../model/AppModel.ts';
import { AvatoonVO } from '../../vo/AvatoonVO.ts';
import { GeneratorUIController } from './GeneratorUIController.ts';

/**
 * The data of each CONFIG_VALUE_UPDATE since setup(), in the order published.
 */
let sent: ValueUpdate[];
let editor: GeneratorUIController;

/**
 * The order matters: bus and model are reset before the editor exists, because it takes hold of
 * both while being constructed, and the page is loaded first because the editor looks up its
 * controls there. Tests that need another mode call this again.
 */
function setup(mode = 'app'): void {
  initTestConfig({ APP_MODE: mode });
  EventBus.reset();
  AppModel.reset();
  loadPage();
  AppModel.getInstance();
  editor = new GeneratorUIController();
  // Editing: the option lists are on screen and show their marks as the record changes.
  editor.update();
  // Emptied and subscribed last, so that nothing published during setup is counted.
  sent = [];
  EventBus.getInstance().subscribe(Events.CONFIG_VALUE_UPDATE, ({ data }) => sent.push(data!));
}

/**
 * Some fields have one list per gender. With a gender the selector asks for that list, for example
 * [data-male-only] for "male"; without one it accepts only lists meant for both, so a forgotten
 * gender finds nothing instead of the wrong list.
 */
const list = (modelId: string, gender?: string) =>
  document.querySelector(
    `.option-tab-js[data-model-id="${modelId}"]${gender ? `[data-${gender}-only]` : ':not([data-male-only]):not([data-female-only])'}`,
  )!;
const option = (modelId: string, value: string, gender?: string) =>
  list(modelId, gender).querySelector<HTMLElement>(`.option-js[data-value="${value}"]`)!;
/**
 * Returns the raw attribute text of the marked options, so hair 55 reads "[55]" and not 55.
 */
const marked = (modelId: string, gender?: string) =>
  [...list(modelId, gender).querySelectorAll('li.active .option-js')].map((o) => o.getAttribute('data-value'));

beforeEach(() => setup());

describe('option clicks', () => {
  // The columns are the list, the option's text, the ids sent and the values sent. "10" and "0"
  // become numbers while "01" stays text, and a bracketed text gives one value for each id. The
  // ids need not begin with the list's own name: the "teeth_visible" list sends lips_id first.
  it.each([
    ['hat_id', '01', ['hat_id'], ['01']],
    ['hat_id', '10', ['hat_id'], [10]],
    ['hat_id', '0', ['hat_id'], [0]],
    ['glasses_id', '[true,3]', ['glasses', 'glasses_id'], [true, 3]],
    ['glasses_id', '[false,0]', ['glasses', 'glasses_id'], [false, 0]],
    ['teeth_visible', '[0,true]', ['lips_id', 'teeth_visible'], [0, true]],
    ['nose_width', '[extra_narrow,triangle]', ['nose_width', 'nose_shape'], ['extra_narrow', 'triangle']],
    ['cloth_id', '17', ['cloth_id'], [17]],
    ['color_hair', '#e04c1e', ['color_hair'], ['#e04c1e']],
  ])('%s option %s sends %j = %j', (modelId, value, ids, values) => {
    option(modelId, value).click();
    // Comparing the whole array also proves that one click publishes exactly once.
    expect(sent).toEqual([{ group: expect.any(String), ids, values }]);
  });

  it('a beard option sends five values with real booleans and "02" as text', () => {
    option('beard_id', '[false,none,true,short,02]', 'male').click();
    expect(sent[0]).toEqual({
      group: 'hair_beard',
      ids: ['mustache', 'hair_mustache', 'beard', 'hair_beard', 'beard_id'],
      values: [false, 'none', true, 'short', '02'],
    });
  });

  // The hat list has one id, so two values cannot be paired with it and the click handler returns
  // before publishing.
  it('an option whose values do not fit its ids sends nothing', () => {
    const hat = option('hat_id', '05');
    hat.setAttribute('data-value', '[1,2]');
    hat.click();
    expect(sent).toEqual([]);
  });

  it('a click through the model changes the record once and the marks follow', () => {
    const model = AppModel.getInstance();
    model.setConfig(new AvatoonVO({ gender: 'male', hat_id: '07' }, true));
    expect(marked('hat_id')).toEqual(['07']);
    // Choosing hair 55 also empties hat_id in the record. The hat list then has a new value to
    // show, and its mark goes without anyone having clicked there.
    option('hair_id', '[55]', 'male').click();
    expect(model.getConfig().getData('hair_id')).toBe(55);
    expect(model.getConfig().getData('hat_id')).toBe('');
    expect(marked('hat_id')).toEqual([]);
    expect(marked('hair_id', 'male')).toEqual(['[55]']);
  });
});

describe('marks and detected colours', () => {
  // The marks come from the detected tags themselves. Lists that stand for several fields are
  // matched by the joined text, so narrow and straight together mark "[narrow,straight]".
  it('a face result fills the placeholders, sets the gender and marks the matching options', () => {
    const face = {
      getTags: () =>
        new Map<string, string | boolean | number | null>([
          ['gender', 'female'],
          ['color_hair', '#123456'],
          ['color_skin', '#e5c29e'],
          ['nose_width', 'narrow'],
          ['nose_shape', 'straight'],
          ['eyebrows_size', 'thin'],
          ['head_width', 'wide'],
          ['glasses', true],
          ['glasses_id', '4'],
        ]),
    };
    EventBus.getInstance().publish(Events.FACE_CLASSIFY_SUCCESS, { face });
    const hair = list('color_hair').querySelector<HTMLElement>('.placeholder-js')!;
    expect(hair.getAttribute('data-value')).toBe('#123456');
    // The browser reports the hex colour in decimal: 12, 34 and 56 in hex are 18, 52 and 86.
    expect(hair.style.backgroundColor).toBe('rgb(18, 52, 86)');
    expect(document.querySelector('.option-wrapper')!.getAttribute('data-gender')).toBe('female');
    expect(marked('nose_width')).toEqual(['[narrow,straight]']);
    expect(marked('eyebrows_size')).toEqual(['thin']);
    expect(marked('head_width')).toEqual(['wide']);
    expect(marked('glasses_id')).toEqual(['[true,4]']);
    // The click handler reads data-value when clicked, so the placeholder sends the detected
    // colour and not the one it had when it was bound.
    hair.click();
    expect(sent.at(-1)).toMatchObject({ ids: ['color_hair'], values: ['#123456'] });
  });

  // The text fails the six-digit hex pattern, so the placeholder keeps the white it has in the
  // page markup.
  it('a colour that is no plain hex colour never reaches the swatch', () => {
    const vo = new AvatoonVO({ color_hair: 'red;background:url(//evil)', gender: 'male' }, true);
    editor._applyAvatoonData(vo);
    const hair = list('color_hair').querySelector<HTMLElement>('.placeholder-js')!;
    expect(hair.getAttribute('data-value')).toBe('#ffffff');
  });

  // Hair is matched by exact text, where only the beard list leaves out its reset option, so -1
  // marks "[-1]". The hat and cloth lists pass over options with the class "reset", so the value 0
  // marks nothing.
  it('a record without hair marks the cross of the hair list; other crosses are never marked', () => {
    AppModel.getInstance().setConfig(new AvatoonVO({ gender: 'male', hair_id: -1, hat_id: 0, cloth_id: '' }, true));
    expect(marked('hair_id', 'male')).toEqual(['[-1]']);
    expect(marked('hat_id')).toEqual([]);
    expect(marked('cloth_id')).toEqual([]);
  });

  // The click takes the mark off before the record is asked for it again. The list's remembered
  // value must be dropped with it, or "07" would look already shown and the mark would stay off.
  // Setting the same record again then covers the opposite case, where the list is skipped and
  // keeps its mark.
  it('choosing the option already chosen leaves it marked', () => {
    AppModel.getInstance().setConfig(new AvatoonVO({ gender: 'male', hat_id: '07', color_hair: '#4f1b00' }, true));
    option('hat_id', '07').click();
    expect(marked('hat_id')).toEqual(['07']);
    AppModel.getInstance().setConfig(AppModel.getInstance().getConfig());
    expect(marked('hat_id')).toEqual(['07']);
  });

  it('a detected colour is marked in its placeholder although the record kept that colour', () => {
    const vo = new AvatoonVO({ gender: 'male', color_hair: '#123456' }, true);
    AppModel.getInstance().setConfig(vo);
    // No option offers #123456 yet, but the list now remembers having been marked for it. Writing
    // the colour into the placeholder has to undo that memory, or the next pass would skip the
    // list.
    expect(marked('color_hair')).toEqual([]);
    editor._applyAvatoonData(vo);
    expect(marked('color_hair')).toEqual(['#123456']);
  });

  // Moving from the number 10 to the text "10" must also count as a change. The remembered key
  // therefore includes the type, "number:10" against "string:10"; otherwise the first mark would
  // stay.
  it('marks compare type and value: the number 10 marks hat "10", the text "10" does not', () => {
    AppModel.getInstance().setConfig(new AvatoonVO({ hat_id: 10 }, true));
    expect(marked('hat_id')).toEqual(['10']);
    AppModel.getInstance().setConfig(new AvatoonVO({ hat_id: '10' }, true));
    expect(marked('hat_id')).toEqual([]);
  });
});

describe('entry, tabs and finishing', () => {
  it('"choose" for a female record sets the filter, selects hair and beard, and shows the emoji', () => {
    // The display state is written to the page 50 ms after it is set, so the clock is moved by
    // hand.
    vi.useFakeTimers();
    AppModel.getInstance().setConfig(new AvatoonVO({ gender: 'female' }, true));
    // Opens another tab first, so that the hair and beard tab found active below was chosen by
    // update() and not left over.
    document.querySelector<HTMLElement>('.tab-nav-js > li[data-href="#/EDIT/5/"]')!.click();
    editor.update({ displayState: 'choose' });
    vi.advanceTimersByTime(50);
    expect(document.querySelector('[data-view="generator-ui"] .content')!.getAttribute('data-state')).toBe('choose');
    expect(document.querySelector('.option-wrapper')!.getAttribute('data-gender')).toBe('female');
    expect(document.querySelector('.tab-nav-js > li.active')!.getAttribute('data-group')).toBe('hair_beard');
    expect(document.querySelector('.option-set-js.active')!.getAttribute('data-group')).toBe('hair_beard');
    expect(document.querySelector('.canvas-wrapper')!.classList.contains('enabled')).toBe(true);
    vi.useRealTimers();
  });

  // "#/EDIT/4/" leads to the fourth tab, "head". With "x" in place of the number the handler falls
  // back to tab 1, "nose_mouth".
  it('a tab whose address holds no number selects the first tab', () => {
    const tab = document.querySelector<HTMLElement>('.tab-nav-js > li[data-href="#/EDIT/4/"]')!;
    tab.click();
    expect(document.querySelector('.option-set-js.active')!.getAttribute('data-group')).toBe('head');
    tab.setAttribute('data-href', '#/EDIT/x/');
    tab.click();
    expect(document.querySelector('.option-set-js.active')!.getAttribute('data-group')).toBe('nose_mouth');
  });

  // The expected list holds both kinds of event in one sequence, so it also fixes their order: the
  // emoji is published before the step changes. In "led" mode only the step is sent, and it goes
  // to 6 instead of 4.
  it.each([
    ['app', ['publish', { currentStep: 3, nextStep: 4, data: { displayState: 'home' } }]],
    ['qr', ['publish', { currentStep: 3, nextStep: 4, data: { displayState: 'qrThx' } }]],
    ['led', [{ currentStep: 3, nextStep: 6, data: {} }]],
  ])('in mode %s "Fertig" and "Gefällt mir" lead on', (mode, expected) => {
    // Set up anew before each button, so that the subscribers of one round do not record the click
    // of the next.
    setup(mode);
    for (const selector of ['.done-js', '.proceed-js']) {
      const seen: unknown[] = [];
      EventBus.getInstance().subscribe(Events.PUBLISH_EMOJI, () => seen.push('publish'));
      EventBus.getInstance().subscribe(Events.CONFIG_STEP_UPDATE, ({ step }) => seen.push(step));
      document.querySelector<HTMLElement>(`[data-view="generator-ui"] ${selector}`)!.click();
      expect(seen).toEqual(expected);
      setup(mode);
    }
  });
});

describe('option lists built when first needed', () => {
  // Like setup() but without update(), so the option lists are not yet in the page when it
  // returns.
  function fresh(): GeneratorUIController {
    EventBus.reset();
    AppModel.reset();
    loadPage();
    AppModel.getInstance();
    return new GeneratorUIController();
  }
  // Stands in for a detection result; the editor needs only its getTags().
  const face = (tags: Record<string, string>) => ({ getTags: () => new Map(Object.entries(tags)) });

  it('are not in the page at start, and show on entering what the screen was told before', () => {
    vi.useFakeTimers();
    const late = fresh();
    expect(document.querySelector('.option-js')).toBeNull();
    // Reaches the editor while it has no lists: colour, gender and record are kept until the lists
    // are built.
    EventBus.getInstance().publish(Events.FACE_CLASSIFY_SUCCESS, { face: face({ gender: 'female', color_hair: '#123456' }) });
    AppModel.getInstance().setConfig(new AvatoonVO({ gender: 'female', hat_id: '07', color_hair: '#123456' }, true));
    // "choose" does not build the lists. The click on the edit button below does, and must then
    // show everything kept so far.
    late.update({ displayState: 'choose' });
    document.querySelector<HTMLElement>('[data-view="generator-ui"] .edit-js')!.click();
    vi.advanceTimersByTime(50);
    expect(document.querySelector('.option-wrapper')!.getAttribute('data-gender')).toBe('female');
    expect(list('color_hair').querySelector('.placeholder-js')!.getAttribute('data-value')).toBe('#123456');
    expect(marked('hat_id')).toEqual(['07']);
    expect(marked('color_hair')).toEqual(['#123456']);
    expect(document.querySelector('.option-set-js.active')!.getAttribute('data-group')).toBe('hair_beard');
    option('hat_id', '10').click();
    expect(AppModel.getInstance().getConfig().getData('hat_id')).toBe(10);
    // One tab bar means the lists were inserted once, although both the button and the idle build
    // could have done it.
    expect(document.querySelectorAll('.tab-nav-js').length).toBe(1);
    vi.useRealTimers();
  });

  it('marks asked for while the lists are hidden show on entering as they would had each change been shown', () => {
    const changes = [
      { gender: 'male', nose_width: 'narrow', nose_shape: 'straight', hat_id: '07', glasses: true, glasses_id: 2 },
      { gender: 'male', nose_width: 'wide', nose_shape: 'straight', hat_id: 10, glasses: true, glasses_id: 4, color_hair: '#e04c1e' },
    ];
    const allMarks = () =>
      [...document.querySelectorAll('.option-tab-js')].map((l) =>
        [...l.querySelectorAll('li.active .option-js')].map((o) => o.getAttribute('data-value')),
      );
    const run = (enterFirst: boolean) => {
      const late = fresh();
      late.buildCatalogue();
      if (enterFirst) late.update();
      for (const fields of changes) AppModel.getInstance().setConfig(new AvatoonVO(fields, true));
      if (!enterFirst) {
        expect(document.querySelectorAll('li.active .option-js'), 'nothing is marked while hidden').toHaveLength(0);
        late.update();
      }
      return allMarks();
    };
    const shown = run(true);
    // Lists matched by exact text only add marks, so in this run the nose and glasses options of
    // both records are marked. The hat list sets every option on each change and keeps just "10".
    expect(shown.flat()).toEqual(expect.arrayContaining(['[narrow,straight]', '[wide,straight]', '10', '[true,2]', '[true,4]']));
    expect(run(false)).toEqual(shown);
  });

  it('are built once in an idle moment after the start', () => {
    vi.useFakeTimers();
    const late = fresh();
    // Nothing may be built 900 ms after the start, and the lists must be there by 1100 ms. The
    // direct call that follows finds them built and returns.
    vi.advanceTimersByTime(900);
    expect(document.querySelector('.option-js')).toBeNull();
    vi.advanceTimersByTime(200);
    expect(document.querySelectorAll('.tab-nav-js').length).toBe(1);
    late.buildCatalogue();
    expect(document.querySelectorAll('.tab-nav-js').length).toBe(1);
    vi.useRealTimers();
  });
});

describe('the catalogue', () => {
  it('offers the seventeen lists with their option counts', () => {
    // Counted in page order, so moving a list breaks this test as well as adding or removing an
    // option. The two lists of 117 are the hair lists for each gender.
    const counts = [...document.querySelectorAll('.option-tab-js')].map((l) => l.querySelectorAll('.option-js').length);
    expect(counts).toEqual([10, 2, 11, 18, 5, 5, 3, 9, 14, 117, 117, 7, 3, 5, 43, 22, 14]);
    const male = [...list('hair_id', 'male').querySelectorAll('.option-js')].map((o) => o.getAttribute('data-value'));
    const female = [...list('hair_id', 'female').querySelectorAll('.option-js')].map((o) => o.getAttribute('data-value'));
    // Both genders offer the same hair values in the same order.
    expect(male).toEqual(female);
    expect(male.slice(0, 14)).toEqual([
      '[-1]',
      '[1]',
      '[55]',
      '[73]',
      '[2]',
      '[56]',
      '[74]',
      '[3]',
      '[57]',
      '[75]',
      '[4]',
      '[58]',
      '[76]',
      '[4001]',
    ]);
    expect(male.at(-1)).toBe('[108]');
    const cloth = [...list('cloth_id').querySelectorAll('.option-js')].map((o) => o.getAttribute('data-value'));
    // The order is that of the page, not of the numbers: the reset value 0 comes first, then 17 to
    // 21, and only then 1.
    expect(cloth.slice(0, 7)).toEqual(['0', '17', '18', '19', '20', '21', '1']);
  });
});
