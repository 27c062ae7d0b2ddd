// @vitest-environment happy-dom
// The phone adapter against a stand-in for Capacitor's Android bridge: the
// calls are checked in the shape that reaches the native side.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarPuenteCapacitor, PLUGINS_APP, type LlamadaPuente, type PuenteFalso } from '../../e2e/ayuda/puente-capacitor';
import type { Plataforma } from '../../src/platform';

const g = globalThis as unknown as Record<string, unknown>;
/**
 * Answers keyed as "Plugin.method". The bridge's callback reads this variable at call time, so the
 * fresh map made before each test takes effect although the bridge is installed once.
 */
let respuestas: Map<string, (o: Record<string, unknown>) => unknown>;

// One bridge for the file, as in the app: Capacitor's core keeps the bridge it
// found when it was loaded. Each test starts a new adapter on it.
const puente: PuenteFalso = instalarPuenteCapacitor(g, PLUGINS_APP, (l) => {
  const f = respuestas.get(`${l.pluginId}.${l.methodName}`);
  // A call nobody planned throws by name instead of answering undefined, just as an answer that
  // simulates a native failure does.
  if (!f) throw new Error(`sin respuesta para ${l.pluginId}.${l.methodName}`);
  return f(l.options);
});

/**
 * Filters the shared record on each use, in call order, so index 0 is the first such call since
 * beforeEach emptied it.
 */
const llamadas = (clave: string): LlamadaPuente[] => puente.llamadas.filter((l) => `${l.pluginId}.${l.methodName}` === clave);
/**
 * Lets promise callbacks already queued run before going on. Needed after methods that are not
 * awaited, such as vibrar or salir, whose native call may not have reached the bridge yet. It
 * needs the real clock: under fake timers it would wait until someone advanced them.
 */
const asentar = () => new Promise((r) => setTimeout(r, 0));
let plataformaDelSitio: typeof import('../../src/platform').plataformaDelSitio;

// Imported here and not at the top: static imports run before the module body, so the adapter
// would load before the bridge was installed.
beforeAll(async () => {
  ({ plataformaDelSitio } = await import('../../src/platform'));
});

/**
 * Without an argument the adapter is chosen from the bridge on globalThis. Reading the protected
 * store is a separate step: tests that look into it await listo() first.
 */
async function arrancar(): Promise<Plataforma> {
  return plataformaDelSitio();
}

beforeEach(() => {
  // Emptied in place, so the array the bridge exposes stays the same object while each test starts
  // with no recorded calls.
  puente.llamadas.length = 0;
  respuestas = new Map();
  // Default answers that a test can replace by setting the same key again. No keys means an empty
  // protected store.
  respuestas.set('SecureStorage.getPrefixedKeys', () => ({ keys: [] }));
  respuestas.set('Haptics.vibrate', () => ({}));
  respuestas.set('App.exitApp', () => ({}));
});

afterEach(() => {
  localStorage.clear();
});

describe('choosing the adapter', () => {
  it('is the phone adapter inside the native shell, the plain browser one without it', async () => {
    const p = await arrancar();
    expect(p.consulta).toMatchObject({ nativo: true, sistema: 'android' });
    expect(p.nativo).not.toBeNull();
    // An empty object has no bridge on it, so the browser adapter comes back although the real
    // globalThis still carries one: the argument decides.
    const web = await plataformaDelSitio({});
    expect(web.consulta.nativo).toBe(false);
    expect(web.nativo).toBeNull();
  });
});

