import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp, registerPlugin, type HttpOptions, type PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Haptics } from '@capacitor/haptics';
import { aBase64 } from './base64';
import { baseNavegador } from './navegador';
import { protegidoCapacitor } from './protegido-capacitor';
import { conPlazo, conRedCasa } from './red-casa';
import type { ActualizadorNativo, Biometria, ClienteNativo, Plataforma, RespuestaNativa, VersionNativa } from './tipos';

// Capacitor registers a plugin once for the page: an adapter made again (a
// test's) takes the one already registered instead of asking twice.
const registrados = new Map<string, unknown>();
function propio<T>(nombre: string): T {
  if (!registrados.has(nombre)) registrados.set(nombre, registerPlugin<T & object>(nombre));
  return registrados.get(nombre) as T;
}

// The installed app: the same web app inside Capacitor's native shell. The node
// keeps the web view's own fetch (its streamed body feeds the event stream);
// the home network goes through the native HTTP plugin; the rest are plugins.
// The ordinary store, timers, dialogs and history are the web view's own.

interface PluginBio {
  disponible(): Promise<{ ok?: unknown; tipo?: unknown; motivo?: unknown }>;
  verificar(o: { titulo: string; subtitulo?: string; activar: boolean }): Promise<{ ok?: unknown }>;
}

interface PluginUpdate {
  version(): Promise<{ versionCode?: unknown; version?: unknown }>;
  consultar(): Promise<{ release?: unknown }>;
  instalar(o: { url: string; sha256: string }): Promise<unknown>;
  addListener(evento: 'progreso', fn: (d: { recibidos?: unknown; total?: unknown }) => void): Promise<PluginListenerHandle>;
}

const bytes = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

const texto = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * The plugin hands a JSON reply over already parsed, whatever was asked for;
 * the app always gets text (or Base64 when it asked for it).
 */
export function datosNativos(data: unknown, base64: boolean): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  const t = JSON.stringify(data);
  return base64 ? aBase64(new TextEncoder().encode(t)) : t;
}

/**
 * The plugin rejects with the Java exception's own (English) text and its class
 * as the code; the app shows the reason to the user, so it gets ours, as the
 * simulated phone gives them. A message of our own (the home-network rule)
 * passes as it is.
 */
export function falloNativo(e: unknown, url: string): string {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  const m = typeof message === 'string' ? message : '';
  if (typeof code !== 'string' || !code.endsWith('Exception')) return m;
  if (code.includes('Timeout')) return 'Tiempo de espera agotado';
  let host = url;
  try {
    host = new URL(url).hostname;
  } catch {
    /* the address as given */
  }
  return `No se puede conectar con ${host}`;
}

const tieneCabecera = (h: Record<string, string>, nombre: string) => Object.keys(h).some((k) => k.toLowerCase() === nombre);

const nativo: ClienteNativo = async (p) => {
  const headers = { ...(p.headers ?? {}) };
  // The plugin writes a body only when the request names its type.
  if (p.data !== undefined && !tieneCabecera(headers, 'content-type')) headers['Content-Type'] = 'text/plain; charset=utf-8';
  const base64 = p.responseType === 'base64';
  const opciones: HttpOptions & { plazo?: number } = {
    url: p.url,
    method: p.method ?? 'GET',
    headers,
    data: p.data,
    responseType: base64 ? 'blob' : 'text',
    connectTimeout: p.connectTimeout,
    readTimeout: p.readTimeout,
    // A 3xx comes back as its status: the home-network rule holds only for the address asked.
    disableRedirects: true,
    // HttpRedCasa holds the same deadline on the native side, so no request outlives it there.
    ...(p.plazo !== undefined ? { plazo: p.plazo } : {}),
  };
  let r: Awaited<ReturnType<typeof CapacitorHttp.request>>;
  try {
    r = await CapacitorHttp.request(opciones);
  } catch (e) {
    throw new Error(falloNativo(e, p.url));
  }
  const cabeceras: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.headers ?? {})) if (typeof v === 'string') cabeceras[k] = v;
  const resp: RespuestaNativa = { status: r.status, headers: cabeceras, data: datosNativos(r.data, base64) };
  return resp;
};

