// @vitest-environment happy-dom
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EnlaceLocal, Placa } from '../../src/connection/tipos';
import { transporte, json, preparar, type Respuesta, type Transporte } from '../connection/transporte';
import type { PlataformaPrueba } from '../ayuda/plataforma';
import { camara, persiana, rele, todasLasLuces } from './dispositivos';

// Far from UTC, so that a date shown in UTC could not pass for local time.
const TZ = process.env.TZ;
process.env.TZ = 'Pacific/Auckland';
afterAll(() => {
  process.env.TZ = TZ;
});

const app = { cerrarSesion: vi.fn(), eliminarBrelmo: vi.fn(async () => {}) };
// The toast as drawn, watched for its texts.
vi.mock('../../src/shell/nucleo/toast', async (original) => {
  const real = await original<typeof import('../../src/shell/nucleo/toast')>();
  return { showToast: vi.fn(real.showToast) };
});

const { API } = await import('../../src/connection/api');
const { Bloqueo } = await import('../../src/lock/bloqueo');
const { PageSettings } = await import('../../src/pages/settings');
const { fechaCorta } = await import('../../src/pages/settings/sesiones');
const { Pages, Router } = await import('../../src/shell/nucleo/router');
const { State } = await import('../../src/shell/nucleo/state');
const { showToast } = await import('../../src/shell/nucleo/toast');
/** The toast's calls from now on. */
const espiarToast = () => vi.mocked(showToast).mockClear();
// The exits, handed in as main.ts does.
PageSettings.conectar(app);

const MAC = 'd0ef76000132';
const SESIONES = 'GET /api/app/dispositivos';

let p: PlataformaPrueba;
let red: Transporte;

function placa(extra: Partial<Placa> = {}): Placa {
  return { inst: MAC, placa: 'aa', casa: "Casa d'Olivo", online: 1, permisos: { rol: 'Propietario', usuarios: true }, canales: [], c: [], ...extra };
}

