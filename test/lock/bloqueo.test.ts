// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Biometria } from '../../src/platform';
import type { PlataformaPrueba } from '../ayuda/plataforma';

// A fast stand-in for the 150 000-iteration derivation; the real one is tested in pin.test.ts.
vi.mock('../../src/lock/pbkdf2', () => ({
  VUELTAS: 150_000,
  pbkdf2Sha256: vi.fn(),
  // The result depends on both the PIN and the salt and is the same each time, so storing and
  // comparing behave as usual: another PIN gives another text.
  derivar: async (pin: string, sal: string) => btoa(`${pin}|${sal}`),
}));
// One link is the default because the automatic lock raises nothing on a phone without links.
vi.mock('../../src/connection/api', () => ({ API: { enlaces: vi.fn(() => [{ mac: 'd0ef76000132' }]) } }));
vi.mock('../../src/shell/nucleo/toast', () => ({ showToast: vi.fn() }));

type Modulo = typeof import('../../src/lock/bloqueo');
/**
 * These are filled in by `beforeEach`, since every case runs on a newly loaded lock module. A
 * static import would carry the PIN entry, mode and pending request of one case into the next.
 */
let Bloqueo: Modulo['Bloqueo'];
let App: { borrarTodo: ReturnType<typeof vi.fn> };
let UI: { showToast: ReturnType<typeof vi.fn> };
let API: { enlaces: ReturnType<typeof vi.fn> };
let p: PlataformaPrueba;

const $ = (id: string) => document.getElementById(id)!;
const texto = (id: string) => $(id).textContent;
/**
 * Counts the dots marked as filled, which is how many digits the screen shows, as opposed to
 * `Bloqueo.pin`, which is what the lock holds.
 */
const llenos = () => [0, 1, 2, 3].filter((i) => $(`pin-dot-${i}`).classList.contains('lleno')).length;
const enError = () => [0, 1, 2, 3].every((i) => $(`pin-dot-${i}`).classList.contains('error'));
/**
 * The cast hides a missing element, so a selector that matches nothing throws here and fails the
 * case at once.
 */
const pulsar = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
/** Lets pending promises (the PIN test, the plugin) settle. */
const asentar = () => vi.advanceTimersByTimeAsync(0);

/**
 * The clicks run one after another without a pause, then the check of the complete PIN is let
 * finish. No time passes, so the pauses of 200, 450 and 600 ms are still ahead when this returns
 * and the caller has to advance them.
 */
async function teclear(pin: string): Promise<void> {
  for (const d of pin) pulsar(`[data-tecla="${d}"]`);
  await asentar();
}

/**
 * Without options this is a phone with a usable fingerprint that recognises its owner. It replaces
 * `p.bio` each time, so a case can call it again halfway to change the outcome.
 */
function conBio(
  opciones: { ok?: boolean; tipo?: string; motivo?: string; reconoce?: boolean } = {},
): Biometria & { verificar: ReturnType<typeof vi.fn>; disponible: ReturnType<typeof vi.fn> } {
  const bio = {
    disponible: vi.fn(async () => ({ ok: opciones.ok ?? true, tipo: opciones.tipo ?? 'huella', motivo: opciones.motivo })),
    verificar: vi.fn(async () => opciones.reconoce ?? true),
  };
  p.bio = bio;
  return bio;
}

/**
 * Stores the PIN directly, without the creation screens, so no offer of biometrics, dialog or
 * vibration gets into what a case checks.
 */
async function conPin(pin: string): Promise<void> {
  await Bloqueo.guardarPin(pin);
}

