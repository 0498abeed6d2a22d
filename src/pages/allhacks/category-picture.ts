/** Where a category's picture lives, addressed from the start page, with its 2x and 3x twins. */
export function categoryPicture(picture: string): { src: string; srcset: string } {
  const src = '../assets/imgs/' + picture;
  const twin = (scale: number) => src.replace(/(\.[a-z0-9]+)$/i, `@${scale}x$1`);
  return { src, srcset: `${src} 1x, ${twin(2)} 2x, ${twin(3)} 3x` };
}
