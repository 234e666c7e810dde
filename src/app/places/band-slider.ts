import { Swiper } from 'swiper';
import { Autoplay } from 'swiper/modules';

/** A looping slider of the band's pictures; loaded with the first band that has pictures. */
export function startBandSlider(el: HTMLElement, count: number, speed: number, turnMs: number): Swiper {
  return new Swiper(el, {
    modules: [Autoplay],
    loop: count > 1,
    speed,
    autoplay: count > 1 ? { delay: turnMs, disableOnInteraction: false } : false,
  });
}
