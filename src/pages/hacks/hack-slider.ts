import { register } from 'swiper/element';
import { A11y, Autoplay, EffectCube, Keyboard, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { a11yStyles, cubeStyles, paginationStyles } from './slider-styles';

let registered = false;

/** Defines <swiper-container> and <swiper-slide>, once. */
export function registerHackSlider(): void {
  if (registered) return;
  register();
  registered = true;
}

/** The slider's settings: a cube turn between cards (a plain slide for reduced motion), a progress bar, no autoplay until asked. */
export function hackSliderOptions(
  category: string,
  reducedMotion: boolean,
): SwiperOptions & { injectStyles: string[] } {
  return {
    modules: [EffectCube, Pagination, Autoplay, A11y, Keyboard],
    injectStyles: [cubeStyles, paginationStyles, a11yStyles],
    effect: reducedMotion ? 'slide' : 'cube',
    // The cube's floor shadow would sit far below the card on a tall screen; the faces keep theirs,
    // fitted to the card by the slides screen's style sheet.
    cubeEffect: { shadow: false, slideShadows: true },
    direction: 'horizontal',
    loop: false,
    pagination: { type: 'progressbar' },
    speed: 700,
    centeredSlides: true,
    // Touches anywhere on the slider's box turn the card, also on the room around the cards.
    touchEventsTarget: 'container',
    // Off until "Start"; at the last card autoplay halts rather than spinning back through every card.
    autoplay: { enabled: false, stopOnLastSlide: true },
    keyboard: { enabled: true },
    a11y: {
      enabled: true,
      containerMessage: `${category} hacks`,
      containerRoleDescriptionMessage: 'carousel',
      itemRoleDescriptionMessage: 'hack',
      slideLabelMessage: 'Hack {{index}} of {{slidesLength}}',
      // Each card is announced once as it is reached; the slider itself is no live region.
      wrapperLiveRegion: false,
    },
  };
}