describe('native HTTP', () => {
  it('asks the plugin with millisecond time-outs, the deadline and no redirects, and hands back text, whatever form the plugin gave', async () => {
    const p = await arrancar();
    // The data comes as a parsed object even though text is asked for, so the adapter has to turn
    // it back into a string.
    respuestas.set('CapacitorHttp.request', () => ({ status: 200, headers: { 'Content-Type': 'application/json', 'X-Uno': '1' }, data: { ok: true, n: [1, 2] } }));
    const r = await p.nativo!({ url: 'http://192.168.1.50/api/info?key=k', method: 'POST', data: 'a=1', connectTimeout: 4000, readTimeout: 4000, plazo: 4000 });
    // toEqual also fails on an extra option with a value, so this is the whole request, not a
    // selection of it.
    expect(llamadas('CapacitorHttp.request')[0]!.options).toEqual({
      url: 'http://192.168.1.50/api/info?key=k',
      method: 'POST',
      // The plugin writes no body without a type.
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      data: 'a=1',
      responseType: 'text',
      connectTimeout: 4000,
      readTimeout: 4000,
      disableRedirects: true,
      plazo: 4000,
    });
    // The object { ok: true, n: [1, 2] } comes back as compact JSON text, while status and headers
    // pass through unchanged.
    expect(r).toEqual({ status: 200, headers: { 'Content-Type': 'application/json', 'X-Uno': '1' }, data: '{"ok":true,"n":[1,2]}' });
  });

  it("asks for a binary body as a blob and gets Base64, keeping the caller's content type", async () => {
    const p = await arrancar();
    // A 401 is an answer, not a failure: the promise resolves, and the caller can read the Digest
    // challenge from the headers.
    respuestas.set('CapacitorHttp.request', () => ({ status: 401, headers: { 'WWW-Authenticate': 'Digest realm="x"' }, data: '/9j/4A==' }));
    const r = await p.nativo!({
      url: 'http://192.168.1.60/snap.jpg',
      headers: { 'content-type': 'application/soap+xml' },
      data: '<x/>',
      responseType: 'base64',
      connectTimeout: 5000,
      readTimeout: 8000,
    });
    // With no method given, GET is sent, and the caller's 'base64' becomes the plugin's own word,
    // 'blob'. The lower-case header name counts as a content type, so the text/plain default does
    // not replace it.
    expect(llamadas('CapacitorHttp.request')[0]!.options).toMatchObject({
      method: 'GET',
      headers: { 'content-type': 'application/soap+xml' },
      responseType: 'blob',
      connectTimeout: 5000,
      readTimeout: 8000,
    });
    // The plugin's data is already Base64 for a blob, so it must come back as it is; encoding it
    // again would corrupt the image.
    expect(r).toEqual({ status: 401, headers: { 'WWW-Authenticate': 'Digest realm="x"' }, data: '/9j/4A==' });
  });

  it("turns the plugin's failures into the user's words, and refuses plain HTTP off the home network without a call", async () => {
    const p = await arrancar();
    // Returns a function, so the error is thrown when the bridge is called and not while the
    // answer is being set. The Java exception's class name travels in code, apart from the
    // message.
    const javaFalla = (code: string, m: string) => () => {
      throw Object.assign(new Error(m), { code });
    };
    respuestas.set('CapacitorHttp.request', javaFalla('SocketTimeoutException', 'connect timed out'));
    // The pattern is anchored at both ends, so none of the plugin's English message may remain in
    // what the user reads.
    await expect(p.nativo!({ url: 'http://192.168.1.60/', connectTimeout: 1, readTimeout: 1 })).rejects.toThrow(/^Tiempo de espera agotado$/);
    respuestas.set('CapacitorHttp.request', javaFalla('ConnectException', 'failed to connect to /192.168.1.60 (port 80)'));
    // Only the host is named; the slash and the port in the plugin's message are gone.
    await expect(p.nativo!({ url: 'http://192.168.1.60/', connectTimeout: 1, readTimeout: 1 })).rejects.toThrow(/^No se puede conectar con 192\.168\.1\.60$/);
    // A refusal of the native side's own rule keeps its words.
    respuestas.set('CapacitorHttp.request', () => {
      // This error has no code, unlike those from javaFalla, and its message goes through
      // unaltered.
      throw new Error('Conexión sin cifrar rechazada: x');
    });
    await expect(p.nativo!({ url: 'http://192.168.1.60/', connectTimeout: 1, readTimeout: 1 })).rejects.toThrow(/^Conexión sin cifrar rechazada: x$/);
    await expect(p.nativo!({ url: 'http://203.0.113.7/', connectTimeout: 1, readTimeout: 1 })).rejects.toThrow(/^Conexión sin cifrar rechazada/);
    // Four requests were made and three reached the bridge: the time-out, the failed connection
    // and the native refusal. The fourth, to a public address, was rejected in the adapter before
    // any call.
    expect(llamadas('CapacitorHttp.request')).toHaveLength(3);
  });

  it('fails a request still unanswered at its deadline as a time-out, and sends no address that carries a user name', async () => {
    const p = await arrancar();
    // A device that trickles its answer: the plugin, timing out per read only, never ends it.
    respuestas.set('CapacitorHttp.request', () => new Promise(() => {}));
    // Its deadline, not the plugin's time-outs, ends it: the test's clock goes exactly that far.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let fallo: Error | null = null;
      // Not awaited, because the promise settles only when the lines below move the clock. The
      // catch keeps the failure for checking and stops it from becoming an unhandled rejection.
      void p.nativo!({ url: 'http://192.168.1.50/estado', connectTimeout: 4000, readTimeout: 4000, plazo: 40 }).catch((e: unknown) => {
        fallo = e as Error;
      });
      // With plazo at 40, nothing may fail at 39 ms and the next millisecond must end it, long
      // before the 4000 ms time-outs. The async form also lets promise callbacks run, so fallo is
      // up to date when it is read.
      await vi.advanceTimersByTimeAsync(39);
      expect(fallo).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(fallo).toEqual(new Error('Tiempo de espera agotado'));
    } finally {
      // In a finally, so that a failed expectation does not leave later tests on a frozen clock,
      // where asentar would never finish.
      vi.useRealTimers();
    }
    // A URL parser takes all that stands before the @ as the user name, so the real host is what
    // follows it, whatever the text seems to say. It is rejected before the bridge, and the count
    // below stays at the one request above.
    await expect(p.nativo!({ url: 'http://example.com%2F@192.168.1.5/', connectTimeout: 4000, readTimeout: 4000 })).rejects.toThrow(/^Dirección no válida$/);
    expect(llamadas('CapacitorHttp.request')).toHaveLength(1);
  });
});

