import { AbstractController } from '../abstract/AbstractController.ts';
import { Events } from '../../events/Events.ts';

/** The booth's first screen: the start of a cycle and the language of the journey. */
export class BoothSplashController extends AbstractController {
  constructor() {
    super({ controllerId: 'boothSplash' });
    this._init();
  }

  protected _init(): void {
    this._bindControls('start-js', (e) => {
      e.preventDefault();
      this._bus.publish(Events.APP_DISPLAY_SNAP, {});
    });
    for (const link of this._findAll('.switch-lng-js')) {
      link.addEventListener('click', (e) => {
        e.preventDefault();
        this._bus.publish(Events.BOOTH_LANGUAGE, { lang: link.dataset.id ?? '' });
      });
    }
    this._bus.subscribe(Events.BOOTH_LANGUAGE, ({ lang }) => this._markLanguage(lang));
    this._markLanguage('de');
  }

  /** The link of the language in use is marked as the current one. */
  private _markLanguage(lang: string): void {
    const links = this._findAll('.switch-lng-js');
    if (!links.some((link) => link.dataset.id === lang)) return;
    for (const link of links) {
      if (link.dataset.id === lang) link.setAttribute('aria-current', 'true');
      else link.removeAttribute('aria-current');
    }
  }
}
