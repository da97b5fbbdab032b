import { AppConfig } from '../config/AppConfig.ts';
import { AvatoonVO } from '../vo/AvatoonVO.ts';
import { SURFACE_SIZE } from './constants.ts';
import { Compositor } from './scene/Compositor.ts';

let compositor: Compositor | undefined;
let resolveCurrent: ((src: string) => void) | undefined;
let queue: Promise<unknown> = Promise.resolve();

function offscreenCompositor(): Compositor {
  if (!compositor) {
    const element = document.createElement('canvas');
    element.width = SURFACE_SIZE;
    element.height = SURFACE_SIZE;
    compositor = new Compositor(element, {
      svgRoot: AppConfig.AVATOON_SVG_PATH,
      finishDelay: 0,
      onFinished: (src) => resolveCurrent?.(src),
    });
  }
  return compositor;
}

function drawOne(record: AvatoonVO): Promise<string> {
  return new Promise<string>((resolve) => {
    resolveCurrent = resolve;
    offscreenCompositor().update(record);
  });
}

/**
 * Draws a record on an offscreen 360 × 360 surface and resolves its PNG data URL. A plain
 * object is read as an existing record (no completion); calls are drawn one after another
 * on one surface, so parts shared with the previous record are not read again.
 */
export function renderEmoji(record: Record<string, unknown> | AvatoonVO): Promise<string> {
  const vo = record instanceof AvatoonVO ? record : new AvatoonVO(record, true);
  const next = queue.then(() => drawOne(vo));
  queue = next.catch(() => undefined);
  return next;
}
