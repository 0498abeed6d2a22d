import { register } from 'swiper/element';
import { A11y, Autoplay, EffectCube, Keyboard, Pagination } from 'swiper/modules';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import { a11yStyles, cubeStyles, paginationStyles } from './slider-styles';

let registered = false;

/**
 * The cube's faces out of sight are left unrendered: Swiper shows only the card on show and the two
 * beside it (the others are hidden), yet it moves every face and its shading at each frame of a turn
 * and builds the shading of every face anew at each turn's end. With their content skipped, that work
 * touches the few faces in sight; the others keep their layout, to be shown again as they come near.
 */
export const unseenFacesStyles =
  '.swiper-cube ::slotted(swiper-slide:not(.swiper-slide-active, .swiper-slide-prev, .swiper-slide-next)){content-visibility:hidden}';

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
    injectStyles: [cubeStyles, unseenFacesStyles, paginationStyles, a11yStyles],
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
    // Every slide is in place before the slider starts, and none comes or goes after. Swiper's
    // watch on the element's attributes and children would otherwise lay out all the slides again
    // on each change of the element, the marks of a turn's start and end among them (a long task
    // per turn on a phone); a change of its size still reaches it through its resize observer.
    observer: false,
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

/**
 * Whether Swiper turns the cube's faces a hair past their right angles: where it believes it runs in
 * Safari or an iOS web view, it turns every face 0.001° past its right angle (its fix for faces WebKit
 * leaves out while they move), so that a card at rest stands a hair off the screen's plane. Read from
 * the second face as Swiper has placed it: at 90° the cosine is nothing but rounding, a hair past it
 * about -1.7e-5. A slider of one card, or one that slides flat, has no such face.
 */
export function facesTurnedPastRightAngles(swiper: SwiperContainer['swiper']): boolean {
  const transform = swiper.slides[1]?.style.transform;
  if (!transform) return false;
  const cosine = Math.abs(new DOMMatrixReadOnly(transform).m11);
  return cosine > 1e-9 && cosine < 1e-3;
}

/**
 * Takes the cube's perspective away between turns where Swiper turns its faces a hair off their right
 * angles (see above), so that the card on show is drawn on whole pixels: under the perspective the
 * engine draws such a card as a turned layer, from a texture at a lower scale, and its text comes out
 * soft. Flat, the same hair's turn is drawn as it stands. The perspective is back before a face leaves
 * the plane: at a finger's first move, and as a turn starts (by hand, autoplay, the keys or the pager).
 *
 * Elsewhere each face at rest lies on the screen's plane and is drawn sharp under the perspective, so
 * the perspective stays as it is: taking it away and back repaints every card at each turn's start
 * and end.
 *
 * It is set on Swiper's own box (`swiper.el`, which holds the perspective), not through a mark on the
 * element: a change there would restyle every slide and card at each start and end of a turn.
 */
export function keepCubeFlatAtRest(el: SwiperContainer): void {
  const swiper = el.swiper;
  if (!facesTurnedPastRightAngles(swiper)) return;
  const box = swiper.el;
  const atRest = (resting: boolean) => {
    box.style.perspective = resting ? 'none' : '';
  };
  swiper.on('sliderFirstMove', () => atRest(false));
  swiper.on('transitionStart', () => atRest(false));
  swiper.on('transitionEnd', () => atRest(true));
  atRest(!swiper.animating);
}
