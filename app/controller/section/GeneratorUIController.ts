import { colord } from 'colord';
import { AbstractController, bindClick } from '../abstract/AbstractController.ts';
import { Events, type StepData } from '../../events/Events.ts';
import { AppConfig } from '../../config/AppConfig.ts';
import { AppModel } from '../../model/AppModel.ts';
import { AvatoonVO } from '../../vo/AvatoonVO.ts';
import type { Value } from '../../vo/values.ts';
import { scrollToTop } from '../../util/scroll.ts';
import { optionValues } from './optionValues.ts';

export const STATUS_EDIT = 'edit';
export const STATUS_CHOOSE = 'choose';
export const STATUS_LED = 'led';
const DISPLAY_DELAY = 50;
const FADE_IN_DELAY = 25;
const HAIR_TAB = 3;

const asText = (v: Value | undefined): string => (v === null || v === undefined ? '' : String(v));

/** The editor: option tabs that change the record, with the options that match it marked. */
export class GeneratorUIController extends AbstractController {
  private _state = '';
  private _selectedTab = HAIR_TAB;
  private _stateTimer: ReturnType<typeof setTimeout> | undefined;
  private _model = AppModel.getInstance();
  /** The value each option list was last marked for (marking runs on every record change). */
  private readonly _markedFor = new Map<Element, string>();

  constructor() {
    super({ controllerId: 'generator-ui' });
    this._init();
  }

  protected _init(): void {
    this._bus.subscribe(Events.FACE_CLASSIFY_SUCCESS, ({ face }) => {
      if (face && typeof face.getTags === 'function') this._applyAvatoonData(new AvatoonVO(face.getTags()));
    });
    this._bus.subscribe(Events.APP_DIRECT_ENTRY, () => this._applyAvatoonData(this._model.getConfig()));
    this._bus.subscribe(Events.CONFIG_UPDATED, ({ config }) => this._applyNavigationState(config));
    for (const option of this._findAll('.option-js')) bindClick(option, (e) => this._optionClickHandler(e, option));
    for (const tab of this._tabItems()) bindClick(tab, (e) => this._tabClickHandler(e, tab));
    this._bindControls('done-js', (e) => this._finishClickHandler(e));
    this._bindControls('proceed-js', (e) => this._finishClickHandler(e));
    this._bindControls('edit-js', (e) => this._editClickHandler(e));
  }

  override update(data: StepData = {}): void {
    if (typeof data.displayState !== 'string') {
      this._setDisplayState(STATUS_EDIT);
      return;
    }
    this._setDisplayState(data.displayState);
    if (![STATUS_EDIT, STATUS_CHOOSE, STATUS_LED].includes(data.displayState)) return;
    const gender = this._model.getConfig().getData('gender');
    if (gender === '' || gender === undefined) return;
    this._wrapper()?.setAttribute('data-gender', asText(gender));
    this._selectTab(HAIR_TAB);
    document.querySelector('.canvas-wrapper')?.classList.add('enabled');
  }

  private _setDisplayState(state: string): void {
    this._state = state;
    clearTimeout(this._stateTimer);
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
    for (const item of list.querySelectorAll('li')) item.classList.remove('active');
    this._markedFor.delete(list);
    const ids = optionValues(list.getAttribute('data-id'));
    const values = optionValues(option.getAttribute('data-value'));
    const group = option.closest<HTMLElement>('.option-set-js')?.getAttribute('data-group') ?? '';
    if (ids.length !== values.length || !ids.every((id) => typeof id === 'string')) return;
    this._bus.publish(Events.CONFIG_VALUE_UPDATE, { data: { group, ids: [...ids] as string[], values: [...values] } });
  }

