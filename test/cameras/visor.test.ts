// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dispositivo } from '../../src/connection/tipos';
import type { PeticionNativa, RespuestaNativa } from '../../src/platform';
import { instalarPlataforma, type PlataformaPrueba } from '../ayuda/plataforma';
import { resp } from './nativo';

/**
 * The fake API must exist before the mocked module is first loaded, so it is built inside
 * vi.hoisted, which runs ahead of the rest of the file. The tests read favs to see which ids the
 * favourite action left there.
 */
const { favs, dispositivos, API } = await vi.hoisted(async () => (await import('../ayuda/api-favoritos')).apiFavoritos());
vi.mock('../../src/connection/api', () => ({ API }));

/**
 * Loaded once the mock of the API is registered, so that the camera code gets the fake API and not
 * the real one.
 */
const { Cam } = await import('../../src/cameras');
const { closeModal, Hoja, montarHoja } = await import('../../src/shell/nucleo/hoja');
// Closing the sheet stops the viewer only through this hook. The tests that call closeModal and
// then expect Cam.vivo to be false depend on it.
Hoja.conectar({ alCerrar: () => Cam.parar() });
const { Router } = await import('../../src/shell/nucleo/router');

const ID = 'd0ef76000132.cam.1';
/**
 * The id joins the MAC and the camera number, and both credentials and last pictures are keyed by
 * it, not by the MAC alone.
 */
const camara: Dispositivo = {
  id: ID,
  mac: 'd0ef76000132',
  dir: '',
  puede: true,
  name: 'Entrada &lt;1&gt;',
  room: 'Entrada',
  type: 'camera',
  on: null,
  online: true,
  fav: false,
  camara: { inst: 'd0ef76000132', id: 1, ip: '192.168.1.60', ma: 'dahua' },
};
/**
 * Each n gives a string of another length, so a test can tell which reply is on screen: JPEG(2) is
 * /9j/AA. The table of failures below uses a body without this prefix, and that one is refused as
 * no image.
 */
const JPEG = (n: number) => `/9j/${'A'.repeat(n)}`;

// Every request waits until the test answers it.
interface Pendiente {
  p: PeticionNativa;
  /**
   * These two are the resolve and reject of the promise handed to the caller, so calling either
   * one settles that request.
   */
  responder(r: RespuestaNativa): void;
  fallar(e: Error): void;
}
/**
 * Kept in the order the requests were made, and emptied before each test.
 */
let pendientes: Pendiente[];
let plat: PlataformaPrueba;
const $ = (id: string) => document.getElementById(id);
const abierta = () => $('device-modal')!.classList.contains('open');
const aviso = () => $('toast')!.textContent;
const img = () => $('cam-img') as HTMLImageElement;
const linea = () => $('cam-msg')!;
/**
 * Counts the requests still without an answer, not all those ever made.
 */
const enVuelo = () => pendientes.length;
/**
 * Answers the oldest request, so a test with two in flight settles them in the order they were
 * sent. Advancing by 0 ms lets the code waiting on the reply run without moving the clock, which
 * is why a later wait of 399 ms is measured exactly from the arrival. With nothing in flight it
 * throws, so each call also proves that a request was made.
 */
async function contestar(r: RespuestaNativa | Error): Promise<void> {
  const x = pendientes.shift()!;
  if (r instanceof Error) x.fallar(r);
  else x.responder(r);
  await vi.advanceTimersByTimeAsync(0);
}

// The fake clock goes in first, so that whatever the viewer schedules lands on it.
beforeEach(() => {
  vi.useFakeTimers();
  pendientes = [];
  favs.length = 0;
  plat = instalarPlataforma();
  plat.consulta = { ...plat.consulta, nativo: true, sistema: 'android' };
  // Nothing is answered here: the promise stays open until contestar settles it, which lets a test
  // look at the sheet while a request is on its way.
  plat.nativo = (p) =>
    new Promise((responder, fallar) => {
      pendientes.push({ p, responder, fallar });
    });
  // Cam is one object for the whole file, and a picture left by an earlier test would appear in
  // the next viewer. The credentials go with the platform installed above.
  Cam.fotos.clear();
  // The sheet is mounted after this line because the assignment replaces the whole body, including
  // anything mounted before.
  document.body.innerHTML = `<div id="device-modal" hidden></div><div id="app-content"></div><div id="toast"></div>`;
  montarHoja();
});

