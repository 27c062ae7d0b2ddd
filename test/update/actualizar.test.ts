// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActualizadorNativo, VersionNativa } from '../../src/platform';
import { Actualizar, leerRelease } from '../../src/update/actualizar';
import { instalarPlataforma, type PlataformaPrueba } from '../ayuda/plataforma';

const MIN = 60_000;
/**
 * Versions are compared by versionCode, so 700 is the bar in the checks below: 800 and 810 count
 * as newer, 700 and 650 do not. The version text matters just for what the user reads.
 */
const INSTALADA: VersionNativa = { versionCode: 700, version: '0.7.0' };
/**
 * A complete record that passes leerRelease. The cases below spread it and spoil one field at a
 * time, so a refusal can be traced to that field.
 */
const NUEVA = { versionCode: 800, version: '0.8.0', apk: 'https://descargas.example/halvora-0.8.0.apk', sha256: 'ab12', notas: 'Mejoras' };

/**
 * Replaced before each test. Tests change its fields to alter what Actualizar sees of the
 * platform.
 */
let p: PlataformaPrueba;
/**
 * Kept as mocks so that a test can change an answer midway; conPlugin hands this same object to
 * the platform.
 */
let plugin: { version: ReturnType<typeof vi.fn>; consultar: ReturnType<typeof vi.fn>; instalar: ReturnType<typeof vi.fn> };

/**
 * The three lookups are functions because the body is rebuilt for each test and the banner may be
 * repainted within one; a stored element could be stale.
 */
const toast = () => document.getElementById('toast')!;
const aviso = () => document.getElementById('aviso-version')!;
const boton = () => document.getElementById('btn-actualizar') as HTMLButtonElement;
/**
 * Advancing by 0 ms lets settled promises run their callbacks without moving the fake clock, so
 * the toast durations measured afterwards stay exact.
 */
const asentar = () => vi.advanceTimersByTimeAsync(0);

/**
 * Writes into p, so instalarPlataforma must have run first. The other fields of consulta are kept.
 */
function conPlugin(sistema: 'android' | 'ios' | 'web' = 'android', nativo = true): void {
  p.consulta = { ...p.consulta, nativo, sistema };
  p.actualizador = plugin as unknown as ActualizadorNativo;
}

beforeEach(() => {
  // The clock now moves only when a test advances it, which makes the 30-minute interval and the
  // toast times exact. It has to be in place before the code under test reads the time or starts a
  // timer.
  vi.useFakeTimers({ now: new Date('2026-12-24T08:00:00Z') });
  document.body.innerHTML = '<div id="aviso-version" class="banner" hidden></div><main id="app-content"></main><div id="toast"></div>';
  p = instalarPlataforma();
  plugin = {
    version: vi.fn(async () => INSTALADA),
    consultar: vi.fn(async () => null),
    instalar: vi.fn(async () => {}),
  };
  conPlugin();
  // Actualizar is one object shared by the tests, so its state must be reset by hand. With
  // ultimaConsulta at 0 the interval has long passed on the fake clock, and the first automatic
  // check goes ahead.
  Actualizar.nueva = null;
  Actualizar.ultimaConsulta = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the plugin', () => {
  // The plugin object is set in all three cases, iOS and web included, so the answer has to come
  // from the platform query and not from whether an object exists.
  it.each([
    ['android', true, true],
    ['ios', true, false],
    ['web', false, false],
  ] as const)('on %s (native %s) is there: %s', (sistema, nativo, hay) => {
    conPlugin(sistema, nativo);
    expect(Actualizar.plugin() !== null).toBe(hay);
  });

  it('without it, a check from Settings says so and an automatic one does nothing', async () => {
    p.actualizador = null;
    await Actualizar.comprobar();
    expect(toast().textContent).toBe('');
    await Actualizar.comprobar(true);
    expect(toast().textContent).toBe('La actualización solo funciona en la app instalada');
    // A check that could not ask anything must not use up the interval.
    expect(Actualizar.ultimaConsulta).toBe(0);
  });
});

