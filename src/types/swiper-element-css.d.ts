// Swiper's per-module element styles, imported as text for the slider's shadow root.
declare module 'swiper/element/css/effect-cube' {
  const css: string;
  export default css;
}
declare module 'swiper/element/css/pagination' {
  const css: string;
  export default css;
}
declare module 'swiper/element/css/a11y' {
  const css: string;
  export default css;
}