describe("the phone's model", () => {
  it('is the model Device describes; none when it gives none or fails', async () => {
    const p = await arrancar();
    respuestas.set('Device.getInfo', () => ({
      model: ' Pixel 8 ',
      manufacturer: 'Google',
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '14',
      isVirtual: false,
      webViewVersion: '131',
    }));
    // The spaces around the model are trimmed.
    expect(await p.modeloMovil()).toBe('Pixel 8');
    respuestas.set('Device.getInfo', () => ({ model: '', manufacturer: 'Google' }));
    // An empty model counts as none and gives null, the same result as a call that throws, so a
    // caller has a single case to handle.
    expect(await p.modeloMovil()).toBeNull();
    respuestas.set('Device.getInfo', () => {
      throw new Error('not implemented');
    });
    expect(await p.modeloMovil()).toBeNull();
  });
});

describe('the protected store', () => {
  it('is read whole at start from the keystore under its default prefix, and writes one item per key', async () => {
    // Plays the keystore. Its keys carry the full prefix while the adapter's callers use bare
    // names: 'capacitor-storage_hv_enlaces' here is 'hv_enlaces' there.
    const guardado = new Map([
      ['capacitor-storage_hv_enlaces', '[{"mac":"d0ef76000132"}]'],
      ['capacitor-storage_hv_camcred', '{}'],
    ]);
    respuestas.set('SecureStorage.getPrefixedKeys', (o) => ({ keys: [...guardado.keys()].filter((k) => k.startsWith(String(o['prefix']))) }));
    respuestas.set('SecureStorage.internalGetItem', (o) => ({ data: guardado.get(String(o['prefixedKey'])) ?? null }));
    respuestas.set('SecureStorage.internalSetItem', (o) => {
      guardado.set(String(o['prefixedKey']), String(o['data']));
      return {};
    });
    respuestas.set('SecureStorage.internalRemoveItem', (o) => ({ success: guardado.delete(String(o['prefixedKey'])) }));
    const p = await arrancar();
    // protegido.get answers synchronously but the bridge is asynchronous, so the values must have
    // been loaded before the first read.
    await p.listo();
    expect(llamadas('SecureStorage.getPrefixedKeys')[0]!.options).toMatchObject({ prefix: 'capacitor-storage_' });
    expect(p.protegido.get('hv_enlaces')).toBe('[{"mac":"d0ef76000132"}]');
    expect(p.protegido.get('hv_camcred')).toBe('{}');

    p.protegido.set('hv_enlaces', '[]');
    p.protegido.remove('hv_camcred');
    // The new value is readable at once, without waiting for the keystore to be written.
    expect(p.protegido.get('hv_enlaces')).toBe('[]');
    expect(p.protegido.get('hv_camcred')).toBeNull();
    // The native writes end later, so the check is repeated until it holds. Comparing the whole
    // map proves both that the new value was stored and that the removed key is gone.
    await vi.waitFor(() => expect(guardado).toEqual(new Map([['capacitor-storage_hv_enlaces', '[]']])));
    expect(llamadas('SecureStorage.internalSetItem')[0]!.options).toMatchObject({ prefixedKey: 'capacitor-storage_hv_enlaces', data: '[]' });
    // The ordinary store is the web view's own.
    p.almacen.set('hv_casa', 'd0ef76000132');
    expect(localStorage.getItem('hv_casa')).toBe('d0ef76000132');
  });

  it('starts empty when the keystore cannot be read, without failing the start', async () => {
    respuestas.set('SecureStorage.getPrefixedKeys', () => {
      throw new Error('KeyStore locked');
    });
    const p = await arrancar();
    // Keeps an error logged during the failed read out of the test's output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failure must not reject listo, or the app's start would stop there; a key then reads as
    // null, as if never stored.
    await expect(p.listo()).resolves.toBeUndefined();
    expect(p.protegido.get('hv_enlaces')).toBeNull();
  });
});

