/** Where a category's picture lives, addressed from the start page, with its double-density twin. */
export function categoryPicture(picture: string): { src: string; srcset: string } {
  const src = '../assets/imgs/' + picture;
  const dense = src.replace(/(\.[a-z0-9]+)$/i, '@2x$1');
  return { src, srcset: `${src} 1x, ${dense} 2x` };
}