// The order counts. Modules are reset before the helper and the lock are imported, so that both
// work on the same new copies. The platform is installed before the lock loads, and the page
// exists before `init`, which draws the keypad into `#pin-screen`.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  document.body.innerHTML = '<div id="pin-screen" class="pantalla" hidden></div><div id="toast"></div>';
  const ayuda = await import('../ayuda/plataforma');
  p = ayuda.instalarPlataforma();
  ({ Bloqueo } = await import('../../src/lock/bloqueo'));
  // The wipe is the start-up's, handed in as main.ts does; the toast is the shell's leaf.
  App = { borrarTodo: vi.fn() };
  Bloqueo.conectar(App as never);
  UI = { showToast: ((await import('../../src/shell/nucleo/toast')) as never as { showToast: ReturnType<typeof vi.fn> }).showToast };
  ({ API } = (await import('../../src/connection/api')) as never);
  vi.clearAllMocks();
  // One case below sets an empty list, and clearing the mocks forgets their calls but not a return
  // value set that way, so the link is put back each time.
  API.enlaces.mockReturnValue([{ mac: 'd0ef76000132' }]);
  Bloqueo.init();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the screen', () => {
  it('is drawn hidden, with the keypad in three columns and the texts at load', () => {
    expect($('pin-screen').hidden).toBe(true);
    expect(texto('pin-titulo')).toBe('Introduce tu PIN');
    expect(texto('pin-sub')).toBe('');
    // The fingerprint and delete keys carry no `data-tecla`, so their ids take its place in the
    // list.
    const teclas = [...document.querySelectorAll('.pin-teclado > button')].map((b) => b.getAttribute('data-tecla') ?? b.id);
    expect(teclas).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'pin-bio', '0', 'pin-borrar']);
    expect($('pin-bio').getAttribute('aria-label')).toBe('Huella o cara');
    expect($('pin-borrar').getAttribute('aria-label')).toBe('Borrar');
  });

  it('the delete key removes the last digit and does nothing on an empty entry', async () => {
    // The creation screen is used because it takes digits without a stored PIN; with fewer than
    // four digits nothing is evaluated yet.
    void Bloqueo.crear();
    pulsar('#pin-borrar');
    expect(Bloqueo.pin).toBe('');
    pulsar('[data-tecla="4"]');
    pulsar('[data-tecla="7"]');
    expect(llenos()).toBe(2);
    pulsar('#pin-borrar');
    expect(Bloqueo.pin).toBe('4');
    expect(llenos()).toBe(1);
  });

  it('a press on a key has no default (no caret search, no focus move), and the key still acts on its click', () => {
    void Bloqueo.crear();
    // The event has to be cancelable: on one that is not, `preventDefault` has no effect and
    // `defaultPrevented` would stay false.
    const abajo = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    document.querySelector('[data-tecla="5"]')!.dispatchEvent(abajo);
    expect(abajo.defaultPrevented).toBe(true);
    pulsar('[data-tecla="5"]');
    expect(Bloqueo.pin).toBe('5');
  });
});

describe('creating a PIN', () => {
  it('shows "Crea tu PIN" without a bottom button and sets bloqueada', () => {
    void Bloqueo.crear();
    expect($('pin-screen').hidden).toBe(false);
    expect(texto('pin-titulo')).toBe('Crea tu PIN');
    expect(texto('pin-sub')).toBe('Lo pedirá la app al abrirla');
    expect($('pin-olvido').hidden).toBe(true);
    expect(Bloqueo.bloqueada).toBe(true);
  });

  // The three examples cover one repeated digit, a rising run and a falling run. The dots empty
  // after 450 ms, but the message stays so that it can still be read, and the next entry is again
  // a first one.
  it.each([['1111'], ['3456'], ['6543']])('refuses the weak PIN %s and stays in crear', async (pin) => {
    void Bloqueo.crear();
    await teclear(pin);
    expect(texto('pin-error')).toBe('Demasiado fácil. Elige otro PIN');
    expect(enError()).toBe(true);
    expect(p.vibraciones).toEqual([120]);
    await vi.advanceTimersByTimeAsync(450);
    expect(llenos()).toBe(0);
    expect(enError()).toBe(false);
    expect(Bloqueo.modo).toBe('crear');
    expect(texto('pin-error')).toBe('Demasiado fácil. Elige otro PIN');
  });

  it('asks again after 200 ms, ignoring keys meanwhile, then stores the PIN and answers true', async () => {
    const hecho = vi.fn();
    void Bloqueo.crear().then(hecho);
    await teclear('2580');
    // The fifth key falls into the 200 ms pause. If it were taken, it would either lengthen the
    // finished entry or become the first digit of the repeat.
    pulsar('[data-tecla="9"]');
    expect(Bloqueo.pin).toBe('2580');
    await vi.advanceTimersByTimeAsync(200);
    expect(texto('pin-titulo')).toBe('Repite el PIN');
    expect(texto('pin-sub')).toBe('Para comprobar que no te has equivocado');
    expect(llenos()).toBe(0);
    await teclear('2580');
    expect(hecho).toHaveBeenCalledWith(true);
    expect($('pin-screen').hidden).toBe(true);
    expect(Bloqueo.bloqueada).toBe(false);
    expect(Bloqueo.pin).toBe('');
    // Checks the stored PIN itself, since a hidden screen and an answer of `true` alone would not
    // show that it was kept.
    expect(await Bloqueo.comprobarPin('2580')).toBe(true);
  });

  it('a repeat that differs starts over after 600 ms and forgets the first PIN', async () => {
    void Bloqueo.crear();
    await teclear('2580');
    await vi.advanceTimersByTimeAsync(200);
    await teclear('2581');
    expect(texto('pin-error')).toBe('No coinciden. Empieza otra vez');
    await vi.advanceTimersByTimeAsync(600);
    expect(texto('pin-titulo')).toBe('Crea tu PIN');
    expect(texto('pin-error')).toBe('');
    // Nothing is written until the repeat matches, so a failed attempt leaves the phone without a
    // PIN and not with the first entry.
    expect(Bloqueo.tienePin()).toBe(false);
    // The old first PIN is not kept: this one is taken as a new first entry.
    await teclear('2581');
    await vi.advanceTimersByTimeAsync(200);
    expect(texto('pin-titulo')).toBe('Repite el PIN');
  });

  it('does not come back up when the lock was taken away during the pause', async () => {
    void Bloqueo.crear();
    await teclear('2580');
    // Falls inside the 200 ms pause before the repeat screen. The pending timer still fires, and
    // it must then find the lock gone and not show the screen again.
    Bloqueo.ocultar();
    await vi.advanceTimersByTimeAsync(600);
    expect($('pin-screen').hidden).toBe(true);
  });
});