describe('App and Haptics', () => {
  it('reports the foreground to each subscriber in order, and the back button only once subscribed', async () => {
    const p = await arrancar();
    const orden: string[] = [];
    // Reads p.visible() inside the callback, which shows that the state is already updated when
    // subscribers are told: "bloqueo false false", never "false true".
    p.alVisibilidad((v) => orden.push(`bloqueo ${v} ${p.visible()}`));
    p.alVisibilidad((v) => orden.push(`arranque ${v}`));
    await asentar();
    // Two subscribers share one native listener, and no backButton listener exists until
    // alBotonAtras is called.
    expect(llamadas('App.addListener').map((l) => l.options['eventName'])).toEqual(['appStateChange']);
    puente.emitir('App', 'appStateChange', { isActive: false });
    puente.emitir('App', 'appStateChange', { isActive: true });
    expect(orden).toEqual(['bloqueo false false', 'arranque false', 'bloqueo true true', 'arranque true']);

    const atras = vi.fn();
    p.alBotonAtras(atras);
    await asentar();
    puente.emitir('App', 'backButton', { canGoBack: false });
    expect(atras).toHaveBeenCalledTimes(1);
    p.salir();
    await asentar();
    expect(llamadas('App.exitApp')).toHaveLength(1);
  });

  it('vibrates through Haptics with the duration in milliseconds', async () => {
    const p = await arrancar();
    p.vibrar(15);
    await asentar();
    expect(llamadas('Haptics.vibrate')[0]!.options).toEqual({ duration: 15 });
  });
});

