/*
 * Lets the user change the current record through tabs of options, and keeps marks, thumbnails and
 * the undo buttons in step with it. A click publishes CONFIG_VALUE_UPDATE; the marks are not set
 * by the click itself but when CONFIG_UPDATED comes back with the changed record. The lists are
 * put into the page late, so until buildCatalogue() has run, gender, colours, selected tab and
 * record are only remembered. The history keeps the record as JSON text: _startEditing() sets its
 * starting point, each choice is committed after it is published, and undo, redo and cancel set an
 * earlier text as the record.
 */
import { colord } from 'colord';
import { AbstractController, bindClick } from '../abstract/AbstractController.ts';
import { Events, type StepData } from '../../events/Events.ts';
import { AppConfig } from '../../config/AppConfig.ts';
import { AppModel } from '../../model/AppModel.ts';
import { AvatoonVO } from '../../vo/AvatoonVO.ts';
import type { Value } from '../../vo/values.ts';
import { scrollToTop } from '../../util/scroll.ts';
import { optionValues } from './optionValues.ts';
import { EditHistory } from './editHistory.ts';
import { randomLook } from './randomLook.ts';
import { OptionThumbnails } from './optionThumbnails.ts';
import { insertEditorCatalogue } from '../../config/pageMarkup.ts';
import { afterStart } from '../../util/idle.ts';

/**
 * Changes that follow each other within this many milliseconds lead to one redraw of the
 * thumbnails.
 */
const THUMBNAIL_DELAY = 150;
/**
 * Fields whose list has a placeholder option that takes on the detected colour.
 */
const PLACEHOLDER_FIELDS = ['color_skin', 'color_hair'];

export const STATUS_EDIT = 'edit';
export const STATUS_CHOOSE = 'choose';
export const STATUS_LED = 'led';
const DISPLAY_DELAY = 50;
const FADE_IN_DELAY = 25;
/**
 * Counted from 1, as all tab numbers passed to _selectTab() are.
 */
const HAIR_TAB = 3;

/**
 * Only null and undefined become empty; false and 0 keep their text, which the bracketed option
 * values depend on.
 */
const asText = (v: Value | undefined): string => (v === null || v === undefined ? '' : String(v));

/** The editor: option tabs that change the record, with the options that match it marked. */
export class GeneratorUIController extends AbstractController {
  /**
   * Changes at once, while the page shows the new state only after DISPLAY_DELAY. Decisions are
   * made on this field.
   */
  private _state = '';
  private _selectedTab = HAIR_TAB;
  private _stateTimer: ReturnType<typeof setTimeout> | undefined;
  private _model = AppModel.getInstance();
  private _history = new EditHistory();
  private _thumbnails = new OptionThumbnails();
  private _thumbnailTimer: ReturnType<typeof setTimeout> | undefined;
  /** The value each option list was last marked for (marking runs on every record change). */
  private readonly _markedFor = new Map<Element, string>();
  /** Whether the option lists are in the page; until then the fields below keep what they are to show. */
  private _built = false;
  /**
   * Undefined means no gender was ever given. An empty string is a given value and is written to
   * the page.
   */
  private _gender: string | undefined;
  private readonly _placeholderColours = new Map<string, string>();
  /**
   * Holds just the latest record while the lists are not built, and is cleared once they are.
   */
  private _marksFor: AvatoonVO | undefined;

  constructor() {
    super({ controllerId: 'generator-ui' });
    // Called here and not by the base constructor, because the fields above get their values only
    // after super() has returned.
    this._init();
  }

