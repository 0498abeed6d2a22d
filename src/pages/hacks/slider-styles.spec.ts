import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { a11yStyles, cubeStyles, paginationStyles } from './slider-styles';

// The styles are kept as a module of text; they must stay those of the installed swiper.
const modules = join(process.cwd(), 'node_modules/swiper/modules');

describe('slider styles', () => {
  const cases: [string, string, string][] = [
    ['cube', cubeStyles, 'effect-cube-element.min.css'],
    ['pagination', paginationStyles, 'pagination-element.min.css'],
    ['a11y', a11yStyles, 'a11y-element.min.css'],
  ];
  for (const [name, text, file] of cases) {
    it(`${name}: the installed ${file}, word for word (else run tools/generate-slider-styles.mjs)`, () => {
      expect(text).toBe(readFileSync(join(modules, file), 'utf8').trim());
    });
  }
});