describe('opening with the PIN', () => {
  // Without a PIN there is nothing to ask, so a confirmation passes as well: `true` from
  // `verificar` does not prove that a PIN was typed.
  it('completes at once, showing nothing, without a PIN', async () => {
    expect(await Bloqueo.abrir()).toBe(true);
    expect(await Bloqueo.verificar()).toBe(true);
    expect($('pin-screen').hidden).toBe(true);
  });

  it('unlocks with the right PIN and resets the count', async () => {
    await conPin('1357');
    // Starting from 3 makes the reset visible. Success writes `0`, while a wipe removes the key
    // altogether.
    p.almacen.set('hv_pin_fallos', '3');
    const hecho = vi.fn();
    void Bloqueo.abrir().then(hecho);
    expect(texto('pin-titulo')).toBe('Introduce tu PIN');
    expect(texto('pin-olvido')).toBe('He olvidado el PIN');
    expect(Bloqueo.bloqueada).toBe(true);
    await teclear('1357');
    expect(hecho).toHaveBeenCalledWith(true);
    expect(p.almacen.get('hv_pin_fallos')).toBe('0');
    expect(Bloqueo.bloqueada).toBe(false);
  });

  // Ten wrong PINs are allowed in all. The first four show the plain text; from the fifth on it
  // adds how many are left, 10 − 5 = 5, and the ninth leaves 1. The tenth wipes.
  it('counts wrong PINs with their texts, waits 30 s after the 5th and wipes at the 10th', async () => {
    await conPin('1357');
    void Bloqueo.abrir();
    const errores: string[] = [];
    for (let i = 1; i <= 5; i++) {
      await teclear('0000');
      errores.push(texto('pin-error')!);
      // Lets the error pause end, because the keypad has to be clear again before the next four
      // digits.
      await vi.advanceTimersByTimeAsync(450);
    }
    expect(errores).toEqual(['PIN incorrecto', 'PIN incorrecto', 'PIN incorrecto', 'PIN incorrecto', 'PIN incorrecto · 5 intentos antes de cerrar la sesión']);
    // The wait began with the fifth error, 450 ms ago, so 29.55 s remain and are shown as 30.
    // After 20 s more, 9.55 s are left, shown as 10. A key pressed meanwhile renews the message
    // and is not entered.
    pulsar('[data-tecla="1"]');
    expect(Bloqueo.pin).toBe('');
    expect(texto('pin-error')).toBe('Demasiados intentos. Espera 30 s');
    await vi.advanceTimersByTimeAsync(20_000);
    pulsar('[data-tecla="1"]');
    expect(texto('pin-error')).toBe('Demasiados intentos. Espera 10 s');
    await vi.advanceTimersByTimeAsync(10_000);
    // No further wait starts after attempts 6 to 9: each one is accepted as soon as the 450 ms
    // pause is over.
    for (let i = 6; i <= 9; i++) {
      await teclear('0000');
      await vi.advanceTimersByTimeAsync(450);
    }
    expect(texto('pin-error')).toBe('PIN incorrecto · 1 intentos antes de cerrar la sesión');
    expect(App.borrarTodo).not.toHaveBeenCalled();
    await teclear('0000');
    expect(App.borrarTodo).toHaveBeenCalledTimes(1);
    expect(UI.showToast).toHaveBeenCalledWith('Demasiados intentos: se han borrado los Brelmos de este móvil', 5000);
    expect($('pin-screen').hidden).toBe(true);
    // `App.borrarTodo` is a mock and removes nothing here, so it is the lock itself that clears
    // its four keys.
    expect(['hv_pin', 'hv_bio', 'hv_pin_fallos', 'hv_pin_espera'].map((k) => p.almacen.get(k))).toEqual([null, null, null, null]);
  });

  it('the count is shared with confirmations and survives a restart', async () => {
    await conPin('1357');
    void Bloqueo.verificar('Confirma con tu PIN', 'Para eliminar «Casa»');
    await teclear('1111');
    expect(p.almacen.get('hv_pin_fallos')).toBe('1');
    // A new run of the app reads the stored count.
    vi.resetModules();
    const ayuda = await import('../ayuda/plataforma');
    // The new run gets a copy of the stored data and nothing else. Whatever the first lock module
    // held in memory is out of reach, so the count can go on only from the store.
    const otra = ayuda.instalarPlataforma({ almacen: Object.fromEntries(p.almacen.datos) });
    document.body.innerHTML = '<div id="pin-screen" hidden></div>';
    const nuevo = (await import('../../src/lock/bloqueo')).Bloqueo;
    nuevo.init();
    void nuevo.abrir();
    for (let i = 0; i < 4; i++) {
      pulsar('[data-tecla="9"]');
      await vi.advanceTimersByTimeAsync(0);
    }
    await vi.advanceTimersByTimeAsync(0);
    // One wrong confirmation before the restart and one wrong opening after it add up to 2. A
    // count kept in memory or held per kind of request would give 1.
    expect(otra.almacen.get('hv_pin_fallos')).toBe('2');
  });

  it('"He olvidado el PIN" wipes without a toast once confirmed, and not when refused', async () => {
    await conPin('1357');
    void Bloqueo.abrir();
    // The answers are queued before the button is pressed, one for each dialog: first a refusal,
    // which leaves the lock up, then a consent.
    p.respuestasConfirmar.push(false);
    pulsar('#pin-olvido');
    await asentar();
    expect(App.borrarTodo).not.toHaveBeenCalled();
    expect($('pin-screen').hidden).toBe(false);
    p.respuestasConfirmar.push(true);
    pulsar('#pin-olvido');
    await asentar();
    expect(App.borrarTodo).toHaveBeenCalledTimes(1);
    // The toast belongs to the wipe after ten wrong PINs; here the user has just agreed to the
    // deletion in the dialog.
    expect(UI.showToast).not.toHaveBeenCalled();
    expect(Bloqueo.tienePin()).toBe(false);
    expect(p.dialogos).toEqual([
      {
        texto: 'Se borrarán los Brelmos guardados en este móvil. Tendrás que enlazarlos otra vez con su MAC, email y contraseña, y crear un PIN nuevo.',
        opciones: { accion: 'Borrar', peligro: true },
      },
      expect.anything(),
    ]);
  });

  it('an answer to "He olvidado el PIN" that comes after the lock was taken away wipes nothing', async () => {
    await conPin('1357');
    void Bloqueo.abrir();
    // Keeps the dialog open until the test answers it, which makes it possible to take the lock
    // away in between. The late yes then belongs to a lock that no longer exists and must not
    // delete anything.
    let responder: (si: boolean) => void = () => {};
    p.confirmar = () => new Promise((r) => (responder = r));
    pulsar('#pin-olvido');
    await asentar();
    Bloqueo.ocultar();
    responder(true);
    await asentar();
    expect(App.borrarTodo).not.toHaveBeenCalled();
    expect(Bloqueo.tienePin()).toBe(true);
  });

  it('leaves the other settings in place when wiping', async () => {
    await conPin('1357');
    for (const [k, v] of [
      ['hv_bloqueo_min', '5'],
      ['hv_oculta', '123'],
      ['hv_favs', '[]'],
      ['theme', 'light'],
      ['hv_bio', '1'],
    ])
      p.almacen.set(k!, v!);
    void Bloqueo.abrir();
    p.respuestasConfirmar.push(true);
    pulsar('#pin-olvido');
    await asentar();
    // The keys of the lock are gone, `hv_bio` among them, while the chosen delay, the leaving time
    // and the unrelated settings remain.
    expect([...p.almacen.datos.keys()].sort()).toEqual(['hv_bloqueo_min', 'hv_favs', 'hv_oculta', 'theme']);
  });
});

