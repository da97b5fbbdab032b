// The carousel library itself, loaded with the first carousel (see carousel.ts).
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import type { Carousel } from './carousel.ts';

export function swiperCarousel(el: HTMLElement, options: SwiperOptions): Carousel {
  const pagination = el.querySelector<HTMLElement>('.swiper-pagination');
  // The caller's options are spread last, so a `modules` or `pagination` among them replaces the
  // one set here.
  const swiper = new Swiper(el, {
    modules: pagination ? [Pagination] : [],
    ...(pagination ? { pagination: { el: pagination, clickable: true } } : {}),
    ...options,
  });
  return {
    next: () => swiper.slideNext(),
    // Speed 0 jumps to the slide, whatever speed the options give to `next`.
    go: (index) => swiper.slideTo(index, 0),
    // The index is read when the move ends, not when the handler is given.
    onSettled: (handler) => swiper.on('slideChangeTransitionEnd', () => handler(swiper.activeIndex)),
  };
}