  protected _init(): void {
    this._bus.subscribe(Events.FACE_CLASSIFY_SUCCESS, ({ face }) => {
      if (face && typeof face.getTags === 'function') this._applyAvatoonData(new AvatoonVO(face.getTags()));
    });
    this._bus.subscribe(Events.APP_DIRECT_ENTRY, () => this._applyAvatoonData(this._model.getConfig()));
    this._bus.subscribe(Events.BOOTH_RESET, () => {
      // Stopped before the thumbnails are forgotten, so that a waiting redraw does not bring back
      // pictures of the last visitor.
      clearTimeout(this._thumbnailTimer);
      this._thumbnails.forget(this.$el);
    });
    this._bus.subscribe(Events.CONFIG_UPDATED, ({ config }) => {
      this._applyNavigationState(config);
      this._refreshThumbnails();
    });
    this._bindControls('done-js', (e) => this._finishClickHandler(e));
    this._bindControls('proceed-js', (e) => this._finishClickHandler(e));
    this._bindControls('edit-js', (e) => this._editClickHandler(e));
    this._bindControls('undo-js', (e) => this._undoClickHandler(e));
    this._bindControls('redo-js', (e) => this._redoClickHandler(e));
    this._bindControls('random-js', (e) => this._randomClickHandler(e));
    this._bindControls('cancel-js', (e) => this._cancelClickHandler(e));
    // Listens on the whole document, so the handler itself checks that the editor is open.
    document.addEventListener('keydown', (e) => this._shortcutHandler(e));
    this._updateHistoryButtons();
    // Built ahead once the start has settled, so that it never holds up the first picture.
    if (this.$el) afterStart(() => this.buildCatalogue());
  }

  /**
   * Puts the tabs and option lists into the page and binds them, showing what the screen was told
   * so far; done once, when editing starts or in an idle moment after the start, whichever is first.
   */
  buildCatalogue(): void {
    const content = this._content;
    if (this._built || !content) return;
    // Set before the calls below, because _applyNavigationState() and _selectTab() only store
    // their argument while this is false.
    this._built = true;
    insertEditorCatalogue(content);
    for (const option of this._findAll('.option-js')) bindClick(option, (e) => this._optionClickHandler(e, option));
    for (const tab of this._tabItems()) bindClick(tab, (e) => this._tabClickHandler(e, tab));
    this._find('.tab-nav-js')?.addEventListener('keydown', (e) => this._tabKeyHandler(e));
    // Colours go in before the marks, since a placeholder can be marked only once it holds the
    // colour of the record.
    for (const [field, colour] of this._placeholderColours) this._showPlaceholder(field, colour);
    if (this._gender !== undefined) this._wrapper()?.setAttribute('data-gender', this._gender);
    if (this._marksFor) this._applyNavigationState(this._marksFor);
    this._marksFor = undefined;
    // Also brings a tab number stored without a check into range, now that the tabs can be
    // counted.
    this._selectTab(this._selectedTab);
  }

  override update(data: StepData = {}): void {
    if (typeof data.displayState !== 'string') {
      this._startEditing();
      this._setDisplayState(STATUS_EDIT);
      return;
    }
    // Opening the editor or the LED panel starts a new history. "choose" leaves it alone, so what
    // was there before can still be undone.
    if (data.displayState === STATUS_EDIT || data.displayState === STATUS_LED) this._startEditing();
    this._setDisplayState(data.displayState);
    // Any other state is just written to the page; gender, tab and picture stay as they are.
    if (![STATUS_EDIT, STATUS_CHOOSE, STATUS_LED].includes(data.displayState)) return;
    const gender = this._model.getConfig().getData('gender');
    // Without a known gender there is nothing to filter by, and the tab last selected stays open.
    if (gender === '' || gender === undefined) return;
    this._setGender(asText(gender));
    this._selectTab(HAIR_TAB);
    document.querySelector('.canvas-wrapper')?.classList.add('enabled');
  }

  /** The open lists drawn on the record as it now is, shortly after the last change. */
  private _refreshThumbnails(): void {
    // Cancelled before the state is looked at, so that leaving the editor also drops a redraw that
    // was still waiting.
    clearTimeout(this._thumbnailTimer);
    if (this._state !== STATUS_EDIT) return;
    this._thumbnailTimer = setTimeout(() => {
      if (this._state === STATUS_EDIT) this._thumbnails.show(this._find('.option-set-js.active'), this._model.getConfig());
    }, THUMBNAIL_DELAY);
  }

  private _setDisplayState(state: string): void {
    if (state === STATUS_EDIT) this.buildCatalogue();
    this._state = state;
    this._refreshThumbnails();
    clearTimeout(this._stateTimer);
    // Two changes of state within the delay write only the second one, as the earlier timer is
    // cleared.
    this._stateTimer = setTimeout(() => this._writeDisplayState(this._state), DISPLAY_DELAY);
  }