describe('confirming an action', () => {
  it('shows the caller\'s texts and "Cancelar", which answers false', async () => {
    await conPin('1357');
    const r = Bloqueo.verificar('Confirma con tu PIN', 'Para eliminar «Casa»');
    expect(texto('pin-titulo')).toBe('Confirma con tu PIN');
    expect(texto('pin-sub')).toBe('Para eliminar «Casa»');
    expect(texto('pin-olvido')).toBe('Cancelar');
    // A confirmation does not count as a locked app: `bloqueada` is set while opening or creating,
    // and here the app stays open behind the question.
    expect(Bloqueo.bloqueada).toBe(false);
    pulsar('#pin-olvido');
    expect(await r).toBe(false);
    expect($('pin-screen').hidden).toBe(true);
  });

  it('defaults its title', async () => {
    await conPin('1357');
    void Bloqueo.verificar();
    expect(texto('pin-titulo')).toBe('Confirma con tu PIN');
    expect(texto('pin-sub')).toBe('');
  });

  it('answers true for the right PIN', async () => {
    await conPin('1357');
    const r = Bloqueo.verificar();
    await teclear('1357');
    expect(await r).toBe(true);
  });

  // If the confirmation replaced the opening lock, its "Cancelar" button would close the screen
  // without a PIN. The request is therefore refused at once with `false`, and the lock stays as it
  // was.
  it('never offers "Cancelar" as a way past the opening lock', async () => {
    await conPin('1357');
    void Bloqueo.abrir();
    expect(await Bloqueo.verificar()).toBe(false);
    expect(texto('pin-titulo')).toBe('Introduce tu PIN');
    expect(Bloqueo.bloqueada).toBe(true);
  });

  // The lock keeps a single pending request. The newer one takes its place, and the promise of the
  // older one never settles, so its caller must not count on code after the `await` running.
  it('a replaced request is never answered', async () => {
    await conPin('1357');
    const primera = vi.fn();
    void Bloqueo.verificar().then(primera);
    const segunda = Bloqueo.abrir();
    await teclear('1357');
    expect(await segunda).toBe(true);
    expect(primera).not.toHaveBeenCalled();
  });
});