describe('a release record', () => {
  // Notes are optional, while the package address, the hash and a numeric versionCode are
  // required. An address of blanks counts as missing, the string '800' is not converted, and null
  // or a bare string gives null instead of throwing.
  it.each([
    [NUEVA, true],
    [{ ...NUEVA, notas: undefined }, true],
    [{ ...NUEVA, sha256: '' }, false],
    [{ ...NUEVA, apk: '  ' }, false],
    [{ ...NUEVA, apk: undefined }, false],
    [{ ...NUEVA, versionCode: '800' }, false],
    [null, false],
    ['0.8.0', false],
  ])('%j can be installed: %s', (r, si) => {
    expect(leerRelease(r) !== null).toBe(si);
  });
});

describe('the check', () => {
  it('asks at most once in 30 minutes by itself, counted from the start of the last check; Settings always asks and starts them anew', async () => {
    await Actualizar.comprobar();
    expect(plugin.version).toHaveBeenCalledTimes(1);
    expect(plugin.consultar).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(29 * MIN);
    await Actualizar.comprobar();
    expect(plugin.consultar).toHaveBeenCalledTimes(1);

    // Minute 29: the forced check ignores the interval and restarts it.
    await Actualizar.comprobar(true);
    expect(plugin.consultar).toHaveBeenCalledTimes(2);
    // Minute 31: more than 30 minutes after the first check but 2 after the forced one, so nothing
    // is asked.
    vi.advanceTimersByTime(2 * MIN);
    await Actualizar.comprobar();
    expect(plugin.consultar).toHaveBeenCalledTimes(2);
    // Minute 59: exactly 30 minutes after the forced check, which is already enough. A strict
    // "more than 30" would fail here.
    vi.advanceTimersByTime(28 * MIN);
    await Actualizar.comprobar();
    expect(plugin.consultar).toHaveBeenCalledTimes(3);
  });

  it('asks for both at once and marks the time before either answers, so a failed check counts too', async () => {
    let soltar!: (v: VersionNativa) => void;
    // The version answer is held back until soltar is called, so the next assertions see the check
    // while it is still waiting.
    plugin.version.mockReturnValue(
      new Promise<VersionNativa>((r) => {
        soltar = r;
      }),
    );
    const hecha = Actualizar.comprobar();
    // No await comes before this, so the release must be requested without waiting for the
    // version.
    expect(plugin.consultar).toHaveBeenCalledTimes(1);
    expect(Actualizar.ultimaConsulta).toBe(Date.now());
    soltar(INSTALADA);
    await hecha;

    vi.advanceTimersByTime(31 * MIN);
    plugin.consultar.mockRejectedValue(new Error('sin red'));
    await Actualizar.comprobar();
    expect(toast().textContent).toBe('');
    // Ten minutes after the failed check: the count stays at 2 because the time was marked before
    // the failure.
    vi.advanceTimersByTime(10 * MIN);
    await Actualizar.comprobar();
    expect(plugin.consultar).toHaveBeenCalledTimes(2);
  });

  it('a newer release paints the banner with its texts escaped; an automatic check shows no toast', async () => {
    plugin.consultar.mockResolvedValue({ ...NUEVA, version: '0.8.0 <b>', notas: 'Luces & "persianas" <i>' });
    await Actualizar.comprobar();
    expect(aviso().hidden).toBe(false);
    // innerHTML shows the escaped form and textContent, below, the text as read; together they
    // prove the markup was neither interpreted nor escaped twice.
    expect(aviso().querySelector('strong')!.innerHTML).toBe('Nueva versión 0.8.0 &lt;b&gt;');
    expect(aviso().querySelector('.aviso-version-notas')!.textContent).toBe('Luces & "persianas" <i>');
    expect(aviso().querySelector('i, b')).toBeNull();
    expect(boton().textContent).toBe('Actualizar');
    expect(toast().textContent).toBe('');
    expect(Actualizar.nueva).toMatchObject({ versionCode: 800 });
  });

  it.each([
    ['no release', null],
    ['the same versionCode', { ...NUEVA, versionCode: 700 }],
    ['an older one', { ...NUEVA, versionCode: 650 }],
    ['one without a hash', { ...NUEVA, sha256: '' }],
    ['one without a package', { ...NUEVA, apk: '' }],
  ])('%s: no banner, and from Settings "Tienes la última versión"', async (_caso, release) => {
    plugin.consultar.mockResolvedValue(release);
    await Actualizar.comprobar();
    expect(aviso().hidden).toBe(true);
    // Forced, because the automatic check just before has used up the interval. The version in the
    // toast is the installed one, not that of the release.
    await Actualizar.comprobar(true);
    expect(aviso().hidden).toBe(true);
    expect(toast().textContent).toBe('Tienes la última versión (0.7.0)');
  });

  it('from Settings: a newer release is brought into view with its toast; a failure of either call says so', async () => {
    const arriba = vi.fn();
    // Replaced on the element itself so that the scroll to the top can be observed.
    document.getElementById('app-content')!.scrollTo = arriba as never;
    plugin.consultar.mockResolvedValue(NUEVA);
    await Actualizar.comprobar(true);
    expect(aviso().hidden).toBe(false);
    expect(arriba).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    expect(toast().textContent).toBe('Hay una versión nueva: pulsa Actualizar');

    // The release call still succeeds here, so one failing call is enough for the whole check to
    // fail.
    plugin.version.mockRejectedValue(new Error('no'));
    await Actualizar.comprobar(true);
    expect(toast().textContent).toBe('No se pudo comprobar ahora');
    // The banner stays for the release found before.
    expect(aviso().hidden).toBe(false);
  });

  it('a later check that finds a release paints it again, its button back to "Actualizar"', async () => {
    plugin.consultar.mockResolvedValue(NUEVA);
    await Actualizar.comprobar();
    plugin.instalar.mockRejectedValue(new Error(''));
    boton().click();
    await asentar();
    expect(boton().textContent).toBe('Reintentar');
    plugin.consultar.mockResolvedValue({ ...NUEVA, versionCode: 810, version: '0.8.1', notas: undefined });
    // The clock has not moved since the first check, so an automatic one would be skipped. The
    // missing notes must also clear the old ones rather than print "undefined".
    await Actualizar.comprobar(true);
    expect(aviso().querySelector('strong')!.textContent).toBe('Nueva versión 0.8.1');
    expect(aviso().querySelector('.aviso-version-notas')!.textContent).toBe('');
    expect(boton().textContent).toBe('Actualizar');
  });
});

