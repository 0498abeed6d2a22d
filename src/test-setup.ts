// Fills the gaps of jsdom that Ionic and Swiper reach for.
if (!window.matchMedia) {
  // Every query reports no match and the listener methods do nothing, so code that watches a query
  // is never called back.
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element) {
      // `contains` answers false even after `add`, as nothing is stored.
      return { add: () => undefined, remove: () => undefined, contains: () => false };
    },
  });
}