afterEach(() => {
  // Stops the viewer while the fake clock that its waits run on is still in place.
  Cam.parar();
  vi.useRealTimers();
});

describe('the form', () => {
  it('asks for credentials first, with "admin" filled in, the password hidden, and no request', () => {
    Cam.modal(camara);
    expect(($('cam-u') as HTMLInputElement).value).toBe('admin');
    expect(($('cam-p') as HTMLInputElement).type).toBe('password');
    expect(linea().hidden).toBe(true);
    expect($('cam-ok')!.textContent).toBe('Ver cámara');
    // A first form has nothing to explain.
    expect($('cam-error')).toBeNull();
    expect(abierta()).toBe(true);
    // Without stored credentials the view does not start, so the camera is not contacted until the
    // form is sent.
    expect(enVuelo()).toBe(0);
    expect(Cam.vivo).toBe(false);
    $('cam-ojo')!.click();
    expect(($('cam-p') as HTMLInputElement).type).toBe('text');
    $('cam-ojo')!.click();
    expect(($('cam-p') as HTMLInputElement).type).toBe('password');
  });

  it('with an empty password only asks for it', () => {
    Cam.modal(camara);
    $('cam-ok')!.click();
    expect(aviso()).toBe('Escribe la contraseña de la cámara');
    // The refusal comes before anything is stored: no entry with an empty password is left behind.
    expect(Cam.creds()).toEqual({});
    expect(plat.protegido.datos.has('hv_camcred')).toBe(false);
  });

  it('"Ver cámara" stores the trimmed user and the password as typed, then starts the view', async () => {
    Cam.modal(camara);
    ($('cam-u') as HTMLInputElement).value = '  admin ';
    // The spaces around and inside the password must survive, since they can be part of it, while
    // those around the user are dropped.
    ($('cam-p') as HTMLInputElement).value = ' p w ';
    $('cam-ok')!.click();
    // The stored value is one JSON object for all cameras, from device id to its pair.
    expect(JSON.parse(plat.protegido.datos.get('hv_camcred')!)).toEqual({ [ID]: { u: 'admin', p: ' p w ' } });
    expect(plat.almacen.datos.has('hv_camcred')).toBe(false);
    expect(linea().textContent).toBe('Conectando con la cámara…');
    expect(enVuelo()).toBe(1);
    await contestar(resp(200, {}, JPEG(4)));
    expect(img().src).toBe(`data:image/jpeg;base64,${JPEG(4)}`);
    expect(img().hidden).toBe(false);
    expect(linea().hidden).toBe(true);
  });
});

describe('focus', () => {
  it('stays in the sheet when the body is built again under it, and is not taken otherwise', async () => {
    Cam.modal(camara);
    // Opening the sheet by itself leaves the focus where it was. Only a focus already inside the
    // body that gets rebuilt is carried over.
    expect(document.activeElement).toBe(document.body);
    ($('cam-p') as HTMLInputElement).value = 'pw';
    // A scripted click does not move the focus, so it is set by hand. The pressed button
    // disappears when the viewer replaces the form, and the focus then goes to a control of the
    // new body.
    $('cam-ok')!.focus();
    $('cam-ok')!.click();
    expect(document.activeElement?.id).toBe('cam-cambiar');
    $('cam-cambiar')!.click();
    expect(document.activeElement?.id).toBe('cam-u');
  });
});

