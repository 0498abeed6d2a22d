import type * as HackSlider from './hack-slider';

/** The slider's code: Swiper with the modules the slides use, and the app's settings for it. */
export type SliderCode = typeof HackSlider;

let loading: Promise<SliderCode> | undefined;

/**
 * Fetches the slider's code and defines its elements, once. Nothing needs it before the first open of
 * a category, so it is a chunk of its own, which the app fetches once the first screen is up, so that
 * it is at hand (also offline) before any tap can need it. After a failed fetch the next call tries
 * again.
 */
export function loadSliderCode(): Promise<SliderCode> {
  if (!loading) {
    loading = import('./hack-slider').then((code) => {
      code.registerHackSlider();
      return code;
    });
    loading.catch(() => (loading = undefined));
  }
  return loading;
}
