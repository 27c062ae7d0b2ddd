import { defineConfig, type Plugin } from 'vite';

// The Content-Security-Policy of the built app. Scripts and styles come only
// from the app's own files (no inline script, no eval); inline style
// attributes alone are allowed, for the colours and the blind bars that the
// pages write into their markup. Connections go to the app's own origin, any
// https node and a developer's node on this machine (the hv_base override).
// Camera pictures arrive as data: and blob: URLs. `frame-ancestors` cannot be
// given in a meta element: the server sends it as a header.
export const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "style-src-attr 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self' https: http://127.0.0.1:* http://localhost:*",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** Only in the build: the dev server's own client needs inline scripts and a web socket. */
function politica(): Plugin {
  return {
    name: 'halvora-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before anything it governs.
      handler: (html) => {
        const con = html.replace(/<meta charset="utf-8"\s*\/?>/i, (m) => `${m}\n<meta http-equiv="Content-Security-Policy" content="${CSP}">`);
        if (con === html) throw new Error('index.html has no <meta charset="utf-8"> to put the CSP after');
        return con;
      },
    },
  };
}

// Relative asset paths: the build runs from the root of any origin.
export default defineConfig({
  base: './',
  plugins: [politica()],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
});