describe('the install', () => {
  // Runs after the outer setup, so each install test starts with the banner painted and its button
  // ready to press.
  beforeEach(async () => {
    plugin.consultar.mockResolvedValue(NUEVA);
    await Actualizar.comprobar();
  });

  it('disables the button while downloading, then reads "Instalar" with a 4-second toast; pressing again installs again', async () => {
    let abrir!: () => void;
    plugin.instalar.mockReturnValue(
      new Promise<void>((r) => {
        abrir = r;
      }),
    );
    // The assertions that follow do not wait, so the click handler must call the plugin and change
    // the button before its first await.
    boton().click();
    expect(plugin.instalar).toHaveBeenCalledWith(NUEVA.apk, NUEVA.sha256, expect.any(Function));
    expect(boton().textContent).toBe('Descargando...');
    expect(boton().disabled).toBe(true);
    abrir();
    await asentar();
    expect(boton().textContent).toBe('Instalar');
    expect(boton().disabled).toBe(false);
    expect(toast().textContent).toBe('Confirma la instalación en la ventana de Android');
    // 3999 ms and then 1 more pin the toast to exactly 4000 ms.
    vi.advanceTimersByTime(3999);
    expect(toast().classList.contains('visible')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast().classList.contains('visible')).toBe(false);

    plugin.instalar.mockResolvedValue(undefined);
    boton().click();
    await asentar();
    expect(plugin.instalar).toHaveBeenCalledTimes(2);
  });

  // An empty message and a rejection with no error at all both fall back to the general text, so
  // the handler must not assume an Error object.
  it.each([
    [new Error('La firma del paquete no es la de Halvora'), 'La firma del paquete no es la de Halvora'],
    [new Error(''), 'No se pudo actualizar'],
    [undefined, 'No se pudo actualizar'],
  ])('a failure (%s) reads "Reintentar" and shows "%s" for 5 seconds, retried only by the user', async (fallo, texto) => {
    plugin.instalar.mockRejectedValue(fallo);
    boton().click();
    await asentar();
    expect(boton().textContent).toBe('Reintentar');
    expect(boton().disabled).toBe(false);
    expect(toast().textContent).toBe(texto);
    vi.advanceTimersByTime(4999);
    expect(toast().classList.contains('visible')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast().classList.contains('visible')).toBe(false);
    // Five seconds have passed with no second call: nothing retries by itself.
    expect(plugin.instalar).toHaveBeenCalledTimes(1);
  });

  it('shows the download under the texts as a thin progress bar with its value, while the button keeps "Descargando..."; no text changes', async () => {
    let abrir!: () => void;
    let progreso!: (x: { recibidos: number; total: number }) => void;
    // Keeps the progress callback, the third argument, so that the test can report download steps
    // at will.
    plugin.instalar.mockImplementation((_u: string, _h: string, fn: typeof progreso) => {
      progreso = fn;
      return new Promise<void>((r) => {
        abrir = r;
      });
    });
    // Taken before the click, to show later that the button label is the one text that changed.
    const textos = aviso().textContent;
    const barra = () => aviso().querySelector<HTMLElement>('[role="progressbar"]')!;
    expect(barra().hidden).toBe(true);
    boton().click();
    // The simulated phone reports none: nothing shows until the plugin does.
    expect(barra().hidden).toBe(true);
    // 3,000,000 of 12,000,000 bytes is 25 percent, the value expected below.
    progreso({ recibidos: 3_000_000, total: 12_000_000 });
    expect(barra().hidden).toBe(false);
    expect([barra().getAttribute('aria-valuemin'), barra().getAttribute('aria-valuemax'), barra().getAttribute('aria-valuenow')]).toEqual(['0', '100', '25']);
    // Named by the banner's title.
    expect(document.getElementById(barra().getAttribute('aria-labelledby')!)!.textContent).toBe('Nueva versión 0.8.0');
    progreso({ recibidos: 12_000_000, total: 12_000_000 });
    expect(barra().getAttribute('aria-valuenow')).toBe('100');
    // A size the server did not give: a bar without a value.
    progreso({ recibidos: 5_000, total: 0 });
    // With a total of 0 no percentage exists, so the attribute must go; leaving it would keep the
    // earlier 100.
    expect(barra().hasAttribute('aria-valuenow')).toBe(false);
    expect(boton().textContent).toBe('Descargando...');
    expect(aviso().textContent).toBe(textos.replace('Actualizar', 'Descargando...'));
    abrir();
    await asentar();
    expect(barra().hidden).toBe(true);
    expect(boton().textContent).toBe('Instalar');

    // Reports half the download and then fails, so the bar has been shown and the failure path
    // must hide it as well.
    plugin.instalar.mockImplementation((_u: string, _h: string, fn: typeof progreso) => {
      fn({ recibidos: 1, total: 2 });
      return Promise.reject(new Error('No se pudo descargar la actualización'));
    });
    boton().click();
    await asentar();
    expect(barra().hidden).toBe(true);
    expect(boton().textContent).toBe('Reintentar');
  });

  it('does nothing without the plugin', async () => {
    // The banner was painted while the plugin was there; it goes away afterwards, and the button
    // must not be left at "Descargando...".
    p.actualizador = null;
    await Actualizar.instalar();
    expect(plugin.instalar).not.toHaveBeenCalled();
    expect(boton().textContent).toBe('Actualizar');
  });
});
