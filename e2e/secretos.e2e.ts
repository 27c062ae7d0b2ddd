// No secret in clear: after signing in, creating a PIN, giving a camera's
// password and linking a home in local mode, every store the page can reach
// (localStorage, sessionStorage, IndexedDB, cookies), its console and the
// simulated home's request logs (node, native calls, cameras, Zirozuz) hold
// no token, password, API key or PIN as it was typed or given.
import type { Page } from '@playwright/test';
import { CAMARAS, dialogos, expect, LOCAL_DEMO, MACS, test } from './ayuda';
import { abrirCamara, cerrarHoja, fotoVisor, idCamara, verCamara } from './camaras-pasos';
import { cuenta, esperarBloqueo, rellenarLogin, teclear } from './enlace-pasos';
import { conectarEnLocal } from './local-pasos';
import { abrirEstancia, idDemo, irA, tarjeta } from './vivo-pasos';

const PIN_NUEVO = '7306';
const CLAVE_CAMARA = CAMARAS.find((c) => c.ip === '192.168.1.60')!.clave;

/** Everything the page keeps, as text: raw bytes read as Latin-1, so a secret stored in clear shows as itself. */
function todoLoGuardado(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const partes: string[] = [];
    const texto = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(v));
      if (ArrayBuffer.isView(v)) return String.fromCharCode(...new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return `[clave ${v.algorithm.name} extraíble=${v.extractable}]`;
      if (v && typeof v === 'object')
        return Object.entries(v)
          .map(([k, x]) => `${k}:${texto(x)}`)
          .join(' ');
      return String(v);
    };
    for (const [nombre, s] of [
      ['local', localStorage],
      ['session', sessionStorage],
    ] as const) {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)!;
        partes.push(`${nombre} ${k}=${s.getItem(k)}`);
      }
    }
    partes.push(`cookie ${document.cookie}`);
    const pedir = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, mal) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => mal(r.error);
      });
    for (const info of await indexedDB.databases()) {
      const db = await pedir(indexedDB.open(info.name!));
      for (const almacen of [...db.objectStoreNames]) {
        const os = () => db.transaction(almacen, 'readonly').objectStore(almacen);
        const claves = await pedir(os().getAllKeys());
        const valores = await pedir(os().getAll());
        claves.forEach((k, i) => partes.push(`idb ${info.name}/${almacen}/${String(k)}=${texto(valores[i])}`));
      }
      db.close();
    }
    return partes.join('\n');
  });
}

/** A secret and the forms in which it would still be in clear. */
function formas(secreto: string): string[] {
  return [secreto, encodeURIComponent(secreto), Buffer.from(secreto).toString('base64'), JSON.stringify(secreto).slice(1, -1)];
}

function sinSecretos(donde: string, texto: string, secretos: string[]): void {
  for (const s of secretos) {
    for (const f of formas(s)) expect(texto.includes(f), `${donde} holds ${JSON.stringify(s)}`).toBe(false);
  }
}

test('after signing in, creating a PIN, viewing a camera and linking a local home, no store, log or console line holds a secret in clear', async ({ page, context, sim }) => {
  const consola: string[] = [];
  page.on('console', (m) => {
    consola.push(m.text());
  });
  const tokens: string[] = [];
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname === '/api/app/login' && r.ok()) tokens.push(((await r.json()) as { token: string }).token);
  });
  await dialogos(page, [false]);
  const ana = cuenta('ana@halvora.test', MACS.demo);

  await page.goto('/');
  await expect(page.locator('#login-screen')).toBeVisible();
  await rellenarLogin(page, ana.mac, ana.email, ana.pass);
  await esperarBloqueo(page, 'Crea tu PIN');
  await teclear(page, PIN_NUEVO);
  await expect(page.locator('#pin-titulo')).toHaveText('Repite el PIN');
  await teclear(page, PIN_NUEVO);
  await expect(page.locator('#pin-screen')).toBeHidden();
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  // A command, so that the node's log has something of this session.
  await abrirEstancia(page, 'Salón');
  await tarjeta(page, idDemo('aa01')).tap();
  await expect.poll(async () => (await sim.ordenes()).length).toBeGreaterThan(0);
  // A camera's password, kept by the viewer's form once a picture came.
  await abrirCamara(page, idCamara(MACS.demo, 1));
  await verCamara(page, 'admin', CLAVE_CAMARA);
  await expect.poll(() => fotoVisor(page)).toMatch(/^data:image\/jpeg;base64,/);
  await cerrarHoja(page);
  // A home linked in local mode, with its Zirozuz's API key.
  await irA(page, 'settings');
  await page.locator('#btn-logout').tap();
  await page.locator('#btn-anadir-brelmo').tap();
  await page.locator('#ir-local').tap();
  await conectarEnLocal(page, LOCAL_DEMO.ip, LOCAL_DEMO.key);
  await expect(page.locator('#header-casa')).toHaveText('Brelmo AB12');
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');
  // The same once the app has started again from what it stored.
  await page.reload();
  await esperarBloqueo(page, 'Introduce tu PIN');
  await teclear(page, PIN_NUEVO);
  await expect(page.locator('#mode-indicator')).toHaveText('● En directo');

  expect(tokens).toHaveLength(1);
  // The camera's password also as a Basic login would carry it.
  const secretos = [ana.pass, tokens[0]!, CLAVE_CAMARA, `admin:${CLAVE_CAMARA}`, LOCAL_DEMO.key];
  const guardado = await todoLoGuardado(page);
  // The stores were really read: the encrypted links and the PIN's hash are there.
  expect(guardado).toContain('idb halvora/protegido/hv_enlaces=');
  expect(guardado).toContain('idb halvora/protegido/hv_camcred=');
  expect(guardado).toMatch(/^local hv_pin=\{"s":/m);
  sinSecretos("the page's stores", guardado, secretos);
  // A 4-digit PIN could sit inside a longer number by chance; in clear it would stand alone.
  expect(guardado).not.toMatch(new RegExp(`(^|[^0-9])${PIN_NUEVO}([^0-9]|$)`, 'm'));
  sinSecretos('the cookies', JSON.stringify(await context.cookies()), [...secretos, PIN_NUEVO]);

  const logs = JSON.stringify({
    ordenes: await sim.ordenes(),
    movil: await sim.movil(),
    estado: await sim.estado(),
    camaras: await sim.peticionesCamara(),
    zirozuz: await sim.peticionesLan(),
  });
  expect(logs).toContain('192.168.1.60');
  expect(logs).toContain(LOCAL_DEMO.ip);
  sinSecretos("the simulated home's logs", logs, [...secretos, PIN_NUEVO]);
  sinSecretos('the console', consola.join('\n'), [...secretos, PIN_NUEVO]);
});