describe('biometrics', () => {
  // Three conditions have to hold together: `hv_bio` is `1`, the platform has a plugin, and the
  // screen is not creating a PIN. The set-up is passed as a function because `p` and `Bloqueo` do
  // not exist until `beforeEach` has run.
  it.each<[string, () => void, boolean]>([
    [
      'on, with the plugin, when opening',
      () => {
        p.almacen.set('hv_bio', '1');
        conBio();
        void Bloqueo.abrir();
      },
      true,
    ],
    [
      'on, with the plugin, when confirming',
      () => {
        p.almacen.set('hv_bio', '1');
        conBio();
        void Bloqueo.verificar();
      },
      true,
    ],
    [
      'off',
      () => {
        conBio();
        void Bloqueo.abrir();
      },
      false,
    ],
    [
      'on but no plugin',
      () => {
        p.almacen.set('hv_bio', '1');
        void Bloqueo.abrir();
      },
      false,
    ],
    [
      'when creating',
      () => {
        p.almacen.set('hv_bio', '1');
        conBio();
        void Bloqueo.crear();
      },
      false,
    ],
  ])('the key is shown only when %s', async (_caso, preparar, visible) => {
    await conPin('1357');
    preparar();
    expect($('pin-bio').classList.contains('pin-invisible')).toBe(!visible);
  });

  it('is tried 250 ms after the lock is raised and unlocks, resetting the count', async () => {
    await conPin('1357');
    p.almacen.set('hv_bio', '1');
    p.almacen.set('hv_pin_fallos', '4');
    const bio = conBio();
    const hecho = vi.fn();
    void Bloqueo.abrir().then(hecho);
    // Stopping at 249 ms and adding one pins the delay exactly. The `false` in the plugin call
    // marks an ordinary recognition, as opposed to one that turns the fingerprint on.
    await vi.advanceTimersByTimeAsync(249);
    expect(bio.verificar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(bio.verificar).toHaveBeenCalledWith('Desbloquear Halvora', '', false);
    expect(hecho).toHaveBeenCalledWith(true);
    expect(p.almacen.get('hv_pin_fallos')).toBe('0');
  });

  it('unlocks during the 30 s wait', async () => {
    await conPin('1357');
    p.almacen.set('hv_bio', '1');
    // The stored value is the moment at which the wait ends, in milliseconds, and not how long it
    // lasts.
    p.almacen.set('hv_pin_espera', String(Date.now() + 30_000));
    conBio({ reconoce: false });
    const hecho = vi.fn();
    void Bloqueo.abrir().then(hecho);
    // The automatic attempt runs and fails here. It leaves no message, not even that of the wait,
    // which concerns typed digits only. The second attempt, by the key, is then recognised while
    // the wait is still running.
    await vi.advanceTimersByTimeAsync(250);
    expect(hecho).not.toHaveBeenCalled();
    expect(texto('pin-error')).toBe('');
    conBio({ reconoce: true });
    pulsar('#pin-bio');
    await asentar();
    expect(hecho).toHaveBeenCalledWith(true);
  });

  it('a failed recognition shows nothing and the PIN still works', async () => {
    await conPin('1357');
    p.almacen.set('hv_bio', '1');
    conBio({ reconoce: false });
    const hecho = vi.fn();
    void Bloqueo.abrir().then(hecho);
    await vi.advanceTimersByTimeAsync(250);
    expect(texto('pin-error')).toBe('');
    // Four digits after a failed attempt show that it left the keypad usable and the request
    // pending.
    await teclear('1357');
    expect(hecho).toHaveBeenCalledWith(true);
  });

  describe('the offer after a new PIN', () => {
    // The offer comes as soon as the repeat matches, within the last `teclear`, so the answer to
    // its dialog has to be queued before this is called. The mock is returned so that a case can
    // check how the creation ended.
    async function crearPin(): Promise<ReturnType<typeof vi.fn>> {
      const hecho = vi.fn();
      void Bloqueo.crear().then(hecho);
      await teclear('2580');
      await vi.advanceTimersByTimeAsync(200);
      await teclear('2580');
      return hecho;
    }

    it('switches biometrics on when accepted and recognised', async () => {
      // The kind reported by the plugin decides the wording: `cara` gives "la cara" in the dialog
      // and in the toast.
      const bio = conBio({ tipo: 'cara' });
      p.respuestasConfirmar.push(true);
      const hecho = await crearPin();
      expect(bio.verificar).toHaveBeenCalledWith('Activar desbloqueo', 'Confirma que eres tú', true);
      expect(p.almacen.get('hv_bio')).toBe('1');
      expect(UI.showToast).toHaveBeenCalledWith('Desbloqueo con la cara activado');
      expect(hecho).toHaveBeenCalledWith(true);
      expect(p.dialogos).toEqual([{ texto: '¿Quieres desbloquear la app con la cara? El PIN seguirá sirviendo.', opciones: { accion: 'Activar' } }]);
    });

    // Biometrics are an extra on top of a PIN that is already stored, so each of these ways of
    // failing still ends the creation with `true`. The plugin that rejects matters most: an
    // uncaught error would leave the caller waiting.
    it.each<[string, () => void]>([
      ['no plugin', () => {}],
      [
        'unusable biometrics',
        () => {
          conBio({ ok: false });
        },
      ],
      [
        'a failing plugin',
        () => {
          conBio().disponible.mockRejectedValue(new Error('x'));
        },
      ],
      [
        'a refused offer',
        () => {
          conBio();
          p.respuestasConfirmar.push(false);
        },
      ],
      [
        'a failed recognition',
        () => {
          conBio({ reconoce: false });
          p.respuestasConfirmar.push(true);
        },
      ],
    ])('finishes silently without storing anything on %s', async (_caso, preparar) => {
      preparar();
      const hecho = await crearPin();
      expect(hecho).toHaveBeenCalledWith(true);
      expect(p.almacen.get('hv_bio')).toBeNull();
      expect(UI.showToast).not.toHaveBeenCalled();
    });
  });

  describe('switching from Settings', () => {
    // The answer is the state the switch ends up in, not whether the call succeeded, so `false` is
    // the normal result here.
    it('off: stores "0" and answers false without asking', async () => {
      const bio = conBio();
      expect(await Bloqueo.cambiarBio(false)).toBe(false);
      expect(p.almacen.get('hv_bio')).toBe('0');
      expect(bio.disponible).not.toHaveBeenCalled();
    });

    it('on without the plugin', async () => {
      expect(await Bloqueo.cambiarBio(true)).toBe(false);
      expect(UI.showToast).toHaveBeenCalledWith('Solo en la app instalada');
    });

    it('on while the phone reports biometrics unusable', async () => {
      conBio({ ok: false, motivo: 'No hay huellas registradas' });
      expect(await Bloqueo.cambiarBio(true)).toBe(false);
      expect(UI.showToast).toHaveBeenCalledWith('No hay huellas registradas', 5000);
    });

    // The setting is written only after a recognition. A failed one leaves the key absent, which
    // differs from the `0` stored by switching off.
    it.each([
      [true, true, '1'],
      [false, false, null],
    ])('on, recognised %s: answers %s', async (reconoce, esperado, guardado) => {
      conBio({ reconoce });
      expect(await Bloqueo.cambiarBio(true)).toBe(esperado);
      expect(p.almacen.get('hv_bio')).toBe(guardado);
      expect(UI.showToast).not.toHaveBeenCalled();
    });
  });
});

describe('auto-lock', () => {
  // The fake clock moves between leaving and returning, so `Date.now()` inside the lock sees
  // exactly `ms` of absence.
  async function salirYVolver(ms: number): Promise<void> {
    p.cambiarVisibilidad(false);
    await vi.advanceTimersByTimeAsync(ms);
    p.cambiarVisibilidad(true);
  }

  it('records the leaving time and locks after the chosen delay', async () => {
    await conPin('1357');
    // No delay is stored, so the default of one minute applies: 59 s are too short and exactly 60
    // s are enough.
    await salirYVolver(59_000);
    expect(p.almacen.get('hv_oculta')).toBe(String(Date.now() - 59_000));
    expect($('pin-screen').hidden).toBe(true);
    await salirYVolver(60_000);
    expect(texto('pin-titulo')).toBe('Introduce tu PIN');
    expect(Bloqueo.bloqueada).toBe(true);
  });

  it('with 0 minutes locks every return, even without a recorded leaving time', async () => {
    await conPin('1357');
    p.almacen.set('hv_bloqueo_min', '0');
    // Only a return is reported here, with no departure before it. With a delay of 0 there is
    // nothing to compare, so the missing leaving time must not prevent the lock.
    p.cambiarVisibilidad(true);
    expect(Bloqueo.bloqueada).toBe(true);
  });

  it('raises nothing without links or while creating a PIN', async () => {
    await conPin('1357');
    p.almacen.set('hv_bloqueo_min', '0');
    API.enlaces.mockReturnValue([]);
    p.cambiarVisibilidad(true);
    expect($('pin-screen').hidden).toBe(true);
    // The links are back, so now only the creation in progress holds the lock off. Raising it
    // would throw away a PIN half entered.
    API.enlaces.mockReturnValue([{ mac: 'x' }]);
    void Bloqueo.crear();
    p.cambiarVisibilidad(true);
    expect(texto('pin-titulo')).toBe('Crea tu PIN');
  });

  it('replaces a pending confirmation, which is never answered', async () => {
    await conPin('1357');
    p.almacen.set('hv_bloqueo_min', '0');
    const confirmacion = vi.fn();
    void Bloqueo.verificar().then(confirmacion);
    p.cambiarVisibilidad(true);
    // The mode shows that the return took over the screen. The PIN typed next therefore answers
    // the opening and does not confirm the action asked for earlier.
    expect(Bloqueo.modo).toBe('abrir');
    await teclear('1357');
    expect(confirmacion).not.toHaveBeenCalled();
  });
});

describe('changing the PIN', () => {
  it('asks for the current PIN, then a new one, then shows "PIN cambiado"', async () => {
    await conPin('1357');
    p.almacen.set('hv_bio', '1');
    // Recognition fails, so it has to be the typed PIN that leads on to the new one.
    const bio = conBio({ reconoce: false });
    const hecho = vi.fn();
    void Bloqueo.cambiarPin().then(hecho);
    await teclear('1357');
    expect(texto('pin-titulo')).toBe('Crea tu PIN');
    // The current PIN is removed as soon as it has been accepted. From here until the repeat
    // matches, the phone has no PIN stored.
    expect(Bloqueo.tienePin()).toBe(false);
    await teclear('2468');
    await vi.advanceTimersByTimeAsync(200);
    // The offer comes again although biometrics are on; refusing keeps hv_bio.
    p.respuestasConfirmar.push(false);
    await teclear('2468');
    expect(bio.disponible).toHaveBeenCalled();
    expect(p.almacen.get('hv_bio')).toBe('1');
    expect(hecho).toHaveBeenCalled();
    expect(UI.showToast).toHaveBeenCalledWith('PIN cambiado');
    expect(await Bloqueo.comprobarPin('2468')).toBe(true);
  });
});

describe('the calls that reach the fingerprint plugin, in order', () => {
  /**
   * A plugin that keeps a key as HalvoraBio does: made only by a recognition
   * that turns the fingerprint on, and here one that new fingers on the phone
   * have invalidated to begin with. Each call is written down.
   */
  function bioConClave(): string[] {
    const llamadas: string[] = [];
    // Starts without a usable key, so a plain recognition fails until one made with `activar` has
    // succeeded, whatever `hv_bio` says.
    let clave = false;
    p.bio = {
      disponible: async () => {
        llamadas.push('disponible');
        return { ok: true, tipo: 'huella' };
      },
      verificar: async (titulo, _subtitulo, activar) => {
        llamadas.push(`verificar «${titulo}»${activar ? ' activar' : ''}`);
        if (activar) clave = true;
        return clave;
      },
    };
    return llamadas;
  }

  async function nuevoPin(oferta: boolean): Promise<void> {
    await teclear('2580');
    await vi.advanceTimersByTimeAsync(200);
    // The queue has to be filled before the repeat is typed, since the offer already appears while
    // that `teclear` settles.
    p.respuestasConfirmar.push(oferta);
    await teclear('2580');
  }

  /** Whether the lock raised now opens by the fingerprint alone. */
  async function abreConLaHuella(): Promise<boolean> {
    // The promise is not awaited, because with a refused fingerprint it would stay pending;
    // whether the mock was called 250 ms later is the answer.
    const hecho = vi.fn();
    void Bloqueo.abrir().then(hecho);
    await vi.advanceTimersByTimeAsync(250);
    return hecho.mock.calls.length > 0;
  }

  it.each([
    [true, ['disponible', 'verificar «Activar desbloqueo» activar']],
    [false, ['disponible']],
  ])('creating a PIN, the offer answered %s', async (oferta, esperadas) => {
    const llamadas = bioConClave();
    void Bloqueo.crear();
    await nuevoPin(oferta);
    expect(llamadas).toEqual(esperadas);
    expect(p.almacen.get('hv_bio')).toBe(oferta ? '1' : null);
  });

  // The columns are the answer to the offer, the extra plugin call it leads to, and whether the
  // next lock opens by fingerprint. A refusal adds no call, so the key is not made again.
  it.each([
    [false, [], false],
    [true, ['verificar «Activar desbloqueo» activar'], true],
  ])('changing the PIN after a finger was added to the phone, the offer answered %s', async (oferta, activacion, abre) => {
    await conPin('1357');
    p.almacen.set('hv_bio', '1');
    const llamadas = bioConClave();
    void Bloqueo.cambiarPin();
    // Lets the automatic attempt happen before the PIN is typed; it is the first call expected in
    // the list.
    await vi.advanceTimersByTimeAsync(250);
    // The invalidated key does not open; the PIN does.
    expect(Bloqueo.modo).toBe('abrir');
    await teclear('1357');
    await nuevoPin(oferta);
    expect(llamadas).toEqual(['verificar «Desbloquear Halvora»', 'disponible', ...activacion]);
    // The setting stays on in both rows, so after a refusal the next lock still tries the
    // fingerprint, and the attempt fails.
    expect(p.almacen.get('hv_bio')).toBe('1');
    // The next lock: a "no" left the fingerprint refused; a recognised "yes" made the key it opens with.
    expect(await abreConLaHuella()).toBe(abre);
    expect(llamadas.at(-1)).toBe('verificar «Desbloquear Halvora»');
  });

  it('Settings: switching on asks what the phone offers, then turns it on; switching off calls nothing', async () => {
    const llamadas = bioConClave();
    // Switching off comes first, while the list of calls is still empty, so a single call to the
    // plugin would be noticed.
    expect(await Bloqueo.cambiarBio(false)).toBe(false);
    expect(llamadas).toEqual([]);
    expect(await Bloqueo.cambiarBio(true)).toBe(true);
    expect(llamadas).toEqual(['disponible', 'verificar «Activar desbloqueo» activar']);
  });
});

describe('taking the lock away', () => {
  it('hides it, clears bloqueada and drops the request', async () => {
    await conPin('1357');
    const hecho = vi.fn();
    void Bloqueo.abrir().then(hecho);
    Bloqueo.ocultar();
    expect($('pin-screen').hidden).toBe(true);
    expect(Bloqueo.bloqueada).toBe(false);
    // With the resolver gone, nothing that happens later can answer the old request. Its promise
    // neither succeeds nor fails, as the check after settling shows.
    expect(Bloqueo.resolver).toBeNull();
    await asentar();
    expect(hecho).not.toHaveBeenCalled();
  });
});
