// The camera module's records and the texts it fails with.

/** Options of one camera request. */
export interface OpcionesPeticion {
  /** "GET" when absent. */
  method?: string;
  headers?: Record<string, string>;
  /** Used by the ONVIF POST requests. */
  body?: string;
  /** The answer is a picture: deliver it as the Base64 text of its bytes. */
  bin?: boolean;
}

/** What a camera answered. */
export interface RespuestaCam {
  status: number;
  /** Header names in lower case. */
  h: Record<string, string>;
  /** Base64 of the raw bytes when `bin` was set, otherwise the body as text. */
  data: string;
}

/** A camera's stored user name and password. */
export interface CredCam {
  u: string;
  p: string;
}

export const SOLO_APP = 'Las cámaras solo se ven desde la app instalada en el móvil';
export const INCORRECTOS = 'Usuario o contraseña de la cámara incorrectos';
export const NO_ADMITIDA = 'Marca de cámara no admitida';
export const NO_IMAGEN = 'La cámara no ha devuelto una imagen';
export const SIN_PERFILES = 'La cámara no tiene perfiles de vídeo por ONVIF';
export const SIN_FOTO_ONVIF = 'La cámara no da fotos por ONVIF';
export const SIN_WIFI = '¿Estás en la WiFi de casa?';
export const CONECTANDO = 'Conectando con la cámara…';

export const contesto = (status: number): string => `La cámara contestó ${status}`;

/** A failure's message, for the viewer's message line. */
export function mensajeDe(e: unknown): string {
  const m = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return m.trim() ? m : SIN_WIFI;
}
