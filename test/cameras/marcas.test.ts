import { beforeEach, describe, expect, it } from 'vitest';
import { ponerCred } from '../../src/cameras/credenciales';
import { foto, tipoImagen, urlMarca } from '../../src/cameras/marcas';
import { fotos } from '../../src/cameras/memoria';
import { urlOnvif } from '../../src/cameras/onvif';
import type { Camara, Dispositivo } from '../../src/connection/tipos';
import { redFalsa, resp } from './nativo';

const cam = (c: Partial<Camara>): Camara => ({ inst: 'm', id: 1, ip: '192.168.1.60', ...c });

describe('urlMarca', () => {
  beforeEach(() => {
    const r = redFalsa([]);
    r.plataforma.reloj = { ...r.plataforma.reloj, ahora: () => 1766561400123 };
  });

  it.each([
    [{ ma: 'dahua' }, 'http://192.168.1.60:80/cgi-bin/snapshot.cgi?channel=1'],
    [{ ma: 'dahua', ca: 3, pu: 8000 }, 'http://192.168.1.60:8000/cgi-bin/snapshot.cgi?channel=3'],
    [{ ma: 'hikvision' }, 'http://192.168.1.60:80/ISAPI/Streaming/channels/101/picture'],
    [{ ma: 'hikvision', ca: 2 }, 'http://192.168.1.60:80/ISAPI/Streaming/channels/201/picture'],
    [{ ma: 'reolink' }, "http://192.168.1.60:80/cgi-bin/api.cgi?cmd=Snap&channel=0&rs=hv1766561400123&user=ad%20m%C3%ADn&password=a%26b%3Dc%2Fd!~*'()-_."],
    [{ ma: 'xmeye', ca: 2 }, "http://192.168.1.60:80/webcapture.jpg?command=snap&channel=1&user=ad%20m%C3%ADn&password=a%26b%3Dc%2Fd!~*'()-_."],
    [{ ma: 'ruta', ru: '/snap.jpg?x=1' }, 'http://192.168.1.60:80/snap.jpg?x=1'],
    // Recorded with leading zeros: asked at its decimal address, never at the URL parser's octal .48.
    [{ ma: 'dahua', ip: '192.168.001.060' }, 'http://192.168.1.60:80/cgi-bin/snapshot.cgi?channel=1'],
    [{ ma: 'ruta', ru: 'snap.jpg' }, null],
    [{ ma: 'ruta' }, null],
    [{ ma: 'axis' }, null],
    [{}, null],
  ])('%j → %s', (c, url) => expect(urlMarca(cam(c), 'ad mín', "a&b=c/d!~*'()-_.")).toBe(url));
});

describe('tipoImagen', () => {
  it.each([
    ['/9j/4AAQSkZJRg', 'image/jpeg'],
    ['iVBORw0KGgo', 'image/png'],
    ['PCFET0NUWVBF', null],
    ['', null],
  ])('%s → %s', (b64, tipo) => expect(tipoImagen(b64)).toBe(tipo));
});

describe('foto', () => {
  const dispositivo = (c: Partial<Camara>): Dispositivo => ({
    id: 'm.cam.1',
    mac: 'm',
    dir: '',
    puede: true,
    name: 'Entrada',
    room: 'Entrada',
    type: 'camera',
    on: null,
    online: true,
    fav: false,
    camara: cam(c),
  });
  beforeEach(() => {
    fotos.clear();
    urlOnvif.clear();
  });

  it('downloads with the stored credentials as Base64 and keeps the data URI as the last picture', async () => {
    const red = redFalsa([resp(401, { 'www-authenticate': 'Basic realm="x"' }), resp(200, {}, '/9j/AAAA')]);
    ponerCred('m.cam.1', 'admin', 'pw');
    expect(await foto(dispositivo({ ma: 'dahua' }))).toBe('data:image/jpeg;base64,/9j/AAAA');
    expect(fotos.get('m.cam.1')).toBe('data:image/jpeg;base64,/9j/AAAA');
    expect(red.peticiones.map((p) => [p.method, p.responseType])).toEqual([
      ['GET', 'base64'],
      ['GET', 'base64'],
    ]);
    expect(red.peticiones[1]!.headers!['Authorization']).toBe('Basic YWRtaW46cHc=');
  });

  it('asks ONVIF for the address, then downloads it', async () => {
    const red = redFalsa([resp(200, {}, '<x/>'), resp(200, {}, '<trt:Profiles token="p1"/>'), resp(200, {}, '<tt:Uri>http://cam:81/s.png</tt:Uri>'), resp(200, {}, 'iVBORw0K')]);
    expect(await foto(dispositivo({ ma: 'onvif', ip: '192.168.1.61' }))).toBe('data:image/png;base64,iVBORw0K');
    expect(red.peticiones[3]!.url).toBe('http://192.168.1.61:81/s.png');
  });

  it.each([
    ['a brand without a rule', { ma: 'axis' }, [], 'Marca de cámara no admitida'],
    ['a path without "/"', { ma: 'ruta', ru: 'x.jpg' }, [], 'Marca de cámara no admitida'],
    ['an IP that is no address', { ma: 'dahua', ip: '3232235836' }, [], 'Dirección no válida'],
    ['401 after the challenge', { ma: 'dahua' }, [resp(401, { 'www-authenticate': 'Basic' }), resp(401)], 'Usuario o contraseña de la cámara incorrectos'],
    ['another status', { ma: 'dahua' }, [resp(404)], 'La cámara contestó 404'],
    ['a web page', { ma: 'dahua' }, [resp(200, {}, 'PCFET0NUWVBFIGh0bWw+')], 'La cámara no ha devuelto una imagen'],
  ])('%s fails with its text and keeps no picture', async (_caso, c, respuestas, texto) => {
    redFalsa(respuestas);
    ponerCred('m.cam.1', 'admin', 'pw');
    await expect(foto(dispositivo(c))).rejects.toThrow(texto);
    expect(fotos.size).toBe(0);
  });
});
