/*
 * Walks the user through a set of cards and hands over to the host for the keyboard settings and
 * for opening links. The constructor binds the controls and links; each entry of the step rewinds
 * the carousel, which the first entry creates. A teaser element is shared by several handlers: the
 * settings click reveals it after a delay, while Escape, the dismiss control and the app link hide
 * it.
 */
import { AbstractController, bindClick } from '../abstract/AbstractController.ts';
import { Events, type StepData } from '../../events/Events.ts';
import { Host } from '../../../host/KH.ts';
import { createCarousel, type Carousel } from '../../util/carousel.ts';
import { applyPageLinks } from './pageLinks.ts';

const TEASER_DELAY = 500;

/** Guides the user through switching the emoji keyboard on. */
export class AppKeyboardController extends AbstractController {
  private _carousel: Carousel | undefined;

  constructor() {
    super({ controllerId: 'app-keyboard' });
    this._init();
  }

  protected _init(): void {
    this._bindControls('keyboardsettings-js', (e) => this._settingsClickHandler(e));
    this._bindControls('close-js', (e) => this._closeClickHandler(e));
    this._bindControls('js-dismiss-msg', (e) => this._dismissClickHandler(e));
    applyPageLinks(this.$el);
    document.addEventListener('keydown', (e) => {
      const teaser = this._teaser();
      if (e.key === 'Escape' && teaser && !teaser.hidden) teaser.hidden = true;
    });
    for (const link of this._findAll<HTMLAnchorElement>('.js-external-link')) bindClick(link, (e) => this._externalLinkHandler(e, link));
    for (const link of this._findAll<HTMLAnchorElement>('.js-display-clubora-app')) bindClick(link, (e) => this._appLinkHandler(e, link));
  }

  override update(_data: StepData = {}): void {
    this._carousel ??= createCarousel(this._find('.app-keyboard-cards'));
    // Unlike creation, the rewind runs at each entry, so a returning user starts at the first
    // card.
    this._carousel.go(0);
  }

  private _teaser(): HTMLElement | null {
    return this._find('.teaser');
  }

  private _settingsClickHandler(e: Event): void {
    e.preventDefault();
    this._carousel?.next();
    // The delay doesn't hold back the settings call below, which runs at once; the teaser is
    // looked up when the timer fires.
    setTimeout(() => {
      const teaser = this._teaser();
      if (teaser) teaser.hidden = false;
    }, TEASER_DELAY);
    Host.showSettings();
  }

  private _closeClickHandler(e: Event): void {
    e.preventDefault();
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 5, nextStep: 4, data: { displayState: 'home' } } });
  }

  private _dismissClickHandler(e: Event): void {
    e.preventDefault();
    const teaser = this._teaser();
    if (teaser) teaser.hidden = true;
  }

  private _externalLinkHandler(e: Event, link: HTMLAnchorElement): void {
    // Without host support the default isn't prevented, so the browser follows the link itself.
    if (!Host.offers('openURL')) return;
    e.preventDefault();
    Host.openURL(link.href);
  }

  private _appLinkHandler(e: Event, link: HTMLAnchorElement): void {
    if (Host.offers('openURL')) {
      e.preventDefault();
      Host.openURL(link.href);
    }
    const teaser = this._teaser();
    if (teaser) teaser.hidden = true;
  }
}
