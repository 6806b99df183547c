/**
 * The browser's animation player, loaded on first use: it touches a canvas when it loads, and
 * pages without an animation need not carry it.
 */
export const loadLottiePlayer = () =>
  import('lottie-web/build/player/lottie_light').then((module) => module.default);
