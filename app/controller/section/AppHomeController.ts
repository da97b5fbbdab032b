/*
 * Shows the finished emoji and draws its expression previews one after another. A record change
 * clears the pictures and sets the index to 0. Each generated picture is added and moves the index
 * on, and while a run is active the handler then writes the next expression into the record, which
 * asks for the next picture. The index and the rendering flag steer this loop, so handlers that
 * change the record must set the flag first. Publishing goes through HomePublisher, with the
 * subscriptions chosen by mode at construction.
 */
import { AbstractController, bindClick } from '../abstract/AbstractController.ts';
import { Events, type EventPayloads, type StepData } from '../../events/Events.ts';
import { AppConfig } from '../../config/AppConfig.ts';
import { AppModel } from '../../model/AppModel.ts';
import { Host } from '../../../host/KH.ts';
import { isImageDataUrl } from '../../util/dataUrl.ts';
import { applyPageLinks } from './pageLinks.ts';
import { HomePublisher } from './home/HomePublisher.ts';
import { StickerView } from './home/StickerView.ts';
import { StickerSheet } from './home/StickerSheet.ts';
import { recordFromKeptJson } from '../startRecords.ts';

const DISPLAY_DELAY = 50;
const FADE_IN_DELAY = 20;
/** What each preview shows, for screen readers and the file name. */
const PREVIEW_NAMES = ['Dein Emoji', 'Sticker 1', 'Sticker 2', 'Sticker 3', 'Sticker 4', 'Sticker 5'];

/** The home screen: the finished emoji with its expression previews, and publishing. */
export class AppHomeController extends AbstractController {
  _isActivate = false;
  _isBurgerOpen = false;
  /**
   * True while a preview run may go on. It also marks record changes as the run's own, so they do
   * not restart it.
   */
  _rendering = false;
  /**
   * Position of the next expected picture in the expression table. Undefined means that no record
   * has been seen, 0 that the base picture is pending, and the table's length that the run is
   * complete.
   */
  _index: number | undefined;
  /**
   * The base picture of the current record, which the QR publishing uses; the expression previews
   * are not kept here.
   */
  _data: EventPayloads[typeof Events.AVATOON_GENERATED] | undefined;
  private _stateTimer: ReturnType<typeof setTimeout> | undefined;
  private _model = AppModel.getInstance();
  private _publisher = new HomePublisher();
  private _stickerView!: StickerView;
  private _stickerSheet!: StickerSheet;

  get _emojiid(): string | undefined {
    return this._publisher.emojiid;
  }

  get _qrCode(): string | undefined {
    return this._publisher.qrCode;
  }

  constructor() {
    super({ controllerId: 'app-home' });
    this._init();
  }