describe('HalvoraBio and HalvoraUpdate', () => {
  it('HalvoraBio: availability as given, a recognition true, a failure or cancel false', async () => {
    const p = await arrancar();
    respuestas.set('HalvoraBio.disponible', () => ({ ok: false, tipo: 'cara', motivo: 'Sin cara registrada' }));
    expect(await p.bio!.disponible()).toEqual({ ok: false, tipo: 'cara', motivo: 'Sin cara registrada' });
    respuestas.set('HalvoraBio.verificar', () => ({ ok: true }));
    expect(await p.bio!.verificar('Desbloquear Halvora', '', false)).toBe(true);
    // The empty subtitle is not sent as a value; the second call below, which has one, sends it as
    // subtitulo.
    expect(llamadas('HalvoraBio.verificar')[0]!.options).toEqual({ titulo: 'Desbloquear Halvora', activar: false });
    respuestas.set('HalvoraBio.verificar', () => {
      throw new Error('Cancelado');
    });
    // A native error becomes false instead of a rejection, so the caller cannot tell a cancel from
    // another failure.
    expect(await p.bio!.verificar('Activar desbloqueo', 'Confirma que eres tú', true)).toBe(false);
    expect(llamadas('HalvoraBio.verificar')[1]!.options).toEqual({ titulo: 'Activar desbloqueo', subtitulo: 'Confirma que eres tú', activar: true });
  });

  it("HalvoraUpdate: the installed version, the release out of its record, and the install's message on failure", async () => {
    const p = await arrancar();
    const release = { versionCode: 800, version: '0.8.0', apk: 'https://d.example/h.apk', sha256: 'ab' };
    respuestas.set('HalvoraUpdate.version', () => ({ versionCode: 700, version: '0.7.0' }));
    respuestas.set('HalvoraUpdate.consultar', () => ({ release }));
    expect(await p.actualizador!.version()).toEqual({ versionCode: 700, version: '0.7.0' });
    // The native answer wraps the record as { release }; the adapter hands back its content, and
    // null when there is no release.
    expect(await p.actualizador!.consultar()).toEqual(release);
    respuestas.set('HalvoraUpdate.consultar', () => ({ release: null }));
    expect(await p.actualizador!.consultar()).toBeNull();
    respuestas.set('HalvoraUpdate.instalar', () => ({}));
    await p.actualizador!.instalar(release.apk, release.sha256);
    expect(llamadas('HalvoraUpdate.instalar')[0]!.options).toEqual({ url: release.apk, sha256: 'ab' });
    respuestas.set('HalvoraUpdate.instalar', () => {
      throw new Error('La firma del paquete no es la de Halvora');
    });
    // Unlike verificar, a failed install rejects and keeps the native message, so the reason can
    // reach the user.
    await expect(p.actualizador!.instalar(release.apk, 'ab')).rejects.toThrow('La firma del paquete no es la de Halvora');
  });

  it('HalvoraUpdate: the "progreso" events of a download reach the install that asked, and only while it runs', async () => {
    const p = await arrancar();
    const oidos: unknown[] = [];
    // The events are sent from inside the native call, before it answers, so they are heard only
    // if the listener was registered before instalar was sent.
    respuestas.set('HalvoraUpdate.instalar', () => {
      puente.emitir('HalvoraUpdate', 'progreso', { recibidos: 65536, total: 1048576 });
      puente.emitir('HalvoraUpdate', 'progreso', { recibidos: 70000, total: 0 });
      return {};
    });
    await p.actualizador!.instalar('https://d.example/h.apk', 'ab', (x) => oidos.push(x));
    expect(oidos).toEqual([
      { recibidos: 65536, total: 1048576 },
      { recibidos: 70000, total: 0 },
    ]);
    // Gives the removal of the listener time to reach the bridge before it is counted.
    await asentar();
    expect(llamadas('HalvoraUpdate.addListener')[0]!.options).toMatchObject({ eventName: 'progreso' });
    expect(llamadas('HalvoraUpdate.removeListener')).toHaveLength(1);
    // Sent after the install has ended, so the two events heard before must remain the only ones.
    puente.emitir('HalvoraUpdate', 'progreso', { recibidos: 1, total: 2 });
    expect(oidos).toHaveLength(2);
  });
});
