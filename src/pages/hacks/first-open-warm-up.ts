import { EnvironmentInjector, Injector, createComponent, inputBinding } from '@angular/core';
import type { HackCategory } from '../../assets/Data/hack-category';
import { AppVisibility } from '../../platform/app-visibility';
import { BookmarkList } from '../../providers/bookmark-list.service';
import { DEFAULT_DELAY } from '../../providers/delay-options';
import { UtilityService } from '../../providers/utility.service';
import { HacksPage } from './hacks.page';
import { loadSliderCode } from './slider-code';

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

/**
 * Runs once what the first open of a category would otherwise pay for on the reader's tap: the first
 * run of the slides screen's code (V8 compiles a function the first time it runs), of its cards, of
 * the toolkit's components it shows, and of the slider's own set-up. Built on a hidden stage and taken
 * down again; it opens no screen, reads and writes no stored value, and leaves no element, timer or
 * listener.
 */
export async function warmUpFirstOpen(
  doc: Document,
  injector: EnvironmentInjector,
  category: HackCategory,
): Promise<void> {
  const view = doc.defaultView;
  if (!view) return;
  // The slider's own code first, so that the screen starts its slider in the same frame.
  await loadSliderCode();
  const stage = doc.body.appendChild(hiddenStage(doc));
  try {
    // The screen as a first open builds it: its frame (header, back and menu buttons, the floating
    // button), then its slides with the first cards and the slider's set-up.
    const page = createComponent(HacksPage, {
      environmentInjector: injector,
      elementInjector: Injector.create({ providers: RESTING_STATE, parent: injector }),
      hostElement: stage.appendChild(doc.createElement('page-hacks')),
      bindings: [
        inputBinding('hackItems', () => category),
        inputBinding('startAtOnce', () => true),
      ],
    });
    try {
      page.changeDetectorRef.detectChanges();
      await afterNextFrame(view);
      await afterNextFrame(view);
    } finally {
      page.destroy();
    }
  } finally {
    stage.remove();
  }
}