  /** Detected colours into the placeholders, the gender filter, and the marks. */
  _applyAvatoonData(vo: AvatoonVO): void {
    for (const field of ['color_skin', 'color_hair']) {
      const colour = vo.getData(field);
      const placeholder = this._find(`.option-tab-js[data-id="${field}"] .placeholder-js`);
      if (!placeholder || typeof colour !== 'string' || !/^#[0-9a-f]{6}$/i.test(colour) || !colord(colour).isValid()) continue;
      // A new value in the placeholder changes what its list marks.
      if (placeholder.getAttribute('data-value') !== colour) this._markedFor.delete(placeholder.closest('.option-tab-js')!);
      placeholder.setAttribute('data-value', colour);
      placeholder.style.backgroundColor = colour;
    }
    this._wrapper()?.setAttribute('data-gender', asText(vo.getData('gender')));
    this._applyNavigationState(vo);
  }

  /** Marks the options that match the record. */
  _applyNavigationState(vo: AvatoonVO): void {
    const get = (name: string) => asText(vo.getData(name));
    const special: Record<string, () => string> = {
      nose_width: () => `[${get('nose_width')},${get('nose_shape')}]`,
      beard_id: () => `[${get('mustache')},${get('hair_mustache')},${get('beard')},${get('hair_beard')},${get('beard_id')}]`,
      glasses_id: () => `[true,${get('glasses_id')}]`,
      hair_id: () => `[${get('hair_id')}]`,
    };
    for (const list of this._findAll('.option-tab-js')) {
      const field = list.getAttribute('data-model-id');
      if (!field) continue;
      const exact: (() => string) | undefined = Object.hasOwn(special, field) ? special[field] : undefined;
      const text = exact ? exact() : undefined;
      const value = vo.getData(field);
      // Marks follow from the value alone: a list marked for this value already shows it.
      const key = exact ? `=${text}` : `${typeof value}:${String(value)}`;
      if (this._markedFor.get(list) === key) continue;
      this._markedFor.set(list, key);
      const options = [...list.querySelectorAll<HTMLElement>('.option-js')];
      if (exact) {
        for (const o of options) {
          if (o.getAttribute('data-value') !== text) continue;
          if (field === 'beard_id' && o.classList.contains('reset')) continue;
          o.closest('li')?.classList.add('active');
        }
        continue;
      }
      for (const o of options) {
        const matches = !o.classList.contains('reset') && optionValues(o.getAttribute('data-value')).includes(value as Value);
        o.parentElement?.classList.toggle('active', matches);
      }
    }
  }

  _selectTab(n: number): void {
    const tabs = this._tabItems();
    const tab = tabs[n - 1] ?? tabs[0];
    if (!tab) return;
    this._selectedTab = tabs.indexOf(tab) + 1;
    for (const t of tabs) t.classList.toggle('active', t === tab);
    const group = tab.getAttribute('data-group');
    for (const set of this._findAll('.option-set-js')) {
      set.classList.remove('active', 'visible');
      if (set.getAttribute('data-group') === group) {
        set.classList.add('active');
        setTimeout(() => set.classList.add('visible'), FADE_IN_DELAY);
      }
    }
  }

  private _tabClickHandler(e: Event, tab: HTMLElement): void {
    e.preventDefault();
    const pieces = (tab.getAttribute('data-href') ?? '').split('/').filter((p) => p !== '#' && p !== '');
    const n = Number(pieces[1]);
    this._selectTab(Number.isInteger(n) && n >= 1 ? n : 1);
    scrollToTop(250);
  }

  private _editClickHandler(e: Event): void {
    e.preventDefault();
    this._setDisplayState(STATUS_EDIT);
    this._tabItems()[this._selectedTab - 1]?.click();
  }

  private _finishClickHandler(e: Event): void {
    e.preventDefault();
    const mode = AppConfig.AVATOON_APP_Mode;
    if (mode === 'led') {
      this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 3, nextStep: 6, data: {} } });
      return;
    }
    this._bus.publish(Events.PUBLISH_EMOJI, {});
    const displayState = mode === 'app' ? 'home' : 'qrThx';
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 3, nextStep: 4, data: { displayState } } });
  }
}