  private _wrapper(): HTMLElement | null {
    return this._find('.option-wrapper');
  }

  private _tabItems(): HTMLElement[] {
    return this._findAll('.tab-nav-js > li');
  }

  private _optionClickHandler(e: Event, option: HTMLElement): void {
    e.preventDefault();
    const list = option.closest<HTMLElement>('.option-tab-js');
    if (!list) return;
    // The marks go at once and the remembered value with them. Otherwise choosing the option
    // already chosen would leave the list without a mark, because its value had not changed.
    for (const item of list.querySelectorAll('li')) item.classList.remove('active');
    this._markedFor.delete(list);
    const ids = optionValues(list.getAttribute('data-id'));
    const values = optionValues(option.getAttribute('data-value'));
    const group = option.closest<HTMLElement>('.option-set-js')?.getAttribute('data-group') ?? '';
    // Ids and values are paired by position, as in glasses and glasses_id with true and 3. If the
    // counts differ or an id is not text, nothing is published.
    if (ids.length !== values.length || !ids.every((id) => typeof id === 'string')) return;
    this._bus.publish(Events.CONFIG_VALUE_UPDATE, { data: { group, ids: [...ids] as string[], values: [...values] } });
    // Reads the record back from the model, so it relies on the change having been made by the
    // time publish() returns.
    this._commit();
  }

  /** The record on entering is what "Abbrechen" restores; undo starts from it. */
  private _startEditing(): void {
    this._history.start(this._model.getConfig().toJsonString());
    this._updateHistoryButtons();
  }

  private _commit(): void {
    this._history.commit(this._model.getConfig().toJsonString());
    this._updateHistoryButtons();
  }

  /** Makes a kept record current; every mark is redrawn, since the exact-match lists only add marks. */
  private _restore(json: string | undefined): void {
    // Undefined means there is no kept record to go to, and everything stays as it is.
    if (json === undefined) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch {
      return;
    }
    // Has to come before setConfig(), whose change notice sets the new marks. The history is not
    // committed here, so undoing does not itself become a step.
    this._clearMarks();
    this._model.setConfig(new AvatoonVO(parsed as Record<string, unknown>, true));
    this._updateHistoryButtons();
  }

  private _updateHistoryButtons(): void {
    for (const b of this._findAll<HTMLButtonElement>('.undo-js')) b.disabled = !this._history.canUndo;
    for (const b of this._findAll<HTMLButtonElement>('.redo-js')) b.disabled = !this._history.canRedo;
  }

  private _undoClickHandler(e: Event): void {
    e.preventDefault();
    this._restore(this._history.undo());
  }

  private _redoClickHandler(e: Event): void {
    e.preventDefault();
    this._restore(this._history.redo());
  }

  private _randomClickHandler(e: Event): void {
    e.preventDefault();
    const { ids, values } = randomLook(this._model.getConfig().getData('gender'));
    // No ids means no random look was found for this gender; marks and history are left untouched.
    if (ids.length === 0) return;
    this._clearMarks();
    // All fields travel in one event and are committed once, so a single undo takes the whole look
    // back.
    this._bus.publish(Events.CONFIG_VALUE_UPDATE, { data: { group: 'random', ids, values } });
    this._commit();
  }

