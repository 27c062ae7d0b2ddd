// The phone the browser tests and the benchmarks run the app in, and the
// Chromium switches that keep a headless run quiet.
export const MOVIL = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  locale: 'es-ES',
  timezoneId: 'Europe/Madrid',
};

export const ARGS_CHROMIUM = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/** Debian's Chromium, or the one CHROMIUM_PATH names. */
export const rutaChromium = (): string => process.env.CHROMIUM_PATH || '/usr/bin/chromium';