/** Scripted node, a chosen node link, and Settings on screen through the router. */
function preparado(guion: Record<string, Respuesta> = {}, almacen: Record<string, string> = {}): void {
  red = transporte({ [SESIONES]: json(200, []), ...guion });
  p = preparar({ http: red.http, almacen });
  Object.assign(API, { casa: MAC, token: 'tok', local: null, placas: [placa()] });
  State.setDevices([]);
  State.theme = 'dark';
  document.body.innerHTML = '<main id="app-content"></main><div id="toast"></div>';
  Router.routes.clear();
  Router.init('app-content');
  Router.register('settings', () => PageSettings.render());
  Pages.settings = PageSettings;
  Router.register('home', () => '<p>home</p>');
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const texto = (sel: string) => $(sel)?.textContent ?? null;
/** Lets replies and the router's steps run. */
const pasos = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

async function abrir(): Promise<void> {
  await Router.navigate('settings');
  await pasos();
}

/** Label and value of every line of a section, by its title. */
function lineas(titulo: string): [string, string | null][] {
  const s = [...document.querySelectorAll('.ajustes-seccion')].find((x) => x.querySelector('.ajustes-titulo')?.textContent === titulo);
  if (!s) throw new Error(`no section ${titulo}`);
  return [...s.querySelectorAll('.ajuste-linea')].map((l) => [
    l.querySelector('.ajuste-etiqueta')?.textContent ?? l.textContent ?? '',
    l.querySelector('.ajuste-valor')?.textContent ?? null,
  ]);
}
const titulos = () => [...document.querySelectorAll('.ajustes-titulo')].map((t) => t.textContent);

beforeEach(() => {
  vi.restoreAllMocks();
  app.cerrarSesion.mockClear();
  app.eliminarBrelmo.mockClear();
});

describe('fechaCorta', () => {
  it.each([
    [new Date(2026, 8, 30, 14, 5).toISOString(), '30/9/26, 14:05'],
    ['2026-09-30T01:05:00Z', '30/9/26, 14:05'],
    [new Date(2026, 0, 5, 9, 7).getTime(), '5/1/26, 9:07'],
    [new Date(2027, 11, 31, 0, 0).toISOString(), '31/12/27, 0:00'],
    ['ayer', ''],
    [null, ''],
  ])('writes %j as "%s" in local time', (usado, esperado) => {
    expect(fechaCorta(usado)).toBe(esperado);
  });
});

describe('sessions list', () => {
  it('lists the sessions in the node\'s order, this phone marked "(este)" without "Cerrar"', async () => {
    preparado({
      [SESIONES]: json(200, [
        { id: 7, dispositivo: 'Halvora · <Pixel>', tipo: 'Android', esta: false, usado: new Date(2026, 8, 28, 20, 42).toISOString() },
        { id: 8, dispositivo: 'Halvora · Pixel 8', tipo: 'Android', esta: true, usado: new Date(2026, 8, 30, 14, 5).toISOString() },
        { id: 9, dispositivo: '', tipo: 'Navegador', esta: false, usado: new Date(2026, 7, 14, 9, 5).toISOString() },
      ]),
    });
    await abrir();
    expect(lineas('Móviles con sesión abierta')).toEqual([
      ['Halvora · <Pixel>', 'Último uso 28/9/26, 20:42'],
      ['Halvora · Pixel 8 (este)', 'Último uso 30/9/26, 14:05'],
      ['Navegador', 'Último uso 14/8/26, 9:05'],
    ]);
    const cerrar = [...document.querySelectorAll<HTMLElement>('#lista-dispositivos [data-sesion]')];
    expect(cerrar.map((b) => [b.dataset.sesion, b.textContent])).toEqual([
      ['7', 'Cerrar'],
      ['9', 'Cerrar'],
    ]);
    expect($('#lista-dispositivos svg')!.getAttribute('data-icono')).toBe('phone');
  });

  it('shows "Cargando..." until the sessions arrive', async () => {
    let soltar: (r: ReturnType<typeof json>) => void = () => {};
    preparado({
      [SESIONES]: () =>
        new Promise((r) => {
          soltar = r;
        }),
    });
    await abrir();
    expect(texto('#lista-dispositivos')).toBe('Cargando...');
    soltar(json(200, [{ id: 1, dispositivo: 'A', esta: true, usado: 0 }]));
    await pasos();
    expect(lineas('Móviles con sesión abierta').map((l) => l[0])).toEqual(['A (este)']);
  });

  it.each<[string, Respuesta]>([
    ['a node error', json(500, { error: 'Fallo' })],
    ['an ended session', json(401, {})],
    ['no reply', null],
    ['a reply that is not a list', json(200, { sesiones: [] })],
  ])('shows "No se pudo cargar" on %s', async (_caso, r) => {
    preparado({ [SESIONES]: r });
    await abrir();
    expect(lineas('Móviles con sesión abierta')).toEqual([['No se pudo cargar', null]]);
  });

  it('an empty list leaves the section without lines', async () => {
    preparado();
    await abrir();
    expect($('#lista-dispositivos')!.children).toHaveLength(0);
  });

  it('drops a reply that comes after the page was left, and fills a newly drawn Settings page', async () => {
    const soltar: ((r: ReturnType<typeof json>) => void)[] = [];
    preparado({
      [SESIONES]: () =>
        new Promise((r) => {
          soltar.push(r);
        }),
    });
    await abrir();
    await Router.navigate('home');
    await pasos();
    soltar[0]!(json(200, [{ id: 1, dispositivo: 'Viejo', esta: false, usado: 0 }]));
    await pasos();
    expect(texto('#app-content')).toBe('home');

    await abrir();
    soltar[1]!(json(200, [{ id: 2, dispositivo: 'Nuevo', esta: true, usado: 0 }]));
    await pasos();
    expect(lineas('Móviles con sesión abierta').map((l) => l[0])).toEqual(['Nuevo (este)']);
  });

  it('declining "Cerrar" sends nothing', async () => {
    preparado({ [SESIONES]: json(200, [{ id: 7, dispositivo: 'Otro', esta: false, usado: 0 }]) });
    await abrir();
    p.respuestasConfirmar.push(false);
    const confirmar = vi.spyOn(p, 'confirmar');
    $('[data-sesion="7"]')!.click();
    await pasos();
    expect(confirmar).toHaveBeenCalledWith('¿Cerrar la sesión de ese móvil?', { accion: 'Cerrar', peligro: true });
    expect(red.rutas()).toEqual([SESIONES]);
  });

  it.each<[string, Respuesta, string]>([
    ['success', json(200, { ok: true }), 'Sesión cerrada'],
    ['failure', json(404, { error: 'Esa sesión no existe' }), 'Esa sesión no existe'],
    ['no reply', null, 'Sin conexión con el servidor'],
  ])('closing another phone on %s: toast "%s", then the list again', async (_caso, r, aviso) => {
    preparado({
      [SESIONES]: json(200, [{ id: 'a/7', dispositivo: 'Otro', esta: false, usado: 0 }]),
      'DELETE /api/app/dispositivos/a%2F7': r,
    });
    await abrir();
    const toast = espiarToast();
    p.respuestasConfirmar.push(true);
    $('[data-sesion]')!.click();
    await pasos();
    expect(red.rutas()).toEqual([SESIONES, 'DELETE /api/app/dispositivos/a%2F7', SESIONES]);
    expect(toast).toHaveBeenCalledWith(aviso);
  });

  it('a local link shows "Conexión" instead, and asks the node nothing', async () => {
    preparado();
    const local: EnlaceLocal = { mac: MAC, casa: 'Casa', tipo: 'local', ip: '192.168.1.<5>', key: 'k', email: '', nombre: '', rol: 'local' };
    Object.assign(API, { token: null, local });
    await abrir();
    expect(titulos()).not.toContain('Móviles con sesión abierta');
    expect($('#lista-dispositivos')).toBeNull();
    expect(lineas('Conexión')).toEqual([
      ['En local · 192.168.1.<5>', 'Solo en la WiFi de casa. Sin usuarios, avisos ni control desde fuera: para eso tu instalador tiene que registrarlo en el nodo.'],
    ]);
    expect(red.rutas()).toEqual([]);
  });
});

describe('account and Brelmo sections', () => {
  it.each([
    [{ name: 'Ana <Olivares>', email: 'ana@halvora.test', rol: 'x' }, ['Ana <Olivares>', 'ana@halvora.test']],
    [{ name: '', email: '', rol: '' }, ['Usuario', null]],
  ])('the account line of %j', async (user, linea) => {
    preparado({}, { user: JSON.stringify(user) });
    await abrir();
    expect(lineas('Cuenta')).toEqual([linea]);
  });

  it('names the home with its MAC and state, counts every device and gives the role', async () => {
    preparado();
    const luces = [rele('aa01'), rele('aa02')];
    State.setDevices([...luces, rele('aa03', { type: 'plug' }), rele('aa04', { type: 'fan' }), rele('aa05', { type: 'lock' }), persiana(1), todasLasLuces(luces)]);
    await abrir();
    expect(lineas('Este Brelmo')).toEqual([
      ["Casa d'Olivo", 'd0:ef:76:00:01:32 · Conectado'],
      ['Dispositivos', '7 en esta casa · tu rol: Propietario'],
      ['Usuarios de esta casa', 'Crear usuarios y darles permisos'],
    ]);
    const usuarios = [...document.querySelectorAll<HTMLElement>('[data-route]')].find((e) => e.textContent?.includes('Usuarios'))!;
    expect(usuarios.dataset.route).toBe('usuarios');
  });

  it('without boards: "Sin dispositivos todavía", the list still counted, no role', async () => {
    preparado();
    API.placas = [];
    State.setDevices([camara(1)]);
    await abrir();
    expect(lineas('Este Brelmo')).toEqual([
      ['Sin dispositivos todavía', null],
      ['Dispositivos', '1 en esta casa'],
    ]);
  });

  it.each([
    [{ online: 0, permisos: { rol: 'Usu<ario>', usuarios: false } }, 'd0:ef:76:00:01:32 · Desconectado', '0 en esta casa · tu rol: Usu<ario>'],
    [{ permisos: { controlar: true } }, 'd0:ef:76:00:01:32 · Conectado', '0 en esta casa'],
  ])('a home that the user does not manage (%j) has no users line', async (extra, estado, dispositivos) => {
    preparado();
    API.placas = [placa(extra)];
    await abrir();
    expect(lineas('Este Brelmo')).toEqual([
      ["Casa d'Olivo", estado],
      ['Dispositivos', dispositivos],
    ]);
    expect($('[data-route="usuarios"]')).toBeNull();
  });
});

describe('own settings', () => {
  it.each([
    [{ hv_bloqueo_min: '15' }, 'Tras 15 min'],
    [{ hv_bloqueo_min: '0' }, 'Siempre'],
    [{}, 'Tras 1 min'],
  ])('the lock delay of %j selects "%s"', async (almacen, elegido) => {
    preparado({}, almacen);
    await abrir();
    const sel = $('#sel-bloqueo') as HTMLSelectElement;
    expect([...sel.options].map((o) => [o.value, o.textContent])).toEqual([
      ['0', 'Siempre'],
      ['1', 'Tras 1 min'],
      ['5', 'Tras 5 min'],
      ['15', 'Tras 15 min'],
    ]);
    // The drawn choice; happy-dom misreads `selected` past the second option.
    expect([...sel.querySelectorAll('option[selected]')].map((o) => o.textContent)).toEqual([elegido]);
  });

  it.each(['0', '5', '15'])('choosing %s stores it as text and says "Guardado"', async (valor) => {
    preparado();
    await abrir();
    const toast = espiarToast();
    const sel = $('#sel-bloqueo') as HTMLSelectElement;
    sel.value = valor;
    sel.dispatchEvent(new Event('change', { bubbles: true }));
    expect(p.almacen.datos.get('hv_bloqueo_min')).toBe(valor);
    expect(toast).toHaveBeenCalledWith('Guardado');
  });

  it('the theme switch flips the theme and draws the page again without a history entry', async () => {
    preparado();
    await abrir();
    expect(texto('#btn-toggle-theme .ajuste-valor')).toBe('Activado');
    const entradas = p.historial.length;
    const viejo = $('#btn-toggle-theme')!;
    viejo.click();
    await pasos();
    expect(p.almacen.datos.get('theme')).toBe('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect($('#btn-toggle-theme')).not.toBe(viejo);
    expect(texto('#btn-toggle-theme .ajuste-valor')).toBe('Desactivado');
    expect($('#btn-toggle-theme .interruptor')!.classList.contains('on')).toBe(false);
    expect(p.historial).toHaveLength(entradas);
  });

  it.each([
    ['switched on', async () => true],
    ['refused', async () => false],
    [
      'failing',
      async () => {
        throw new Error('plugin');
      },
    ],
  ])('the biometric switch asks for the opposite and redraws when %s', async (_caso, fn) => {
    preparado({}, { hv_bio: '0' });
    await abrir();
    const cambiar = vi.spyOn(Bloqueo, 'cambiarBio').mockImplementation(fn as () => Promise<boolean>);
    const viejo = $('#btn-bio')!;
    expect(viejo.querySelector('.ajuste-valor')!.textContent).toBe('Desactivado');
    viejo.click();
    await pasos();
    expect(cambiar).toHaveBeenCalledWith(true);
    expect($('#btn-bio')).not.toBe(viejo);
  });

  it('a biometric change that completes after leaving the page does not bring it back', async () => {
    preparado({}, { hv_bio: '1' });
    await abrir();
    let soltar: (v: boolean) => void = () => {};
    const cambiar = vi.spyOn(Bloqueo, 'cambiarBio').mockImplementation(
      () =>
        new Promise((r) => {
          soltar = r;
        }),
    );
    $('#btn-bio')!.click();
    expect(cambiar).toHaveBeenCalledWith(false);
    await Router.navigate('home');
    soltar(false);
    await pasos();
    expect(texto('#app-content')).toBe('home');
  });

  it('"Cambiar PIN" runs the lock\'s change', async () => {
    preparado();
    await abrir();
    const cambiar = vi.spyOn(Bloqueo, 'cambiarPin').mockResolvedValue(undefined);
    $('#btn-cambiar-pin')!.click();
    expect(cambiar).toHaveBeenCalledOnce();
  });
});

describe('exits', () => {
  it('signs out, removes the chosen Brelmo, closes to the home page and shows the version', async () => {
    preparado();
    await abrir();
    $('#btn-logout')!.click();
    expect(app.cerrarSesion).toHaveBeenCalledOnce();
    $('#btn-eliminar-brelmo')!.click();
    expect(app.eliminarBrelmo).toHaveBeenCalledWith(MAC);
    expect($('#btn-close-settings')!.dataset.route).toBe('home');
    expect(texto('.ajustes-barra h1')).toBe('Ajustes');
    expect(texto('.ajustes-version')).toBe('Halvora 0.7.0');
    expect($('#btn-buscar-act')).toBeNull();
  });

  it('"Buscar actualización" shows only with the update plugin, and asks for a check', async () => {
    preparado();
    const consultar = vi.fn(async () => null);
    p.consulta = { ...p.consulta, nativo: true, sistema: 'android' };
    p.actualizador = { version: async () => ({ versionCode: 7, version: '0.7.0' }), consultar, instalar: async () => {} };
    await abrir();
    expect(texto('#btn-buscar-act')).toBe('Buscar actualización');
    $('#btn-buscar-act')!.click();
    expect(consultar).toHaveBeenCalledOnce();
  });
});
