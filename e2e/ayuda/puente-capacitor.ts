// A stand-in for Capacitor's Android bridge, in the shape that @capacitor/core
// talks to: `window.androidBridge.postMessage(json)` carries each call
// ({callbackId, pluginId, methodName, options}) to the native side, and the
// answers come back through `Capacitor.fromNative({callbackId, success, data |
// error})`, as the bridge script that the Android shell injects does it. The
// native side is a function: the simulated home (`nativoSimulador`) in the
// browser tests, or a test's own in unit tests.
//
// Both functions are serialised into the page by `page.addInitScript`, so they
// must stay self-contained: no imports, no outside names.

export interface MetodoNativo {
  name: string;
  rtype: 'promise' | 'callback' | 'none';
}
export interface CabeceraPlugin {
  name: string;
  methods: MetodoNativo[];
}

export interface LlamadaPuente {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export interface PuenteFalso {
  /** Every call the web side made, in order. */
  llamadas: LlamadaPuente[];
  /** Fires a plugin event (App's appStateChange, backButton) to its listeners. */
  emitir(pluginId: string, eventName: string, data: unknown): void;
}

/** Answers one call: resolves with the call's data, or throws an error whose message the web side gets. */
export type NativoFalso = (llamada: LlamadaPuente) => unknown;

const promesas = (...nombres: string[]): MetodoNativo[] => [
  ...nombres.map((name) => ({ name, rtype: 'promise' as const })),
  // Every native plugin inherits these from Capacitor's Plugin class.
  { name: 'addListener', rtype: 'none' },
  { name: 'removeListener', rtype: 'none' },
  { name: 'removeAllListeners', rtype: 'promise' },
];

/** The plugins of the Android app, as the native side announces them (`Capacitor.PluginHeaders`). */
export const PLUGINS_APP: CabeceraPlugin[] = [
  { name: 'CapacitorHttp', methods: promesas('request', 'get', 'post', 'put', 'patch', 'delete') },
  { name: 'SecureStorage', methods: promesas('setSynchronizeKeychain', 'internalGetItem', 'internalSetItem', 'internalRemoveItem', 'clearItemsWithPrefix', 'getPrefixedKeys') },
  { name: 'App', methods: promesas('exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler') },
  { name: 'Haptics', methods: promesas('vibrate', 'impact', 'notification', 'selectionStart', 'selectionChanged', 'selectionEnd') },
  { name: 'Device', methods: promesas('getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag') },
  { name: 'HalvoraBio', methods: promesas('disponible', 'verificar') },
  { name: 'HalvoraUpdate', methods: promesas('version', 'consultar', 'instalar') },
];

/** Installs the stand-in on `win` before any of the app's scripts runs. */
export function instalarPuenteCapacitor(win: Record<string, unknown>, cabeceras: CabeceraPlugin[], nativo: NativoFalso): PuenteFalso {
  type Guardada = { callback?: (d: unknown, e?: unknown) => void; resolve?: (d: unknown) => void; reject?: (e: unknown) => void };
  const cap = (win['Capacitor'] ?? {}) as Record<string, unknown> & { Exception?: new (m: string, c?: string) => Error };
  const guardadas = new Map<string, Guardada>();
  const oyentes: { pluginId: string; eventName: string; callbackId: string }[] = [];
  let cuenta = 0;

  const devolver = (r: { callbackId: string; pluginId: string; methodName: string; success: boolean; data?: unknown; error?: { message: string; code?: string } }) => {
    const g = guardadas.get(r.callbackId);
    if (!g) return;
    let error: unknown;
    if (!r.success) {
      const e = cap.Exception ? new cap.Exception(r.error?.message ?? '', r.error?.code) : new Error(r.error?.message ?? '');
      error = Object.assign(e, r.error);
    }
    if (g.callback) {
      if (r.success) g.callback(r.data);
      else g.callback(null, error);
      return;
    }
    guardadas.delete(r.callbackId);
    if (r.success) g.resolve?.(r.data);
    else g.reject?.(error);
  };

  const puente: PuenteFalso = {
    llamadas: [],
    emitir(pluginId, eventName, data) {
      for (const o of oyentes) {
        if (o.pluginId === pluginId && o.eventName === eventName) {
          devolver({ callbackId: o.callbackId, pluginId, methodName: 'addListener', success: true, data });
        }
      }
    },
  };

  const alNativo = (llamada: LlamadaPuente) => {
    puente.llamadas.push(llamada);
    const { callbackId, pluginId, methodName, options } = llamada;
    if (methodName === 'addListener') {
      // Kept alive: every event is answered through this call.
      oyentes.push({ pluginId, eventName: String(options['eventName']), callbackId });
      return;
    }
    if (methodName === 'removeListener') {
      const i = oyentes.findIndex((o) => o.callbackId === options['callbackId']);
      if (i >= 0) oyentes.splice(i, 1);
      guardadas.delete(String(options['callbackId']));
      return;
    }
    Promise.resolve()
      .then(() => nativo(llamada))
      .then(
        (data) => devolver({ callbackId, pluginId, methodName, success: true, data: data ?? {} }),
        (e: unknown) => {
          const code = (e as { code?: unknown } | null)?.code;
          const error = { message: e instanceof Error ? e.message : String(e), ...(typeof code === 'string' ? { code } : {}) };
          devolver({ callbackId, pluginId, methodName, success: false, error });
        },
      );
  };

  win['androidBridge'] = {
    postMessage(json: string) {
      alNativo(JSON.parse(json) as LlamadaPuente);
    },
  };
  cap['PluginHeaders'] = cabeceras;
  cap['isNativePlatform'] = () => true;
  cap['getPlatform'] = () => 'android';
  cap['isPluginAvailable'] = (nombre: string) => cabeceras.some((h) => h.name === nombre);
  cap['toNative'] = (pluginId: string, methodName: string, options: Record<string, unknown> | null, guardada?: Guardada) => {
    const callbackId = String(++cuenta);
    if (guardada) guardadas.set(callbackId, guardada);
    (win['androidBridge'] as { postMessage(j: string): void }).postMessage(JSON.stringify({ callbackId, pluginId, methodName, options: options ?? {} }));
    return callbackId;
  };
  const toNative = cap['toNative'] as (p: string, m: string, o: unknown, g?: Guardada) => string;
  cap['fromNative'] = devolver;
  cap['nativeCallback'] = (p: string, m: string, o: unknown, callback: Guardada['callback']) => toNative(p, m, o, { callback });
  cap['nativePromise'] = (p: string, m: string, o: unknown) =>
    new Promise((resolve, reject) => {
      toNative(p, m, o, { resolve, reject });
    });
  win['Capacitor'] = cap;
  win['__puenteCapacitor'] = puente;
  return puente;
}

/**
 * The native side answered by the simulated home on the page's origin: the
 * same /__movil/ routes as the simulated phone, and a keystore of its own.
 */
export async function nativoSimulador(l: LlamadaPuente): Promise<unknown> {
  const o = l.options;
  const post = (ruta: string, cuerpo?: unknown) =>
    fetch(ruta, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });
  const json = async (r: Response) => (await r.json().catch(() => ({}))) as Record<string, unknown>;
  switch (`${l.pluginId}.${l.methodName}`) {
    case 'CapacitorHttp.request': {
      // As the plugin's options ask: a redirect is followed (same scheme, at most
      // 5, as HttpURLConnection does) unless `disableRedirects` is set, as
      // Capacitor's own plugin does (HttpRedCasa never follows one, which its
      // JUnit tests hold); the request is given up at its deadline `plazo`, as
      // HttpRedCasa gives it up.
      const blob = o['responseType'] === 'blob';
      const plazo = typeof o['plazo'] === 'number' ? o['plazo'] : null;
      const corte = new AbortController();
      const reloj = plazo === null ? null : setTimeout(() => corte.abort(), plazo);
      let url = String(o['url']);
      let metodo = o['method'];
      let datos = o['data'];
      let d: Record<string, unknown> = {};
      try {
        for (let saltos = 0; ; saltos++) {
          let r: Response;
          try {
            r = await fetch('/__movil/http', {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({
                url,
                method: metodo,
                headers: o['headers'],
                data: datos,
                responseType: blob ? 'base64' : 'text',
                connectTimeout: o['connectTimeout'],
                readTimeout: o['readTimeout'],
              }),
              signal: corte.signal,
            });
          } catch (e) {
            if (corte.signal.aborted) throw Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' });
            throw e;
          }
          d = await json(r);
          if (r.status !== 200) throw new Error(String(d['error'] ?? 'Failed to connect'));
          const status = Number(d['status']);
          const destino = Object.entries((d['headers'] ?? {}) as Record<string, string>).find(([k]) => k.toLowerCase() === 'location')?.[1];
          if (o['disableRedirects'] === true || ![301, 302, 303, 307, 308].includes(status) || !destino || saltos >= 5) break;
          const siguiente = new URL(destino, url);
          if (siguiente.protocol !== new URL(url).protocol) break;
          url = siguiente.href;
          if (status <= 303) {
            metodo = 'GET';
            datos = undefined;
          }
        }
      } finally {
        if (reloj !== null) clearTimeout(reloj);
      }
      const cabeceras = (d['headers'] ?? {}) as Record<string, string>;
      const tipo = Object.entries(cabeceras).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
      let data: unknown = d['data'];
      // As the Android plugin: a JSON reply is handed over parsed, whatever was asked for.
      if (tipo.includes('application/json') && typeof data === 'string') {
        const t = blob ? new TextDecoder().decode(Uint8Array.from(atob(data), (c) => c.charCodeAt(0))) : data;
        try {
          data = JSON.parse(t);
        } catch {
          /* left as it came */
        }
      }
      return { status: d['status'], headers: cabeceras, data, url };
    }
    case 'SecureStorage.getPrefixedKeys': {
      const d = await json(await post('/__movil/seguro', { op: 'claves' }));
      const prefijo = String(o['prefix'] ?? '');
      return { keys: ((d['claves'] ?? []) as string[]).filter((k) => k.startsWith(prefijo)) };
    }
    case 'SecureStorage.internalGetItem': {
      const d = await json(await post('/__movil/seguro', { op: 'leer', clave: o['prefixedKey'] }));
      return { data: d['valor'] ?? null };
    }
    case 'SecureStorage.internalSetItem':
      await post('/__movil/seguro', { op: 'guardar', clave: o['prefixedKey'], valor: o['data'] });
      return {};
    case 'SecureStorage.internalRemoveItem': {
      const d = await json(await post('/__movil/seguro', { op: 'borrar', clave: o['prefixedKey'] }));
      return { success: d['existia'] === true };
    }
    case 'App.exitApp':
    case 'Haptics.vibrate':
      return {};
    // The phone's own description, as Device gives it on Android (its web view's user agent names no model).
    case 'Device.getInfo':
      return {
        model: 'SM-A546B',
        manufacturer: 'samsung',
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        androidSDKVersion: 34,
        isVirtual: false,
        webViewVersion: '131.0.6778.200',
      };
    case 'HalvoraBio.disponible':
      return json(await post('/__movil/bio/disponible'));
    case 'HalvoraBio.verificar': {
      const r = await post('/__movil/bio/verificar', { titulo: o['titulo'], subtitulo: o['subtitulo'], activar: o['activar'] });
      if (r.status !== 200) throw new Error('No reconocido');
      return { ok: true };
    }
    case 'HalvoraUpdate.version':
      return json(await post('/__movil/update/version'));
    case 'HalvoraUpdate.consultar': {
      const r = await post('/__movil/update/consultar');
      return { release: await r.json() };
    }
    case 'HalvoraUpdate.instalar': {
      const r = await post('/__movil/update/instalar', { url: o['url'], sha256: o['sha256'] });
      if (r.status !== 200) throw new Error(String((await json(r))['message'] ?? ''));
      return {};
    }
    default:
      throw new Error(`"${l.pluginId}.${l.methodName}()" is not implemented on android`);
  }
}

/** The init script that puts the stand-in, answered by the simulated home, into a page. */
export function guionPuente(): string {
  return `(${instalarPuenteCapacitor.toString()})(window, ${JSON.stringify(PLUGINS_APP)}, (${nativoSimulador.toString()}));`;
}
