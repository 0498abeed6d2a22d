import { ComponentRef, EnvironmentInjector, createComponent } from '@angular/core';
import { allHacksData } from '../../assets/Data/hacks.data';
import { HacksPage } from './hacks.page';

/**
 * Builds the slides screen once, unseen, for the first category, starts its slider, turns one card
 * and takes it all down again, within one task. A browser compiles code the first time it runs; done
 * here, while the launch overlay still covers the app, that no longer falls on the first category
 * opened.
 */
export function rehearseSlides(doc: Document, environmentInjector: EnvironmentInjector): void {
  const stage = doc.createElement('div');
  stage.setAttribute('aria-hidden', 'true');
  stage.inert = true;
  stage.style.cssText =
    'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  doc.body.append(stage);
  let screen: ComponentRef<HacksPage> | undefined;
  try {
    screen = createComponent(HacksPage, { environmentInjector, hostElement: stage });
    screen.setInput('hackItems', allHacksData[0]);
    screen.changeDetectorRef.detectChanges();
    screen.instance.ionViewDidEnter();
    screen.instance.slides().nativeElement.swiper?.slideTo(1, 0);
  } finally {
    screen?.destroy();
    // Out of the page, the slider takes itself down.
    stage.remove();
  }
}
