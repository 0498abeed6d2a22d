/**
 * The animations of a page push (Android's and iOS's). Ionic's navigation fetches them with the first
 * push it animates, from these two files of its own build; loading the same files ahead puts them in
 * place, so that the first push needs no network. An Ionic update that renames them fails the build.
 */
export function loadPageTransitions(): Promise<unknown> {
  return Promise.all([
    // @ts-expect-error Ionic ships its inner files without type declarations.
    import('@ionic/core/components/p-ls85vUWB.js'),
    // @ts-expect-error Ionic ships its inner files without type declarations.
    import('@ionic/core/components/p-DiqHxuia.js'),
  ]);
}
