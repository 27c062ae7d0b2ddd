// Cam: the home's IP cameras seen straight from the phone, composed here.
// Loaded the first time a camera is opened, with the viewer's styles.
import './camara.css';
import { pedir } from './autenticacion';
import { cred, creds, migrarCred, ponerCred } from './credenciales';
import { eventosCred, htmlCred } from './formulario';
import { foto, urlMarca } from './marcas';
import { fotos, parar, ultima, visor } from './memoria';
import { dato, fotoOnvif, soap, urlOnvif } from './onvif';
import { http } from './transporte';
import { modal } from './visor';

export type { CredCam, OpcionesPeticion, RespuestaCam } from './tipos';

export const Cam = {
  fotos,
  urlOnvif,
  get vivo(): boolean {
    return visor.vivo;
  },
  get reloj(): number | null {
    return visor.reloj;
  },
  /** At start: moves credentials left in the ordinary store into the protected one. */
  init: migrarCred,
  http,
  pedir,
  soap,
  dato,
  fotoOnvif,
  urlMarca,
  foto,
  modal,
  parar,
  ultima,
  creds,
  cred,
  ponerCred,
  htmlCred,
  eventosCred,
};
