/*
 * Checks that a carousel can be used before its library has loaded: calls made early wait in a
 * queue and run in order, later ones act at once. A null element gives a carousel that ignores its
 * calls. The tests put real slides in the page and read the position back from the class the
 * library sets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createCarousel } from './carousel.ts';

async function until(condition: () => boolean, timeout = 5000): Promise<void> {
  const end = performance.now() + timeout;
  while (!condition()) {
    if (performance.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}

function cards(count: number): HTMLElement {
  const el = document.createElement('div');
  el.className = 'swiper';
  el.style.width = '300px';
  el.innerHTML = `<div class="swiper-wrapper">${'<div class="swiper-slide">card</div>'.repeat(count)}</div><div class="swiper-pagination"></div>`;
  document.body.append(el);
  return el;
}

/**
 * Gives -1 while no slide carries the active class, so it also tells whether the library has taken
 * the element over.
 */
const active = (el: HTMLElement) => [...el.querySelectorAll('.swiper-slide')].findIndex((s) => s.classList.contains('swiper-slide-active'));

afterEach(() => document.body.replaceChildren());

describe('carousels', () => {
  it('calls made before the carousel code arrived are applied in order once it has', async () => {
    const el = cards(4);
    const settled: number[] = [];
    const carousel = createCarousel(el, { speed: 0 });
    carousel.onSettled((i) => settled.push(i));
    carousel.next();
    carousel.next();
    expect(active(el), 'nothing moves before the code is there').toBe(-1);
    await until(() => active(el) === 2);
    // The library is live by now and `go` jumps at speed 0, so the class can be read without
    // waiting.
    carousel.go(0);
    expect(active(el)).toBe(0);
    expect(el.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(4);
    await until(() => settled.length > 0);
    expect(settled.at(-1), 'the handler given before the code arrived hears the moves').toBe(0);
  });

  it('a missing element gives a carousel whose calls do nothing', () => {
    const carousel = createCarousel(null);
    expect(() => {
      carousel.next();
      carousel.go(3);
      carousel.onSettled(() => undefined);
    }).not.toThrow();
  });
});
