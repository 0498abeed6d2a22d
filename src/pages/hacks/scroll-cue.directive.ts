import {
  DestroyRef,
  Directive,
  ElementRef,
  contentChild,
  afterNextRender,
  inject,
} from '@angular/core';

/** One observer for every cue on the page: a box that changes size may now fit its text, or not. */
const resized = new WeakMap<Element, () => void>();
let observer: ResizeObserver | undefined;

function observe(el: Element, update: () => void): () => void {
  // Without the observer the marks follow the scroll alone.
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver((entries) => entries.forEach((e) => resized.get(e.target)?.()));
  resized.set(el, update);
  observer.observe(el);
  return () => {
    observer?.unobserve(el);
    resized.delete(el);
  };
}

/**
 * Shows that a text box holds more than it can show at once. On the element it stands on it marks
 * `data-scrolls` while the text is longer than its box, `data-more-above` and `data-more-below` while
 * part of it lies out of sight on that side (the style sheet fades that edge), and gives the part in
 * sight as fractions of the whole, `--scroll-cue-start` and `--scroll-cue-size`, for a thumb that shows
 * where the reader is. The box that scrolls is the child marked `#cueScroller`.
 */
@Directive({ selector: '[hackScrollCue]' })
export class ScrollCue {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly scroller = contentChild.required('cueScroller', { read: ElementRef });

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const box = this.scroller().nativeElement as HTMLElement;
      const update = () => this.mark(box);
      box.addEventListener('scroll', update, { passive: true });
      // A face that arrives late sets the text anew, in a box of the same size.
      document.fonts?.addEventListener('loadingdone', update);
      const unobserve = observe(box, update);
      update();
      destroyRef.onDestroy(() => {
        box.removeEventListener('scroll', update);
        document.fonts?.removeEventListener('loadingdone', update);
        unobserve();
      });
    });
  }

  private mark(box: HTMLElement): void {
    const { scrollTop, scrollHeight, clientHeight } = box;
    const el = this.host.nativeElement;
    // A pixel of rounding is no text out of sight.
    const scrolls = scrollHeight > clientHeight + 1;
    el.toggleAttribute('data-scrolls', scrolls);
    el.toggleAttribute('data-more-above', scrolls && scrollTop > 1);
    el.toggleAttribute('data-more-below', scrolls && scrollTop + clientHeight < scrollHeight - 1);
    if (scrolls) {
      el.style.setProperty('--scroll-cue-start', String(scrollTop / scrollHeight));
      el.style.setProperty('--scroll-cue-size', String(clientHeight / scrollHeight));
    }
  }
}
