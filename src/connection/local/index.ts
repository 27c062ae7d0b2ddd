// `Local`, the client of the Zirozuz's LAN API, composed in one place. The
// object is its state itself (`Local.enl`, `Local.ultimo`...).
import { campos } from './campos';
import { enlazar } from './enlazar';
import { cargar } from './lectura';
import { orden, persOrden } from './mandos';
import { base, http } from './peticion';
import { escuchar, parar, sondear, vivo } from './sondeo';

export const Local = Object.assign(campos, { http, base, enlazar, cargar, orden, persOrden, escuchar, sondear, vivo, parar });

export { loginLocal } from './enlazar';
export type { RespuestaLoginLocal } from './enlazar';