describe('the viewer loop', () => {
  // Runs after the outer beforeEach, so the pair is written to the platform of this test. With it
  // stored, Cam.modal skips the form and asks for a picture at once.
  beforeEach(() => Cam.ponerCred(ID, 'admin', 'pw'));

  it('asks one picture at a time, 400 ms after the previous one arrived', async () => {
    Cam.modal(camara);
    expect(enVuelo()).toBe(1);
    // The 400 ms count from the arrival of a picture, not from the request: however long a slow
    // camera takes, no second request joins the first.
    await vi.advanceTimersByTimeAsync(5000);
    expect(enVuelo()).toBe(1);
    await contestar(resp(200, {}, JPEG(1)));
    await vi.advanceTimersByTimeAsync(399);
    expect(enVuelo()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(enVuelo()).toBe(1);
    await contestar(resp(200, {}, JPEG(2)));
    expect(img().src).toContain(JPEG(2));
    expect(Cam.ultima(ID)).toBe(`data:image/jpeg;base64,${JPEG(2)}`);
  });

  // The cases are a 200 whose body is no picture, an error status, a network error whose message
  // is shown as it is, and one with an empty message, which is replaced by the question about the
  // WiFi.
  it.each([
    [resp(200, {}, 'PGh0bWw+'), 'La cámara no ha devuelto una imagen'],
    [resp(500), 'La cámara contestó 500'],
    [new Error('No se puede conectar con 192.168.1.60'), 'No se puede conectar con 192.168.1.60'],
    [new Error(''), '¿Estás en la WiFi de casa?'],
  ])('shows a failure over the picture and asks again 3000 ms later: %s', async (r, texto) => {
    // A picture kept from before is shown at once on opening, and a failure must cover it, not
    // erase it.
    Cam.fotos.set(ID, 'data:image/jpeg;base64,/9j/VIEJA');
    Cam.modal(camara);
    expect(img().src).toContain('VIEJA');
    await contestar(r);
    expect(linea().textContent).toBe(texto);
    expect(linea().hidden).toBe(false);
    expect(img().src).toContain('VIEJA');
    await vi.advanceTimersByTimeAsync(2999);
    expect(enVuelo()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(enVuelo()).toBe(1);
  });

  it('dims the last picture while a failure shows over it, and lights it again with the next picture', async () => {
    Cam.fotos.set(ID, 'data:image/jpeg;base64,/9j/VIEJA');
    Cam.modal(camara);
    // Looks the element up again on each call, so it reads the sheet as it is at that moment.
    const visor = () => img().closest('.cam-visor')!.classList.contains('fallo');
    expect(visor()).toBe(false);
    await contestar(new Error('No se puede conectar con 192.168.1.60'));
    expect(visor()).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    await contestar(resp(200, {}, JPEG(3)));
    expect([visor(), linea().hidden]).toEqual([false, true]);
  });

  it('a wrong password forgets the credentials and shows the form 1500 ms later, with the failure under its fields', async () => {
    // A second camera's pair shows that a refusal removes one entry and not the whole store.
    Cam.ponerCred('otra.cam.2', 'u', 'p');
    Cam.modal(camara);
    // The first 401 carries the challenge and leads to a second request. Only when that one is
    // refused too does the password count as wrong.
    await contestar(resp(401, { 'WWW-Authenticate': 'Basic realm="c"' }));
    await contestar(resp(401));
    expect(linea().textContent).toBe('Usuario o contraseña de la cámara incorrectos');
    expect(Cam.cred(ID)).toBeNull();
    expect(Cam.cred('otra.cam.2')).toEqual({ u: 'u', p: 'p' });
    expect(Cam.vivo).toBe(false);
    // The failure stays readable over the viewer until the full 1500 ms have passed, and the view
    // is already stopped by then.
    await vi.advanceTimersByTimeAsync(1499);
    expect($('cam-form')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect($('cam-form')).not.toBeNull();
    expect(enVuelo()).toBe(0);
    // Takes the id of each child, or its class when it has none, to fix the order in which the
    // form is read: the failure sits between the password and the button.
    const lineas = [...$('cam-form')!.children].map((e) => e.id || e.className);
    expect(lineas).toEqual(['cam-pista', 'cam-u', 'cam-clave', 'cam-error', 'cam-ok']);
    expect($('cam-error')!.textContent).toBe('Usuario o contraseña de la cámara incorrectos');
    expect($('cam-p')!.getAttribute('aria-describedby')).toBe('cam-error');
    // The viewer's own line stays as the form has it: empty, not shown.
    expect(linea().hidden).toBe(true);
    // Trying again starts a form afresh.
    ($('cam-p') as HTMLInputElement).value = 'otra';
    $('cam-ok')!.click();
    expect($('cam-error')).toBeNull();
  });

  it('a sheet closed during those 1500 ms stays closed', async () => {
    Cam.modal(camara);
    // The header name is in lower case here and has no realm, yet it leads to the same second
    // request. If it did not, the next contestar would have nothing to answer.
    await contestar(resp(401, { 'www-authenticate': 'Basic' }));
    await contestar(resp(401));
    // The return to the form is already pending at this point. It must not open the sheet again
    // once the user has closed it.
    closeModal();
    await vi.advanceTimersByTimeAsync(3000);
    expect(abierta()).toBe(false);
    expect($('cam-form')).toBeNull();
  });

  it('a picture that arrives after the sheet closed is kept but not shown', async () => {
    Cam.modal(camara);
    closeModal();
    expect(Cam.vivo).toBe(false);
    // The request cannot be taken back when the sheet closes, so its reply still arrives. The
    // picture is worth keeping for the next opening, but it must neither show nor start another
    // round.
    await contestar(resp(200, {}, JPEG(7)));
    expect(img().hidden).toBe(true);
    expect(Cam.ultima(ID)).toBe(`data:image/jpeg;base64,${JPEG(7)}`);
    await vi.advanceTimersByTimeAsync(5000);
    expect(enVuelo()).toBe(0);
  });

  it('reopening while a download is on its way leaves one loop', async () => {
    Cam.modal(camara);
    closeModal();
    Cam.modal(camara);
    // One request belongs to the closed view and one to the new view. The first reply is the old
    // one, so it leaves the picture hidden and schedules nothing.
    expect(enVuelo()).toBe(2);
    await contestar(resp(200, {}, JPEG(1)));
    expect(img().hidden).toBe(true);
    await contestar(resp(200, {}, JPEG(2)));
    expect(img().src).toContain(JPEG(2));
    // If the old loop had survived, two requests would be waiting after some 400 ms. The five
    // rounds send JPEG(3) to JPEG(7), hence the last picture checked below.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(400);
      expect(enVuelo()).toBe(1);
      await contestar(resp(200, {}, JPEG(3 + i)));
    }
    expect(Cam.ultima(ID)).toContain(JPEG(7));
  });

  it('ends by itself when the sheet no longer shows its picture', async () => {
    Cam.modal(camara);
    await contestar(resp(200, {}, JPEG(1)));
    // The body changes without the sheet being closed, so the closing hook does not run and the
    // loop has to notice by itself that its picture is gone.
    $('modal-device-controls')!.innerHTML = '<p>otra cosa</p>';
    await vi.advanceTimersByTimeAsync(5000);
    expect(enVuelo()).toBe(0);
  });

  it('"Cambiar usuario" stops the view, forgets the credentials and shows the form', async () => {
    Cam.modal(camara);
    expect($('cam-cambiar')!.textContent).toBe('Cambiar usuario');
    $('cam-cambiar')!.click();
    expect(Cam.vivo).toBe(false);
    expect(Cam.cred(ID)).toBeNull();
    expect(($('cam-u') as HTMLInputElement).value).toBe('admin');
    // The request sent before the change of user is still answered, and its picture must not
    // appear over the form.
    await contestar(resp(200, {}, JPEG(1)));
    expect(img().hidden).toBe(true);
  });

  it('the favourite action toggles, tells, rebuilds, closes and draws the page again', () => {
    const redibujar = vi.spyOn(Router, 'redibujar');
    Cam.modal(camara);
    expect($('btn-fav')!.textContent).toBe('Añadir a favoritos');
    $('btn-fav')!.click();
    expect(favs).toEqual([ID]);
    expect(aviso()).toBe('Añadido a favoritos');
    expect(dispositivos).toHaveBeenCalled();
    expect(abierta()).toBe(false);
    expect(redibujar).toHaveBeenCalled();
    expect(Cam.vivo).toBe(false);
    // The label and the active class follow the fav of the device passed in, so a device already
    // marked as favourite is needed to see the other direction.
    Cam.modal({ ...camara, fav: true });
    expect($('btn-fav')!.classList.contains('active')).toBe(true);
    $('btn-fav')!.click();
    expect(aviso()).toBe('Quitado de favoritos');
  });

  it('never writes the password into the sheet', () => {
    Cam.ponerCred(ID, 'admin', 'Secreto-60');
    Cam.modal(camara);
    // The markup includes attributes as well as text, so a password placed in an address or in a
    // value attribute would be found too.
    expect(document.body.innerHTML).not.toContain('Secreto-60');
  });
});

describe('credentials store', () => {
  it('moves a value of an earlier version out of the ordinary store once the protected one holds it durably', async () => {
    const valor = JSON.stringify({ [ID]: { u: 'a', p: 'b' } });
    plat = instalarPlataforma({ almacen: { hv_camcred: valor } });
    Cam.init();
    // The copy is made during init, but the plain value goes only after the protected store has
    // confirmed it. Deleting it sooner could lose the passwords if the write failed.
    expect(plat.protegido.datos.get('hv_camcred')).toBe(valor);
    await vi.waitFor(() => expect(plat.almacen.datos.has('hv_camcred')).toBe(false));
    expect(Cam.cred(ID)).toEqual({ u: 'a', p: 'b' });
  });

  it('keeps the plain copy while the protected store cannot persist, so the next start finds the passwords again', async () => {
    const valor = JSON.stringify({ [ID]: { u: 'a', p: 'b' } });
    let claro = valor;
    // Each start finds only what the ordinary store kept.
    for (let arranque = 0; arranque < 2; arranque++) {
      plat = instalarPlataforma({ almacen: { hv_camcred: claro }, protegidoPersiste: false });
      Cam.init();
      // Waits for the store's verdict and then one more turn, so that a removal hanging on that
      // verdict would have happened before the check.
      await plat.protegido.persistido();
      await Promise.resolve();
      expect(Cam.cred(ID)).toEqual({ u: 'a', p: 'b' });
      claro = plat.almacen.datos.get('hv_camcred') ?? '';
      expect(claro).toBe(valor);
    }
  });

  it('a pair replaced or removed meanwhile leaves the plain copy too, and nothing new is written in clear', async () => {
    plat = instalarPlataforma({ almacen: { hv_camcred: JSON.stringify({ a: { u: 'u', p: 'viejo-a' }, b: { u: 'u', p: 'viejo-b' } }) }, protegidoPersiste: false });
    Cam.init();
    await plat.protegido.persistido();
    // The plain copy is rewritten without the removed pair, so a later start cannot bring it back.
    Cam.ponerCred('a', null);
    expect(JSON.parse(plat.almacen.datos.get('hv_camcred')!)).toEqual({ b: { u: 'u', p: 'viejo-b' } });
    // Once b is replaced no old pair is left in the plain copy, and the key itself is removed
    // instead of staying as an empty object.
    Cam.ponerCred('b', 'admin', 'Nuevo-b');
    expect(plat.almacen.datos.has('hv_camcred')).toBe(false);
    Cam.ponerCred('c', 'admin', 'Nuevo-c');
    expect(plat.almacen.datos.has('hv_camcred')).toBe(false);
    expect(Cam.creds()).toEqual({ b: { u: 'admin', p: 'Nuevo-b' }, c: { u: 'admin', p: 'Nuevo-c' } });
  });

  // The plain copy counts as the older one: it does not overwrite or merge into the protected
  // value.
  it('keeps the protected value when both hold one, and clears the plain copy', () => {
    plat = instalarPlataforma({ almacen: { hv_camcred: '{"x":{"u":"viejo","p":"1"}}' }, protegido: { hv_camcred: '{"x":{"u":"nuevo","p":"2"}}' } });
    Cam.init();
    expect(Cam.cred('x')).toEqual({ u: 'nuevo', p: '2' });
    expect(plat.almacen.datos.has('hv_camcred')).toBe(false);
  });

  // Covers text that does not parse, an array, an entry whose user is a number, and null. None of
  // them may throw, since the form can simply ask again.
  it.each(['no es json', '[1,2]', '{"x":{"u":1,"p":"2"}}', 'null'])('reads %s as no credentials', (texto) => {
    instalarPlataforma({ protegido: { hv_camcred: texto } });
    expect(Cam.cred('x')).toBeNull();
  });

  it('removes one entry and keeps the rest', () => {
    instalarPlataforma();
    Cam.ponerCred('a', 'u', 'p');
    // An empty user is a valid entry. Only null in its place removes the pair.
    Cam.ponerCred('b', '', 'q');
    Cam.ponerCred('a', null);
    expect(Cam.creds()).toEqual({ b: { u: '', p: 'q' } });
  });
});
