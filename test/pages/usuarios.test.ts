// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EnlaceLocal } from '../../src/connection/tipos';
import type { PlataformaPrueba } from '../ayuda/plataforma';
import { json, preparar, transporte, type Respuesta, type Transporte } from '../connection/transporte';
import { camara, persiana, rele, todasLasLuces } from './dispositivos';

// The toast as drawn, watched for its texts.
vi.mock('../../src/shell/nucleo/toast', async (original) => {
  const real = await original<typeof import('../../src/shell/nucleo/toast')>();
  return { showToast: vi.fn(real.showToast) };
});

const { API } = await import('../../src/connection/api');
const { PageUsuarios } = await import('../../src/pages/usuarios');
const { Pages, Router } = await import('../../src/shell/nucleo/router');
const { State } = await import('../../src/shell/nucleo/state');
const { closeModal, Hoja, marcoHoja } = await import('../../src/shell/nucleo/hoja');
const { parar: pararVisor } = await import('../../src/cameras/memoria');
Hoja.conectar({ alCerrar: pararVisor });
const { showToast } = await import('../../src/shell/nucleo/toast');
/** The toast's calls from now on. */
const espiarToast = () => vi.mocked(showToast).mockClear();

const MAC = 'd0ef76000132';
const RUTA = `/api/casas/${MAC}/usuarios`;
const LISTA = `GET ${RUTA}`;

const ROLES = [
  { id: 1, nombre: 'Administrador', todos: true },
  { id: 2, nombre: 'Usuario', todos: false },
  { id: 4, nombre: 'Invitado', todos: true },
];
const ANA = { id: 1, nombre: 'Ana', email: 'ana@halvora.test', rol: 0, yo: true, editable: false, reles: [] };
const BRUNO = { id: 2, nombre: 'Bruno <Díaz>', email: 'bruno@halvora.test', rol: 2, yo: false, editable: true, reles: ['aa01', 'Persiana 1', 'Cámara'] };
const ELENA = { id: 4, nombre: '', email: 'elena@halvora.test', rol: 1, yo: false, editable: true, reles: [] };
const USUARIOS = { roles: ROLES, usuarios: [ANA, BRUNO, ELENA] };

let p: PlataformaPrueba;
let red: Transporte;