function biometria(plugin: PluginBio): Biometria {
  return {
    async disponible() {
      // A failing call rejects: the lock treats it as no biometrics, silently.
      const d = await plugin.disponible();
      return { ok: d.ok === true, tipo: texto(d.tipo), motivo: texto(d.motivo) };
    },
    async verificar(titulo, subtitulo, activar) {
      try {
        const r = await plugin.verificar(subtitulo ? { titulo, subtitulo, activar } : { titulo, activar });
        return r.ok === true;
      } catch {
        return false;
      }
    },
  };
}

function actualizador(plugin: PluginUpdate): ActualizadorNativo {
  return {
    async version() {
      const v = await plugin.version();
      if (typeof v.versionCode !== 'number' || typeof v.version !== 'string') throw new Error('versión instalada desconocida');
      return { versionCode: v.versionCode, version: v.version } satisfies VersionNativa;
    },
    async consultar() {
      const r = await plugin.consultar();
      return r.release ?? null;
    },
    async instalar(url, sha256, alProgreso) {
      // Heard only while this install runs.
      const oyente = alProgreso ? await plugin.addListener('progreso', (d) => alProgreso({ recibidos: bytes(d.recibidos), total: bytes(d.total) })).catch(() => null) : null;
      try {
        await plugin.instalar({ url, sha256 });
      } catch (e) {
        // The plugin's message is meant for the user; nothing else is.
        const m = e instanceof Error ? e.message : '';
        throw new Error(m);
      } finally {
        void oyente?.remove().catch(() => {});
      }
    },
  };
}

/** The model as Device describes the phone; a web view's user agent names none ("wv"). */
async function modeloMovil(): Promise<string | null> {
  try {
    const { model } = await Device.getInfo();
    return typeof model === 'string' && model.trim() ? model.trim() : null;
  } catch {
    return null;
  }
}

export function plataformaCapacitor(): Plataforma {
  const protegido = protegidoCapacitor(SecureStorage, (e) => console.error('Almacén protegido', e));
  const disponible = (nombre: string) => Capacitor.isPluginAvailable(nombre);
  const sistema = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';

  // One listener per event, subscribers called in the order they subscribed:
  // the lock's own foreground check runs before the start-up's.
  let visible = document.visibilityState !== 'hidden';
  const alCambio: ((v: boolean) => void)[] = [];
  void App.addListener('appStateChange', ({ isActive }) => {
    visible = isActive;
    for (const fn of alCambio) fn(isActive);
  });
  const alAtras: (() => void)[] = [];

  return {
    ...baseNavegador(),
    protegido,
    listo: () => protegido.listo(),
    nativo: conRedCasa(conPlazo(nativo)),
    consulta: { nativo: true, sistema, userAgent: navigator.userAgent },
    visible: () => visible,
    alVisibilidad(fn) {
      alCambio.push(fn);
    },
    alBotonAtras(cb) {
      // Subscribed on first use: while any listener exists, the system's own back does nothing.
      if (alAtras.length === 0)
        void App.addListener('backButton', () => {
          for (const f of alAtras) f();
        });
      alAtras.push(cb);
    },
    salir() {
      void App.exitApp().catch(() => {
        /* nothing to do */
      });
    },
    vibrar(ms) {
      void Haptics.vibrate({ duration: ms }).catch(() => {
        /* not offered */
      });
    },
    modeloMovil,
    bio: disponible('HalvoraBio') ? biometria(propio<PluginBio>('HalvoraBio')) : null,
    actualizador: sistema === 'android' && disponible('HalvoraUpdate') ? actualizador(propio<PluginUpdate>('HalvoraUpdate')) : null,
  };
}
