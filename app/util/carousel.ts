// Card and bubble carousels. A page that cannot lay out a carousel still works: the calls do nothing.
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/pagination';

export interface Carousel {
  next(): void;
  go(index: number): void;
  onSettled(handler: (index: number) => void): void;
}

const INERT: Carousel = { next() {}, go() {}, onSettled() {} };

export function createCarousel(el: HTMLElement | null, options: SwiperOptions = {}): Carousel {
  if (!el) return INERT;
  try {
    const pagination = el.querySelector<HTMLElement>('.swiper-pagination');
    const swiper = new Swiper(el, {
      modules: pagination ? [Pagination] : [],
      ...(pagination ? { pagination: { el: pagination, clickable: true } } : {}),
      ...options,
    });
    return {
      next: () => swiper.slideNext(),
      go: (index) => swiper.slideTo(index, 0),
      onSettled: (handler) => swiper.on('slideChangeTransitionEnd', () => handler(swiper.activeIndex)),
    };
  } catch (err) {
    console.warn('carousel unavailable', err);
    return INERT;
  }
}