function preparado(guion: Record<string, Respuesta> = {}): void {
  red = transporte({ [LISTA]: json(200, USUARIOS), ...guion });
  p = preparar({ http: red.http });
  Object.assign(API, { casa: MAC, token: 'tok', local: null });
  State.setBrelmo({ mac: MAC, name: 'Casa d&#39;Olivo', online: true, gestiona: true, rol: 'Propietario' });
  const luces = [rele('aa01'), rele('aa02')];
  State.setDevices([...luces, persiana(1), camara(1), camara(2), todasLasLuces(luces)]);
  document.body.innerHTML = `<main id="app-content"></main><div id="device-modal" class="hoja-marco" hidden>${marcoHoja()}</div><div id="toast"></div>`;
  Router.routes.clear();
  Router.init('app-content');
  Router.register('usuarios', () => PageUsuarios.render());
  Pages.usuarios = PageUsuarios;
  Router.register('settings', () => '<p>ajustes</p>');
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const pasos = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
async function abrir(): Promise<void> {
  await Router.navigate('usuarios');
  await pasos();
}

/** Every row as its label, e-mail, badge and buttons. */
function filas(): { nombre: string; email: string; insignia: string | null; botones: string[]; rol: string | null }[] {
  return [...document.querySelectorAll('#usu-lista .usu-fila')].map((f) => ({
    nombre: f.querySelector('.usu-nombre')!.textContent!,
    email: f.querySelector('.usu-email')!.textContent!,
    insignia: f.querySelector('.usu-insignia')?.textContent ?? null,
    botones: [...f.querySelectorAll('button')].map((b) => b.textContent!),
    rol: f.querySelector<HTMLSelectElement>('select')?.value ?? null,
  }));
}
const fila = (i: number) => document.querySelectorAll<HTMLElement>('#usu-lista .usu-fila')[i]!;
const boton = (i: number, texto: string) => [...fila(i).querySelectorAll('button')].find((b) => b.textContent!.startsWith(texto))!;
const casillasDe = (sel: string) =>
  [...document.querySelectorAll<HTMLInputElement>(`${sel} input[type="checkbox"]`)].map((c) => [c.value, c.checked, c.closest('label')!.textContent]);

function rellenar(campos: Record<string, string>): HTMLFormElement {
  const form = $<HTMLFormElement>('#usu-nuevo')!;
  for (const [n, v] of Object.entries(campos)) (form.querySelector(`[name="${n}"]`) as HTMLInputElement).value = v;
  return form;
}
const enviar = (form: HTMLFormElement) => form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('the page and its list', () => {
  it('heads the page with the home, links back to Ajustes and shows "Cargando..." until the users arrive', async () => {
    let soltar: (r: ReturnType<typeof json>) => void = () => {};
    preparado({
      [LISTA]: () =>
        new Promise((r) => {
          soltar = r;
        }),
    });
    await abrir();
    expect($('.volver')!.dataset.route).toBe('settings');
    expect($('.volver')!.textContent).toBe('Ajustes');
    expect($('.cabecera-pagina .sobre')!.textContent).toBe("Casa d'Olivo");
    expect($('.cabecera-pagina h1')!.textContent).toBe('Usuarios');
    expect($('#usu-lista')!.textContent).toBe('Cargando...');
    soltar(json(200, USUARIOS));
    await pasos();
    expect($('#usu-lista .ajustes-titulo')!.textContent).toBe('Con acceso (3)');
  });

  it('draws a row per user: a badge for who cannot be changed, controls for the rest', async () => {
    preparado({
      [LISTA]: json(200, {
        roles: ROLES,
        usuarios: [ANA, { ...ANA, id: 9, nombre: 'Otra dueña', yo: false }, { ...ELENA, id: 5, editable: false, nombre: 'Carla' }, BRUNO, ELENA],
      }),
    });
    await abrir();
    expect(filas()).toEqual([
      { nombre: 'Ana (tú)', email: 'ana@halvora.test', insignia: 'Propietario (tú)', botones: [], rol: null },
      { nombre: 'Otra dueña', email: 'ana@halvora.test', insignia: 'Propietario', botones: [], rol: null },
      { nombre: 'Carla', email: 'elena@halvora.test', insignia: 'Administrador', botones: [], rol: null },
      { nombre: 'Bruno <Díaz>', email: 'bruno@halvora.test', insignia: null, botones: ['Relés: 3', 'Contraseña', 'Quitar'], rol: '2' },
      { nombre: 'elena@halvora.test', email: 'elena@halvora.test', insignia: null, botones: ['Contraseña', 'Quitar'], rol: '1' },
    ]);
    const opciones = [...fila(3).querySelectorAll('option')].map((o) => [o.value, o.textContent]);
    expect(opciones).toEqual([
      ['1', 'Administrador'],
      ['2', 'Usuario'],
      ['4', 'Invitado'],
    ]);
    expect(PageUsuarios.rolDe(2)).toEqual(ROLES[1]);
    expect(PageUsuarios.rolDe(0)).toBeNull();
  });

  it('fills the role choice with "Usuario" preselected and its relay choice unticked', async () => {
    preparado();
    await abrir();
    const sel = $<HTMLSelectElement>('#usu-rol')!;
    expect([...sel.options].map((o) => o.textContent)).toEqual(['Administrador', 'Usuario', 'Invitado']);
    expect(sel.value).toBe('2');
    expect($('#usu-reles-nuevo .usu-reles-titulo')!.textContent).toBe('Relés que podrá usar');
    expect(casillasDe('#usu-reles-nuevo')).toEqual([
      ['aa01', false, 'aa01 Luz aa01'],
      ['aa02', false, 'aa02 Luz aa02'],
      ['Persiana 1', false, 'Persiana 1 Persiana 1'],
      ['Cámara', false, 'Cámara Cámara 1'],
      ['Cámara', false, 'Cámara Cámara 2'],
      ['2 luces', false, '2 luces Todas las luces'],
    ]);
  });

  it.each([
    ['1', false],
    ['4', false],
    ['2', true],
  ])('choosing role %s in the form shows the relay choice: %s', async (rol, hay) => {
    preparado();
    await abrir();
    const sel = $<HTMLSelectElement>('#usu-rol')!;
    sel.value = rol;
    sel.dispatchEvent(new Event('change', { bubbles: true }));
    expect($('#usu-reles-nuevo')!.innerHTML !== '').toBe(hay);
  });

  it('a failed load shows its text in place of the list and keeps the last role choice', async () => {
    preparado();
    await abrir();
    red = transporte({ [LISTA]: json(403, { error: 'Tu usuario no puede <gestionar>' }) });
    p.http = red.http;
    await PageUsuarios.cargar();
    expect($('#usu-lista')!.textContent).toBe('Tu usuario no puede <gestionar>');
    expect($('#usu-lista .usu-fila')).toBeNull();
    expect([...$<HTMLSelectElement>('#usu-rol')!.options].map((o) => o.value)).toEqual(['1', '2', '4']);
  });

  it('a load that completes after leaving the page changes nothing', async () => {
    let soltar: (r: ReturnType<typeof json>) => void = () => {};
    preparado({
      [LISTA]: () =>
        new Promise((r) => {
          soltar = r;
        }),
    });
    await abrir();
    await Router.navigate('settings');
    await pasos();
    soltar(json(200, USUARIOS));
    await pasos();
    expect($('#app-content')!.innerHTML).toBe('<p>ajustes</p>');
  });

  it('a local link asks the node nothing', async () => {
    preparado();
    const local: EnlaceLocal = { mac: MAC, casa: 'Casa', tipo: 'local', ip: '192.168.1.5', key: 'k', email: '', nombre: '', rol: 'local' };
    Object.assign(API, { token: null, local });
    await abrir();
    expect(red.rutas()).toEqual([]);
    expect($('#usu-lista .usu-fila')).toBeNull();
  });
});

describe('creating a user', () => {
  it('sends the trimmed fields, the password as typed, the role as a number and no relays', async () => {
    preparado({ [`POST ${RUTA}`]: json(200, { ok: true, id: 6 }) });
    await abrir();
    const toast = espiarToast();
    const form = rellenar({ nombre: '  Dani ', email: ' dani@halvora.test ', pass: ' clave larga ' });
    $('#usu-ver')!.click();
    expect($<HTMLInputElement>('#usu-pass')!.type).toBe('text');
    enviar(form);
    await pasos();
    expect(red.cuerpos(`POST ${RUTA}`)).toEqual([{ nombre: 'Dani', email: 'dani@halvora.test', pass: ' clave larga ', rol: 2, reles: [] }]);
    expect(toast).toHaveBeenCalledWith('Usuario añadido', 3500);
    // Afresh: empty fields, the password hidden again, the preselected role, and the list loaded again.
    expect(['nombre', 'email', 'pass'].map((n) => (form.querySelector(`[name="${n}"]`) as HTMLInputElement).value)).toEqual(['', '', '']);
    expect($<HTMLInputElement>('#usu-pass')!.type).toBe('password');
    expect($<HTMLSelectElement>('#usu-rol')!.value).toBe('2');
    expect(red.rutas()).toEqual([LISTA, `POST ${RUTA}`, LISTA]);
  });

  it('sends the ticked relays once each, in list order, for the chosen role', async () => {
    preparado({ [`POST ${RUTA}`]: json(200, { ok: true }) });
    await abrir();
    const form = rellenar({ email: 'x@y.es', pass: '12345678' });
    const cajas = [...document.querySelectorAll<HTMLInputElement>('#usu-reles-nuevo input')];
    for (const i of [4, 0, 3]) cajas[i]!.checked = true;
    enviar(form);
    await pasos();
    expect(red.cuerpos(`POST ${RUTA}`)[0]).toMatchObject({ rol: 2, reles: ['aa01', 'Cámara'] });
    expect(casillasDe('#usu-reles-nuevo').every((c) => c[1] === false)).toBe(true);
  });

  it("a refusal shows the node's text and keeps what was typed, without reloading", async () => {
    preparado({ [`POST ${RUTA}`]: json(400, { error: 'La contraseña debe tener 8 o más caracteres' }) });
    await abrir();
    const toast = espiarToast();
    const form = rellenar({ nombre: 'Dani', email: 'dani@halvora.test', pass: 'corta' });
    enviar(form);
    await pasos();
    expect(toast).toHaveBeenCalledWith('La contraseña debe tener 8 o más caracteres', 3500);
    expect((form.querySelector('[name="pass"]') as HTMLInputElement).value).toBe('corta');
    expect(red.rutas()).toEqual([LISTA, `POST ${RUTA}`]);
  });

  it('the e-mail field must be filled and shaped like an address', () => {
    preparado();
    document.getElementById('app-content')!.innerHTML = PageUsuarios.render();
    const email = $<HTMLInputElement>('#usu-email')!;
    expect(email.type).toBe('email');
    expect(email.required).toBe(true);
    expect($('#usu-nuevo')!.hasAttribute('novalidate')).toBe(false);
    expect($<HTMLInputElement>('#usu-pass')!.type).toBe('password');
  });
});

describe('changing a user', () => {
  it.each<[string, Respuesta, string]>([
    ['success', json(200, { ok: true }), 'Rol cambiado'],
    ['refusal', json(403, { error: 'Solo puede haber un propietario en cada casa' }), 'Solo puede haber un propietario en cada casa'],
  ])('a role change on %s: toast "%s" and the list again', async (_caso, r, aviso) => {
    preparado({ [`PUT ${RUTA}/2`]: r });
    await abrir();
    const toast = espiarToast();
    const sel = fila(1).querySelector('select')!;
    sel.value = '4';
    sel.dispatchEvent(new Event('change', { bubbles: true }));
    await pasos();
    expect(red.cuerpos(`PUT ${RUTA}/2`)).toEqual([{ rol: 4 }]);
    expect(toast).toHaveBeenCalledWith(aviso, 3500);
    expect(red.rutas()).toEqual([LISTA, `PUT ${RUTA}/2`, LISTA]);
  });

  it.each([[null], ['']])('a password prompt answered %j sends nothing', async (respuesta) => {
    preparado();
    await abrir();
    p.respuestasPreguntar.push(respuesta);
    const preguntar = vi.spyOn(p, 'preguntar');
    boton(1, 'Contraseña').click();
    await pasos();
    expect(preguntar).toHaveBeenCalledWith('Contraseña nueva (8 o más)', { accion: 'Guardar', secreto: true });
    expect(red.rutas()).toEqual([LISTA]);
  });

  it.each<[Respuesta, string]>([
    [json(200, { ok: true }), 'Contraseña cambiada'],
    [json(403, { error: 'Ese usuario entra también en otras casas' }), 'Ese usuario entra también en otras casas'],
  ])('a new password is sent and told (%#), without reloading', async (r, aviso) => {
    preparado({ [`PUT ${RUTA}/2/clave`]: r });
    await abrir();
    const toast = espiarToast();
    p.respuestasPreguntar.push('nueva-clave-1');
    boton(1, 'Contraseña').click();
    await pasos();
    expect(red.cuerpos(`PUT ${RUTA}/2/clave`)).toEqual([{ pass: 'nueva-clave-1' }]);
    expect(toast).toHaveBeenCalledWith(aviso, 3500);
    expect(red.rutas()).toEqual([LISTA, `PUT ${RUTA}/2/clave`]);
  });

  it('declining the removal sends nothing; agreeing removes, tells and reloads', async () => {
    preparado({ [`DELETE ${RUTA}/4`]: json(200, { ok: true }) });
    await abrir();
    const confirmar = vi.spyOn(p, 'confirmar');
    const toast = espiarToast();
    p.respuestasConfirmar.push(false, true);
    boton(2, 'Quitar').click();
    await pasos();
    expect(confirmar).toHaveBeenCalledWith('¿Quitar el acceso a esta casa?', { accion: 'Quitar', peligro: true });
    expect(red.rutas()).toEqual([LISTA]);
    boton(2, 'Quitar').click();
    await pasos();
    expect(red.rutas()).toEqual([LISTA, `DELETE ${RUTA}/4`, LISTA]);
    expect(toast).toHaveBeenCalledWith('Acceso quitado', 3500);
  });

  it('a user id goes into the path encoded', async () => {
    preparado({ [LISTA]: json(200, { roles: ROLES, usuarios: [{ ...ELENA, id: '../4' }] }), [`DELETE ${RUTA}/..%2F4`]: json(200, {}) });
    await abrir();
    p.respuestasConfirmar.push(true);
    boton(0, 'Quitar').click();
    await pasos();
    expect(red.rutas()).toContain(`DELETE ${RUTA}/..%2F4`);
  });
});

describe('the relay sheet', () => {
  it("opens with the user's addresses ticked and the name as plain text, not as a device's sheet", async () => {
    preparado();
    await abrir();
    boton(1, 'Relés').click();
    expect($('#device-modal')!.hidden).toBe(false);
    expect($('#device-modal')!.classList.contains('open')).toBe(true);
    expect(Hoja.modalId).toBeNull();
    expect($('#modal-device-name')!.textContent).toBe('Relés de Bruno <Díaz>');
    expect($('#modal-device-name')!.children).toHaveLength(0);
    expect($('#modal-device-room')!.textContent).toBe('Solo podrá ver y manejar los marcados');
    expect($('#modal-device-icon svg')!.getAttribute('data-icono')).toBe('lock');
    expect(casillasDe('#modal-device-controls').map((c) => [c[0], c[1]])).toEqual([
      ['aa01', true],
      ['aa02', false],
      ['Persiana 1', true],
      ['Cámara', true],
      ['Cámara', true],
      ['2 luces', false],
    ]);
    expect($('#usu-guardar-reles')!.textContent).toBe('Guardar');
  });

  it('a user without a name is titled by the e-mail', async () => {
    preparado({ [LISTA]: json(200, { roles: ROLES, usuarios: [{ ...ELENA, rol: 2 }] }) });
    await abrir();
    boton(0, 'Relés').click();
    expect($('#modal-device-name')!.textContent).toBe('Relés de elena@halvora.test');
  });

  it('"Guardar" closes at once, sends the ticked addresses and keeps those the picker does not offer', async () => {
    let soltar: (r: ReturnType<typeof json>) => void = () => {};
    preparado({
      [LISTA]: json(200, { roles: ROLES, usuarios: [{ ...BRUNO, reles: ['aa01', 'ac03', 'Persiana 1'] }] }),
      [`PUT ${RUTA}/2`]: () =>
        new Promise((r) => {
          soltar = r;
        }),
    });
    await abrir();
    const toast = espiarToast();
    boton(0, 'Relés').click();
    const cajas = [...document.querySelectorAll<HTMLInputElement>('#modal-device-controls input')];
    cajas[0]!.checked = false;
    cajas[1]!.checked = true;
    $('#usu-guardar-reles')!.click();
    expect($('#device-modal')!.hidden).toBe(true);
    await pasos();
    expect(red.cuerpos(`PUT ${RUTA}/2`)).toEqual([{ reles: ['aa02', 'Persiana 1', 'ac03'] }]);
    soltar(json(200, { ok: true }));
    await pasos();
    expect(toast).toHaveBeenCalledWith('Relés guardados', 3500);
    expect(red.rutas()).toEqual([LISTA, `PUT ${RUTA}/2`, LISTA]);
  });

  it('closing the sheet another way sends nothing', async () => {
    preparado();
    await abrir();
    boton(1, 'Relés').click();
    closeModal();
    await pasos();
    expect(red.rutas()).toEqual([LISTA]);
  });
});