  /** Restores the record as it was on entering, then leaves as Back would (the booth's LED panel stays). */
  private _cancelClickHandler(e: Event): void {
    e.preventDefault();
    // The record is restored before leaving, so the next screen already finds the old one.
    this._restore(this._history.cancel());
    const mode = AppConfig.AVATOON_APP_Mode;
    if (mode === 'led') return this._setDisplayState(STATUS_LED);
    // Used directly by the booth, but only as the fallback in "app" mode, where going back through
    // the browser history comes first.
    const back = { currentStep: 3, nextStep: 4, data: { displayState: mode === 'app' ? 'new' : 'qrNew' } };
    // The phone journey keeps browser history; the booth goes straight back to its home screen.
    if (mode === 'app') this._bus.publish(Events.APP_STEP_BACK, { fallback: back });
    else this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: back });
  }

  /** Ctrl+Z undoes, Ctrl+Shift+Z and Ctrl+Y redo, while the option lists are open. */
  private _shortcutHandler(e: KeyboardEvent): void {
    if (this._state !== STATUS_EDIT || !(e.ctrlKey || e.metaKey) || e.altKey) return;
    const target = e.target as HTMLElement | null;
    // In a text field the shortcut belongs to the field's own undo.
    if (target && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))) return;
    // With Shift held the key arrives as "Z", so the case is levelled before comparing.
    const key = e.key.toLowerCase();
    if (key === 'z' && !e.shiftKey) this._restore(this._history.undo());
    else if ((key === 'z' && e.shiftKey) || key === 'y') this._restore(this._history.redo());
    else return;
    // Reached only for a shortcut handled above; other key combinations keep their browser
    // meaning.
    e.preventDefault();
  }

  /** Arrow keys, Home and End move between the tabs; Enter and Space select. */
  private _tabKeyHandler(e: KeyboardEvent): void {
    const tabs = this._tabItems();
    const at = tabs.findIndex((t) => t === document.activeElement);
    if (at < 0) return;
    const moves: Record<string, number> = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: tabs.length - 1 };
    let n: number;
    // Wraps at both ends. With five tabs, ArrowLeft on the first gives (-1 + 5) % 5 = 4, the last,
    // and ArrowRight on the last gives (5 + 5) % 5 = 0, the first.
    if (e.key in moves) n = (moves[e.key] + tabs.length) % tabs.length;
    else if (e.key === 'Enter' || e.key === ' ') n = at;
    else return;
    e.preventDefault();
    // Positions here count from 0, tab numbers from 1.
    this._selectTab(n + 1);
    tabs[n].focus();
  }

  /** Detected colours into the placeholders, the gender filter, and the marks. */
  _applyAvatoonData(vo: AvatoonVO): void {
    for (const field of PLACEHOLDER_FIELDS) {
      const colour = vo.getData(field);
      // Accepts only "#" with six hex digits; a short form such as "#fff" is passed over. The
      // placeholder then keeps its earlier colour.
      if (typeof colour !== 'string' || !/^#[0-9a-f]{6}$/i.test(colour) || !colord(colour).isValid()) continue;
      this._placeholderColours.set(field, colour);
      this._showPlaceholder(field, colour);
    }
    this._setGender(asText(vo.getData('gender')));
    this._applyNavigationState(vo);
  }

  private _showPlaceholder(field: string, colour: string): void {
    const placeholder = this._find(`.option-tab-js[data-id="${field}"] .placeholder-js`);
    if (!placeholder) return;
    // A new value in the placeholder changes what its list marks.
    if (placeholder.getAttribute('data-value') !== colour) this._markedFor.delete(placeholder.closest('.option-tab-js')!);
    placeholder.setAttribute('data-value', colour);
    placeholder.style.backgroundColor = colour;
  }

  private _setGender(gender: string): void {
    this._gender = gender;
    this._wrapper()?.setAttribute('data-gender', gender);
  }

  /** Marks the options that match the record. */
  _applyNavigationState(vo: AvatoonVO): void {
    // Without lists there is nothing to mark, and only the latest record matters once they are
    // built.
    if (!this._built) {
      this._marksFor = vo;
      return;
    }
    const get = (name: string) => asText(vo.getData(name));
    // These lists combine several fields or write their value in brackets, so the record is put
    // into the same form as the option's data-value, for example "[narrow,straight]", and compared
    // as text.
    const special: Record<string, () => string> = {
      nose_width: () => `[${get('nose_width')},${get('nose_shape')}]`,
      beard_id: () => `[${get('mustache')},${get('hair_mustache')},${get('beard')},${get('hair_beard')},${get('beard_id')}]`,
      // Begins with "true" whatever the record says, so the option "[false,0]" is never marked.
      glasses_id: () => `[true,${get('glasses_id')}]`,
      hair_id: () => `[${get('hair_id')}]`,
    };
    for (const list of this._findAll('.option-tab-js')) {
      const field = list.getAttribute('data-model-id');
      if (!field) continue;
      // Only own keys count, so a field named like an inherited method would not be mistaken for a
      // special list.
      const exact: (() => string) | undefined = Object.hasOwn(special, field) ? special[field] : undefined;
      const text = exact ? exact() : undefined;
      const value = vo.getData(field);
      // Marks follow from the value alone: a list marked for this value already shows it.
      const key = exact ? `=${text}` : `${typeof value}:${String(value)}`;
      if (this._markedFor.get(list) === key) continue;
      this._markedFor.set(list, key);
      const options = [...list.querySelectorAll<HTMLElement>('.option-js')];
      // This branch only adds marks. Old ones go when an option in the list is clicked or through
      // _clearMarks().
      if (exact) {
        for (const o of options) {
          if (o.getAttribute('data-value') !== text) continue;
          if (field === 'beard_id' && o.classList.contains('reset')) continue;
          o.closest('li')?.classList.add('active');
        }
      } else {
        for (const o of options) {
          // An option with several values matches if one of them equals the field: in the
          // teeth_visible list, true marks "[0,true]". The reset option is never marked here.
          const matches = !o.classList.contains('reset') && optionValues(o.getAttribute('data-value')).includes(value as Value);
          o.parentElement?.classList.toggle('active', matches);
        }
      }
      // Taken from the class after either branch, so the state read out to assistive technology is
      // the one shown.
      for (const o of options) o.setAttribute('aria-pressed', String(!!o.parentElement?.classList.contains('active')));
    }
  }

  /** Takes every mark off, so that the next record change marks every list afresh. */
  private _clearMarks(): void {
    // Both steps belong together. With the marks gone but the keys kept, a list whose value is
    // unchanged would be skipped and stay without a mark.
    for (const item of this._findAll('.option-tab-js > li')) item.classList.remove('active');
    this._markedFor.clear();
  }

  _selectTab(n: number): void {
    if (!this._built) {
      this._selectedTab = n;
      return;
    }
    const tabs = this._tabItems();
    // A number outside the range selects the first tab, and the stored number is then corrected to
    // match.
    const tab = tabs[n - 1] ?? tabs[0];
    if (!tab) return;
    this._selectedTab = tabs.indexOf(tab) + 1;
    for (const t of tabs) {
      t.classList.toggle('active', t === tab);
      t.setAttribute('aria-selected', String(t === tab));
      // Only the selected tab can be reached with the Tab key; the others are reached with the
      // arrow keys.
      t.tabIndex = t === tab ? 0 : -1;
    }
    const group = tab.getAttribute('data-group');
    for (const set of this._findAll('.option-set-js')) {
      set.classList.remove('active', 'visible');
      if (set.getAttribute('data-group') === group) {
        set.classList.add('active');
        setTimeout(() => set.classList.add('visible'), FADE_IN_DELAY);
      }
    }
    // The newly opened set needs its own thumbnails, even though the record has not changed.
    this._refreshThumbnails();
  }

  private _tabClickHandler(e: Event, tab: HTMLElement): void {
    e.preventDefault();
    // "#/EDIT/4/" leaves the pieces "EDIT" and "4", so the tab number is the second one. Anything
    // but a whole number from 1 up selects the first tab.
    const pieces = (tab.getAttribute('data-href') ?? '').split('/').filter((p) => p !== '#' && p !== '');
    const n = Number(pieces[1]);
    this._selectTab(Number.isInteger(n) && n >= 1 ? n : 1);
    scrollToTop(250);
  }

  private _editClickHandler(e: Event): void {
    e.preventDefault();
    this._setDisplayState(STATUS_EDIT);
    // Works on the first opening too, because _setDisplayState() has just built the tabs. Clicking
    // the tab rather than selecting it also scrolls the page to the top.
    this._tabItems()[this._selectedTab - 1]?.click();
  }

  private _finishClickHandler(e: Event): void {
    e.preventDefault();
    const mode = AppConfig.AVATOON_APP_Mode;
    // The LED mode moves on to step 6 without publishing the emoji from here.
    if (mode === 'led') {
      this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 3, nextStep: 6, data: {} } });
      return;
    }
    // Published before the step changes, while the editor is still the current step.
    this._bus.publish(Events.PUBLISH_EMOJI, {});
    const displayState = mode === 'app' ? 'home' : 'qrThx';
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 3, nextStep: 4, data: { displayState } } });
  }
}
