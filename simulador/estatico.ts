// Serves the app's build from one directory, and nothing outside it.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Contexto } from './http-util';

/**
 * Answers GET and HEAD requests with files from one directory. The request's decoded path pieces
 * are joined and resolved to a real path inside the root, first as asked and then, for a path
 * without an extension, as index.html. The file found is streamed with a type picked by its
 * extension; refusals go out as uncached plain text.
 */
const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

function texto(ctx: Contexto, status: number, cuerpo: string): void {
  ctx.res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  ctx.res.end(cuerpo);
}

/**
 * Gives null alike for a missing file, a directory and a path outside. raiz must already be a real
 * path, since both checks compare prefixes with it.
 */
async function archivo(raiz: string, ruta: string): Promise<string | null> {
  const destino = resolve(raiz, '.' + ruta);
  // The separator counts: with raiz /a/app, the path /a/app2/x starts with raiz but not with
  // /a/app/.
  if (destino !== raiz && !destino.startsWith(raiz + sep)) return null;
  try {
    // Checked again once links are followed, because a link inside the root can lead out of it.
    const real = await realpath(destino);
    if (real !== raiz && !real.startsWith(raiz + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

export async function servirApp(dir: string, ctx: Contexto): Promise<void> {
  // The app is never shown inside another site's frame.
  ctx.res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
  if (ctx.metodo !== 'GET' && ctx.metodo !== 'HEAD') {
    texto(ctx, 405, 'Método no permitido');
    return;
  }
  let raiz: string;
  try {
    raiz = await realpath(resolve(dir));
  } catch {
    texto(ctx, 503, `La app no está construida en ${dir}: ejecuta npm run build:simulador`);
    return;
  }
  const ruta = '/' + ctx.partes.join('/');
  if (ctx.partes.some((p) => p.includes('\0') || p === '..')) {
    texto(ctx, 400, 'Ruta no válida');
    return;
  }
  // With no such files, /ajustes falls back to index.html, while /app.js has an extension and ends
  // in 404.
  let f = await archivo(raiz, ruta === '/' ? '/index.html' : ruta);
  // Paths of the app's own navigation load the page itself.
  if (!f && !extname(ruta)) f = await archivo(raiz, '/index.html');
  if (!f) {
    if (ruta === '/') texto(ctx, 503, `La app no está construida en ${dir}: ejecuta npm run build:simulador`);
    else texto(ctx, 404, 'No existe');
    return;
  }
  const info = await stat(f);
  ctx.res.writeHead(200, {
    'Content-Type': TIPOS[extname(f).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': 'no-cache',
  });
  // HEAD gets the same headers as GET, length included, but no body.
  if (ctx.metodo === 'HEAD') {
    ctx.res.end();
    return;
  }
  createReadStream(f).pipe(ctx.res);
}
