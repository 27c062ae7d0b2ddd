import { baseNavegador } from './navegador';
import { conPlazo, conRedCasa } from './red-casa';
import type { ClienteNativo, Plataforma, VersionNativa } from './tipos';

// The simulated phone: an ordinary browser that behaves as the installed
// Android app. Its native parts answer over HTTP on the page's own origin.

async function postJson(ruta: string, cuerpo?: unknown, signal?: AbortSignal): Promise<Response> {
  return fetch(ruta, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    ...(signal ? { signal } : {}),
  });
}

const nativo: ClienteNativo = async (p) => {
  const r = await postJson(
    '/__movil/http',
    {
      url: p.url,
      method: p.method ?? 'GET',
      headers: p.headers ?? {},
      data: p.data,
      responseType: p.responseType ?? 'text',
      connectTimeout: p.connectTimeout,
      readTimeout: p.readTimeout,
    },
    p.signal,
  );
  const cuerpo = (await r.json().catch(() => ({}))) as { status?: number; headers?: Record<string, string>; data?: string; error?: string };
  if (r.status !== 200) throw new Error(cuerpo.error ?? `native http ${r.status}`);
  return { status: cuerpo.status ?? 0, headers: cuerpo.headers ?? {}, data: cuerpo.data ?? '' };
};

export function plataformaSimulador(): Plataforma {
  return {
    ...baseNavegador(),
    nativo: conRedCasa(conPlazo(nativo)),
    consulta: { nativo: true, sistema: 'android', userAgent: navigator.userAgent },
    // The browser's own user agent names the phone here.
    modeloMovil: async () => null,
    bio: {
      async disponible() {
        try {
          const r = await postJson('/__movil/bio/disponible');
          const d = (await r.json()) as { ok?: boolean; tipo?: string; motivo?: string };
          return { ok: d.ok === true, tipo: d.tipo, motivo: d.motivo };
        } catch {
          return { ok: false, motivo: 'no disponible' };
        }
      },
      async verificar(titulo, subtitulo, activar) {
        try {
          const r = await postJson('/__movil/bio/verificar', { titulo, subtitulo, activar });
          return r.status === 200;
        } catch {
          return false;
        }
      },
    },
    // A call whose answer is not a 200 failed; the simulated phone reports no download progress.
    actualizador: {
      async version() {
        const r = await postJson('/__movil/update/version');
        if (r.status !== 200) throw new Error('');
        return (await r.json()) as VersionNativa;
      },
      async consultar() {
        const r = await postJson('/__movil/update/consultar');
        if (r.status !== 200) throw new Error('');
        return await r.json();
      },
      async instalar(url, sha256) {
        const r = await postJson('/__movil/update/instalar', { url, sha256 });
        if (r.status !== 200) {
          // Only the plugin's own message is shown; without one the app says its own words.
          const d = (await r.json().catch(() => ({}))) as { message?: unknown };
          throw new Error(typeof d.message === 'string' ? d.message : '');
        }
      },
    },
  };
}
