import { EnvironmentInjector, Injector, createComponent, inputBinding } from '@angular/core';
import type { HackCategory } from '../../assets/Data/hack-category';
import { AppVisibility } from '../../platform/app-visibility';
import { BookmarkList } from '../../providers/bookmark-list.service';
import { DEFAULT_DELAY } from '../../providers/delay-options';
import { UtilityService } from '../../providers/utility.service';
import { hackSliderOptions, registerHackSlider } from './hack-slider';
import { HacksPage } from './hacks.page';

/** Slides in the warm-up's own slider: the card on show and the two a swipe turns to next. */
const WARM_UP_SLIDES = 3;

/**
 * The app-wide services whose first use reads a stored value or listens to the window, answered by
 * the warm-up's screen alone: it shows nothing of the reader's and takes no part in the app's state.
 */
const RESTING_STATE = [
  { provide: UtilityService, useValue: { getTimedata: () => DEFAULT_DELAY } },
  { provide: BookmarkList, useValue: { isBookmarked: () => false, refresh: () => undefined } },
  { provide: AppVisibility, useValue: { inFront: () => true } },
];

/** Resolves after the next frame has been drawn, once the components' renders have run. */
function afterNextFrame(view: Window): Promise<void> {
  return new Promise((resolve) => view.requestAnimationFrame(() => view.setTimeout(resolve)));
}

/**
 * A stage behind everything, the window's size, that nobody sees or reaches: what is built on it is
 * laid out as on a screen, so that its first-run code runs in full.
 */
function hiddenStage(doc: Document): HTMLElement {
  const stage = doc.createElement('div');
  stage.setAttribute('aria-hidden', 'true');
  stage.inert = true;
  Object.assign(stage.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '-1',
    visibility: 'hidden',
    pointerEvents: 'none',
    overflow: 'hidden',
    contain: 'strict',
  });
  return stage;
}

/** One slide of the warm-up's slider: the hack's text and the card's two kinds of button. */
function warmUpSlide(doc: Document, text: string): HTMLElement {
  const slide = doc.createElement('swiper-slide');
  const body = slide.appendChild(doc.createElement('div'));
  body.textContent = text;
  for (const icon of ['checkbox-outline', 'share-alt']) {
    const button = slide.appendChild(doc.createElement('ion-button'));
    button.setAttribute('fill', 'clear');
    const glyph = button.appendChild(doc.createElement('ion-icon'));
    glyph.setAttribute('slot', 'start');
    glyph.setAttribute('name', icon);
  }
  return slide;
}

/**
 * Runs once what the first open of a category would otherwise pay for on the reader's tap: the first
 * run of the slides screen's code (V8 compiles a function the first time it runs), of the toolkit's
 * components it shows, and of the slider's own set-up. Built on a hidden stage and taken down again;
 * it opens no screen, reads and writes no stored value, and leaves no element, timer or listener.
 */
export async function warmUpFirstOpen(
  doc: Document,
  injector: EnvironmentInjector,
  category: HackCategory,
): Promise<void> {
  const view = doc.defaultView;
  if (!view) return;
  const stage = doc.body.appendChild(hiddenStage(doc));
  try {
    // The screen's frame (header, back and menu buttons, the empty slider, the floating button).
    const page = createComponent(HacksPage, {
      environmentInjector: injector,
      elementInjector: Injector.create({ providers: RESTING_STATE, parent: injector }),
      hostElement: stage.appendChild(doc.createElement('page-hacks')),
      bindings: [inputBinding('hackItems', () => category)],
    });
    try {
      page.changeDetectorRef.detectChanges();
      await afterNextFrame(view);
    } finally {
      page.destroy();
    }
    // The slider's set-up, through its own API, on a slider of the warm-up's own.
    registerHackSlider();
    const slider = doc.createElement('swiper-container');
    slider.setAttribute('init', 'false');
    for (const hack of category.quotes.slice(0, WARM_UP_SLIDES))
      slider.appendChild(warmUpSlide(doc, hack.text));
    stage.appendChild(slider);
    Object.assign(slider, hackSliderOptions(category.category, false));
    slider.initialize();
    await afterNextFrame(view);
    slider.swiper?.destroy(true, true);
  } finally {
    stage.remove();
  }
}