  protected _init(): void {
    this._bus.subscribe(Events.CONFIG_UPDATED, () => this._configUpdateHandler());
    this._bus.subscribe(Events.APP_DIRECT_ENTRY, () => this._configUpdateHandler());
    this._bus.subscribe(Events.AVATOON_GENERATED, (e) => this._generatedHandler(e));
    this._bus.subscribe(Events.BOOTH_RESET, () => this._boothResetHandler());
    const mode = AppConfig.AVATOON_APP_Mode;
    // The mode is read once, here. Mode "led" gets two handlers: the QR one from the else branch
    // and then its own.
    if (mode === 'app') this._bus.subscribe(Events.PUBLISH_EMOJI, () => this._publishEmojiAppHandler());
    else this._bus.subscribe(Events.PUBLISH_EMOJI, () => this._publishEmojiQrHandler());
    if (mode === 'led') this._bus.subscribe(Events.PUBLISH_EMOJI, () => this._publishEmojiLedHandler());

    this._bindControls('edit-js', (e) => this._editClickHandler(e));
    this._bindControls('activate-js', (e) => this._activateClickHandler(e));
    this._bindControls('explore-js', (e) => this._exploreClickHandler(e));
    this._bindControls('share-js', (e) => this._shareClickHandler(e));
    this._bindControls('proceed-js', (e) => this._proceedClickHandler(e));
    this._bindControls('new-js', (e) => this._newClickHandler(e));
    this._bindControls('toggle-js', (e) => this._toggleClickHandler(e));
    applyPageLinks(this.$el);
    this._stickerView = new StickerView(this._find<HTMLDialogElement>('.sticker-view'), () => this._shareLink());
    this._stickerSheet = new StickerSheet(
      this._find<HTMLDialogElement>('.sticker-sheet'),
      () => this._model.getConfig(),
      (src, item) => this._stickerView.open(src, item.label, item.name),
    );
    this._bindControls('stickers-js', (e) => {
      e.preventDefault();
      this._stickerSheet.open();
    });
    const previews = this._find('.imgs');
    // The listeners sit on the container because the images are removed and created again with
    // each new record.
    previews?.addEventListener('click', (e) => this._previewHandler(e));
    previews?.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') this._previewHandler(e);
    });
    for (const link of this._findAll<HTMLAnchorElement>('.js-external-link')) bindClick(link, (e) => this._externalLinkHandler(e, link));
    document.addEventListener('keydown', (e) => {
      if (e.key === 'Escape' && this._isBurgerOpen) this._setBurger(false);
    });
  }

  /** Restores the record the native host kept and shows the home step at once. */
  recover(): void {
    const vo = recordFromKeptJson(Host.getUserJson());
    // Without a usable kept record nothing is published, and the normal start goes on.
    if (!vo) return;
    // The record is set before the step is published, so that the previews are drawn from the
    // restored record.
    this._model.setConfig(vo);
    this._bus.publish(Events.APP_DIRECT_ENTRY, { vo });
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 0, nextStep: 4, data: { displayState: 'home' } } });
    Host.displayApp();
  }

  override update(data: StepData = {}): void {
    this._publisher.readEmojiId();
    this._isActivate = Host.isKeyboardActive() === '1';
    this._find('.tab_home')?.setAttribute('data-state', this._isActivate ? 'enabled' : 'disabled');
    this._setDisplayState(typeof data.displayState === 'string' ? data.displayState : 'new');
    this._rendering = true;
    // At index 0 the base picture is still on its way, and its arrival continues the run. Asking
    // for an expression now would let that picture be taken for the wrong one. If the picture came
    // before this screen was entered, the index is 1 and the run starts right here.
    if (this._index === 0) return;
    this._updateEmojiData();
  }

  private _setDisplayState(state: string): void {
    this._setBurger(false);
    // Only the latest state may be written, so a quick second change cancels the pending one.
    clearTimeout(this._stateTimer);
    this._stateTimer = setTimeout(() => this._writeDisplayState(state), DISPLAY_DELAY);
  }

  private _setBurger(open: boolean): void {
    this._isBurgerOpen = open;
    this._find('.burger')?.setAttribute('data-state', open ? 'open' : 'closed');
    this._find('.toggle-js')?.setAttribute('aria-expanded', String(open));
  }

  private _configUpdateHandler(): void {
    // The run itself changes the record for each expression. Without this check each of those
    // changes would clear the pictures and start again at 0.
    if (this._rendering) return;
    this._index = 0;
    const area = this._find('.imgs');
    area?.replaceChildren();
    area?.setAttribute('aria-busy', 'true');
  }

  /** The visitor is gone: no picture of theirs stays for a print or a preview. */
  private _boothResetHandler(): void {
    this._rendering = false;
    // With the index undefined, a picture that arrives after the reset is dropped by
    // _generatedHandler.
    this._index = undefined;
    this._data = undefined;
    this._publisher.qrCode = undefined;
    this._find('.imgs')?.replaceChildren();
  }

  private _generatedHandler(event: EventPayloads[typeof Events.AVATOON_GENERATED]): void {
    if (this._index === undefined) return;
    const table = AppConfig.EMOJI_PREVIEW_EXPRESSIONS;
    if (this._index === 0) this._data = event;
    // The table's last entry resets the record and gets no preview: with seven entries, indexes 0
    // to 5 are shown and 6 is only counted.
    if (this._index < table.length - 1) this._addPreview(event.src, this._index);
    this._index++;
    if (this._rendering) this._updateEmojiData();
  }

  private _addPreview(src: string, index: number): void {
    const area = this._find('.imgs');
    // Anything but an image data URL is left out of the page; the caller advances the index all
    // the same.
    if (!area || !isImageDataUrl(src)) return;
    const img = document.createElement('img');
    img.className = `emoji-sticker no${index}`;
    img.alt = `${PREVIEW_NAMES[index] ?? `Sticker ${index}`} groß ansehen`;
    img.setAttribute('role', 'button');
    img.tabIndex = 0;
    img.dataset.name = PREVIEW_NAMES[index] ?? `Sticker ${index}`;
    img.src = src;
    area.append(img);
    // The class is added in a later task, after the image is in the page, so that becoming visible
    // is a style change of its own.
    setTimeout(() => img.classList.add('visible'), FADE_IN_DELAY);
  }

  /** The next preview: the same record with the next expression of the table. */
  _updateEmojiData(): void {
    if (!this._rendering) return;
    const table = AppConfig.EMOJI_PREVIEW_EXPRESSIONS;
    // The run ends when the index reaches the table's length, or at once if no record has been
    // set. With seven entries, index 6 still draws and index 7 stops.
    this._rendering = this._index !== undefined && this._index < table.length;
    if (!this._rendering) {
      this._find('.imgs')?.setAttribute('aria-busy', 'false');
      return;
    }
    const config = this._model.getConfig();
    config.setData('emoji_id', table[this._index!]);
    // Setting the record leads to a new picture, which comes back through _generatedHandler and
    // calls this method again. One picture is requested at a time.
    this._model.setConfig(config);
  }

  private _editClickHandler(e: Event): void {
    e.preventDefault();
    // Cleared before the record changes, so that _configUpdateHandler treats the change as a new
    // record and no further expression follows.
    this._rendering = false;
    this._setBurger(false);
    const config = this._model.getConfig();
    // An expression left by a stopped run must not reach the editor. If there is none, the record
    // stays untouched and no new picture is drawn.
    if (config.getData('emoji_id') !== '') {
      config.setData('emoji_id', '');
      this._model.setConfig(config);
    }
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 4, nextStep: 3, data: {} } });
  }

  private _activateClickHandler(e: Event): void {
    e.preventDefault();
    if (this._isActivate) return;
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 4, nextStep: 5, data: {} } });
  }

  private _exploreClickHandler(e: Event): void {
    e.preventDefault();
    Host.openURL(AppConfig.URL_WORLD_EXPLORE);
  }

  /** A tapped preview opens large, to save or share. */
  private _previewHandler(e: Event): void {
    const img = (e.target as HTMLElement | null)?.closest<HTMLImageElement>('img.emoji-sticker');
    if (!img) return;
    // Reached only when an image was hit, so clicks and keys elsewhere in the area keep their
    // default. For the space key this prevents scrolling.
    e.preventDefault();
    const name = img.dataset.name ?? 'Sticker';
    // Each run of other characters becomes one hyphen: "Sticker 1" gives "mosaica-sticker-1.png".
    const file = `mosaica-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.png`;
    this._stickerView.open(img.src, name, file);
  }

  private _shareClickHandler(e: Event): void {
    e.preventDefault();
    this._shareLink();
  }

  private _shareLink(): void {
    // Until an emoji has been stored there is no id, and the general sharing link is used.
    const link = this._emojiid ? `${AppConfig.URL_MOJI_FINDER}${encodeURIComponent(this._emojiid)}` : AppConfig.URL_GAME_SHARING;
    Host.shareLink(link, '');
  }

  private _proceedClickHandler(e: Event): void {
    e.preventDefault();
    this._bus.publish(Events.PUBLISH_EMOJI, {});
    const mode = AppConfig.AVATOON_APP_Mode;
    // Other modes, such as "led", keep the current display state here.
    if (mode === 'app') this._setDisplayState('home');
    else if (mode === 'qr') this._setDisplayState('qrThx');
  }

  private _newClickHandler(e: Event): void {
    this._setBurger(false);
    e.preventDefault();
    if (AppConfig.AVATOON_APP_Mode === 'app') this._bus.publish(Events.APP_DISPLAY_SNAP, {});
    else this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { nextStep: 8, data: {} } });
  }

  private _toggleClickHandler(e: Event): void {
    e.preventDefault();
    this._setBurger(!this._isBurgerOpen);
  }

  private _externalLinkHandler(e: Event, link: HTMLAnchorElement): void {
    // If the host offers no openURL, the default is left alone and the browser follows the link
    // itself.
    if (!Host.offers('openURL')) return;
    e.preventDefault();
    Host.openURL(link.href);
  }

  _publishEmojiAppHandler(): void {
    this._publisher.publishApp();
  }

  _publishEmojiQrHandler(): void {
    // Without a base picture yet, the source passed on is undefined.
    this._publisher.publishQr(this._find<HTMLCanvasElement>('canvas.debug'), this._data?.src);
  }

  _publishEmojiLedHandler(): void {
    this._publisher.publishLed();
  }
}
