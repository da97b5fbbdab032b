// Card and bubble carousels. Their style sheet comes with the page, so that the cards sit as a
// carousel from the start; the library's code loads with the first carousel, or in an idle moment
// after the start, and calls made before it arrived are applied once it has. A page that cannot lay
// out a carousel still works: the calls do nothing.
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/pagination';

export interface Carousel {
  next(): void;
  go(index: number): void;
  onSettled(handler: (index: number) => void): void;
}

const INERT: Carousel = { next() {}, go() {}, onSettled() {} };

type Library = typeof import('./swiperCarousel.ts');
let library: Promise<Library> | undefined;

function loadLibrary(): Promise<Library> {
  library ??= import('./swiperCarousel.ts').catch((err: unknown) => {
    // A failed load is tried again by the next carousel.
    library = undefined;
    throw err;
  });
  return library;
}

/** Loads the carousel code ahead of the first carousel. */
export function preloadCarousels(): void {
  loadLibrary().catch(() => undefined);
}

export function createCarousel(el: HTMLElement | null, options: SwiperOptions = {}): Carousel {
  if (!el) return INERT;
  let live: Carousel | undefined;
  const waiting: Array<(carousel: Carousel) => void> = [];
  const call = (action: (carousel: Carousel) => void): void => {
    if (live) action(live);
    else waiting.push(action);
  };
  loadLibrary()
    .then((lib) => lib.swiperCarousel(el, options))
    .catch((err: unknown) => {
      console.warn('carousel unavailable', err);
      return INERT;
    })
    .then((carousel) => {
      live = carousel;
      for (const action of waiting.splice(0)) action(carousel);
    });
  return {
    next: () => call((c) => c.next()),
    go: (index) => call((c) => c.go(index)),
    onSettled: (handler) => call((c) => c.onSettled(handler)),
  };
}
