import { beforeEach, describe, expect, it } from 'vitest';
import { dato, fotoOnvif, mensaje, perfiles, soap, urlOnvif } from '../../src/cameras/onvif';
import { INCORRECTOS, SIN_FOTO_ONVIF, SIN_PERFILES } from '../../src/cameras/tipos';
import type { Camara } from '../../src/connection/tipos';
import type { PeticionNativa, RespuestaNativa } from '../../src/platform';
import { azarFijo, redFalsa, resp, type RedFalsa } from './nativo';

const AHORA = Date.parse('2026-12-24T07:30:00.250Z');

function red(contestar: ((p: PeticionNativa, n: number) => RespuestaNativa) | RespuestaNativa[]): RedFalsa {
  const r = redFalsa(contestar);
  r.plataforma.reloj = { ...r.plataforma.reloj, ahora: () => AHORA };
  return r;
}

beforeEach(() => urlOnvif.clear());

describe('the SOAP message', () => {
  it('carries a UsernameToken whose digest a fixed nonce and time make known', async () => {
    red([]);
    azarFijo();
    // Computed apart: base64(sha1(bytes 0..15 + "2026-12-24T07:30:00Z" + "Jardín-61")), with openssl.
    expect(await mensaje('<trt:GetProfiles/>', 'ad<m&in', 'Jardín-61')).toBe(
      '<?xml version="1.0" encoding="UTF-8"?>' +
        '<s:Envelope xmlns:s="http://www.w3.org/2003/05/soap-envelope" xmlns:tds="http://www.onvif.org/ver10/device/wsdl" xmlns:trt="http://www.onvif.org/ver10/media/wsdl">' +
        '<s:Header><Security s:mustUnderstand="1" xmlns="http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-secext-1.0.xsd"><UsernameToken>' +
        '<Username>admin</Username>' +
        '<Password Type="http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-username-token-profile-1.0#PasswordDigest">OuIAfD6AaAprDMUWcye19rx9OpA=</Password>' +
        '<Nonce EncodingType="http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-soap-message-security-1.0#Base64Binary">AAECAwQFBgcICQoLDA0ODw==</Nonce>' +
        '<Created xmlns="http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-utility-1.0.xsd">2026-12-24T07:30:00Z</Created>' +
        '</UsernameToken></Security></s:Header>' +
        '<s:Body><trt:GetProfiles/></s:Body></s:Envelope>',
    );
  });

  it('has no header without a user name, and the password never appears', async () => {
    red([]);
    const sin = await mensaje('<x/>', '', 'secreto');
    expect(sin).not.toContain('s:Header');
    expect(await mensaje('<x/>', 'admin', 'secreto')).not.toContain('secreto');
  });

  it('gets a fresh nonce for every request', async () => {
    red([]);
    const nonce = (m: string) => /<Nonce[^>]*>([^<]*)</.exec(m)?.[1];
    expect(nonce(await mensaje('<x/>', 'a', 'b'))).not.toBe(nonce(await mensaje('<x/>', 'a', 'b')));
  });
});

describe('soap', () => {
  it('posts the message as SOAP 1.2 and gives the answer text', async () => {
    const r = red([resp(200, {}, '<ok/>')]);
    expect(await soap('http://192.168.1.61:8080/onvif/device_service', '<x/>', 'admin', 'p')).toBe('<ok/>');
    const p = r.peticiones[0]!;
    expect([p.method, p.headers, p.responseType]).toEqual(['POST', { 'Content-Type': 'application/soap+xml; charset=utf-8' }, 'text']);
    expect(p.data).toContain('<s:Body><x/></s:Body>');
  });

  it.each([
    [resp(401), INCORRECTOS],
    [resp(400, {}, '<s:Fault><s:Subcode><s:Value>ter:NotAuthorized</s:Value></s:Subcode></s:Fault>'), INCORRECTOS],
    [resp(500, {}, '<x>notauthorized</x>'), INCORRECTOS],
    [resp(200, {}, '<env:Fault>ter:NotAuthorized</env:Fault>'), INCORRECTOS],
    [resp(503, {}, 'ocupada'), 'La cámara contestó 503'],
  ])('judges %j as "%s"', async (respuesta, texto) => {
    red([respuesta]);
    await expect(soap('http://192.168.1.61/onvif/device_service', '<x/>', 'a', 'b')).rejects.toThrow(texto);
  });
});

describe('dato', () => {
  it.each([
    ['<tt:XAddr>http://a/b</tt:XAddr>', 'XAddr', 'http://a/b'],
    ['<XAddr a="1">x</XAddr>', 'XAddr', 'x'],
    ['<tt:MediaUri><tt:Uri>http://h/s?a=1&amp;b=2</tt:Uri></tt:MediaUri>', 'Uri', 'http://h/s?a=1&amp;b=2'],
    ['<tt:xaddr>x</tt:xaddr>', 'XAddr', ''],
    ['<tt:Media><tt:XAddr><i>no</i></tt:XAddr><tt:XAddr>si</tt:XAddr></tt:Media>', 'XAddr', 'si'],
    ['<tt:XAddr/><tt:XAddr>luego</tt:XAddr>', 'XAddr', 'luego'],
    ['<tt:XAddrs>no</tt:XAddrs>', 'XAddr', ''],
    ['<tt:XAddr></tt:XAddr>', 'XAddr', ''],
    ['nada', 'XAddr', ''],
  ])('%s, %s → "%s"', (texto, nombre, valor) => expect(dato(texto, nombre)).toBe(valor));
});

describe('perfiles', () => {
  it('takes the token of every element named …Profiles, in order, skipping empty ones', () => {
    expect(
      perfiles(
        '<trt:GetProfilesResponse><trt:Profiles fixed="true" token="main"><x/></trt:Profiles>' +
          '<trt:Profiles token=""/><Profiles token=\'sub\'></Profiles><trt:Profile token="no"/></trt:GetProfilesResponse>',
      ),
    ).toEqual(['main', 'sub']);
  });
});

describe('fotoOnvif', () => {
  const camara: Camara = { inst: 'm', id: 2, ip: '192.168.1.61', pu: 8080, ma: 'onvif', pe: 'sub' };
  const capacidades = (xaddr: string) => `<tds:GetCapabilitiesResponse><tt:Media>${xaddr}</tt:Media></tds:GetCapabilitiesResponse>`;
  const perfilesResp = '<trt:GetProfilesResponse><trt:Profiles token="main"/><trt:Profiles token="sub"/></trt:GetProfilesResponse>';
  const foto = (uri: string) => `<trt:GetSnapshotUriResponse><trt:MediaUri><tt:Uri>${uri}</tt:Uri></trt:MediaUri></trt:GetSnapshotUriResponse>`;

  it('asks the three services in turn, rewriting the addresses the camera reports', async () => {
    const r = red([
      resp(200, {}, capacidades('<tt:XAddr>http://10.0.0.99:8899/onvif/media</tt:XAddr>')),
      resp(200, {}, perfilesResp),
      resp(200, {}, foto('http://camara.local:8081/onvif/snapshot?perfil=sub&amp;tam=1')),
    ]);
    expect(await fotoOnvif(camara, 'admin', 'p')).toBe('http://192.168.1.61:8081/onvif/snapshot?perfil=sub&tam=1');
    expect(r.peticiones.map((p) => p.url)).toEqual([
      'http://192.168.1.61:8080/onvif/device_service',
      'http://192.168.1.61:8080/onvif/media',
      'http://192.168.1.61:8080/onvif/media',
    ]);
    expect(r.peticiones[0]!.data).toContain('<s:Body><tds:GetCapabilities><tds:Category>Media</tds:Category></tds:GetCapabilities></s:Body>');
    expect(r.peticiones[1]!.data).toContain('<s:Body><trt:GetProfiles/></s:Body>');
    expect(r.peticiones[2]!.data).toContain('<trt:GetSnapshotUri><trt:ProfileToken>sub</trt:ProfileToken></trt:GetSnapshotUri>');
  });

  it('asks a camera recorded with leading zeros at its decimal address, the snapshot too', async () => {
    const r = red([
      resp(200, {}, capacidades('<tt:XAddr>http://192.168.001.061:8080/onvif/media</tt:XAddr>')),
      resp(200, {}, perfilesResp),
      resp(200, {}, foto('http://192.168.001.061/snap.jpg')),
    ]);
    // Read as octal, 061 would be .49: another device, given the digest and then the password.
    expect(await fotoOnvif({ ...camara, ip: '192.168.001.061' }, 'admin', 'p')).toBe('http://192.168.1.61/snap.jpg');
    expect(r.peticiones.map((p) => new URL(p.url).host)).toEqual(['192.168.1.61:8080', '192.168.1.61:8080', '192.168.1.61:8080']);
  });

  it('remembers the address per camera, user and profile, not per password', async () => {
    const r = red([resp(200, {}, capacidades('')), resp(200, {}, perfilesResp), resp(200, {}, foto('http://192.168.1.61/snap.jpg'))]);
    expect(await fotoOnvif(camara, 'admin', 'p')).toBe('http://192.168.1.61/snap.jpg');
    expect(await fotoOnvif(camara, 'admin', 'otra')).toBe('http://192.168.1.61/snap.jpg');
    expect(r.peticiones).toHaveLength(3);
    expect([...urlOnvif.keys()]).toEqual(['192.168.1.61|8080|admin|sub']);
  });

  it.each([
    [
      'no XAddr: the media service at the base address; no port: 80; an unknown profile: the first',
      { ...camara, pu: undefined, pe: 'otro' },
      '',
      'http://192.168.1.61:80/onvif/media_service',
      'main',
      'https://x.example/snap',
      'https://192.168.1.61/snap',
    ],
    [
      'an https XAddr keeps its scheme and port at the configured IP',
      camara,
      '<tt:XAddr>https://10.0.0.9:8443/m?x=1</tt:XAddr>',
      'https://192.168.1.61:8443/m?x=1',
      'sub',
      'http://10.1.1.1/s',
      'http://192.168.1.61/s',
    ],
    [
      'an XAddr with no port',
      camara,
      '<tt:XAddr>http://10.0.0.9/onvif/Media</tt:XAddr>',
      'http://192.168.1.61:8080/onvif/Media',
      'sub',
      'http://10.1.1.1:81/s',
      'http://192.168.1.61:81/s',
    ],
    // Addresses a hostile camera (or a broken one) reports: the configured IP all the same.
    [
      'an XAddr in capitals',
      camara,
      '<tt:XAddr>HTTP://evil.example:9/onvif/media</tt:XAddr>',
      'http://192.168.1.61:8080/onvif/media',
      'sub',
      'HTTPS://evil.example/s',
      'https://192.168.1.61/s',
    ],
    [
      'an https XAddr with a user',
      camara,
      '<tt:XAddr>https://x:y@evil.example/m</tt:XAddr>',
      'https://192.168.1.61/m',
      'sub',
      'https://x:y@evil.example:8443/s?a=1',
      'https://192.168.1.61:8443/s?a=1',
    ],
    [
      'addresses after a tab and with backslashes',
      camara,
      '<tt:XAddr>\thttps:\\\\evil.example\\m</tt:XAddr>',
      'https://192.168.1.61/m',
      'sub',
      '\thttp://evil.example/s',
      'http://192.168.1.61/s',
    ],
    [
      'an XAddr that is not an address',
      camara,
      '<tt:XAddr>rtsp://evil.example/m</tt:XAddr>',
      'http://192.168.1.61:8080/onvif/media_service',
      'sub',
      'https:\\\\evil.example\\s',
      'https://192.168.1.61/s',
    ],
  ])('%s', async (_caso, c, xaddr, medios, token, uri, final) => {
    const r = red([resp(200, {}, capacidades(xaddr)), resp(200, {}, perfilesResp), resp(200, {}, foto(uri))]);
    expect(await fotoOnvif(c as Camara, 'admin', 'p')).toBe(final);
    expect(r.peticiones[1]!.url).toBe(medios);
    expect(r.peticiones[2]!.data).toContain(`<trt:ProfileToken>${token}</trt:ProfileToken>`);
  });

  it.each([
    ['no profile', [resp(200, {}, capacidades('')), resp(200, {}, '<trt:GetProfilesResponse/>')], SIN_PERFILES],
    ['no snapshot address', [resp(200, {}, capacidades('')), resp(200, {}, perfilesResp), resp(200, {}, foto(''))], SIN_FOTO_ONVIF],
    ['a snapshot address that is not http or https', [resp(200, {}, capacidades('')), resp(200, {}, perfilesResp), resp(200, {}, foto('rtsp://10.1.1.1/s'))], SIN_FOTO_ONVIF],
    ['a snapshot path alone', [resp(200, {}, capacidades('')), resp(200, {}, perfilesResp), resp(200, {}, foto('/snap.jpg'))], SIN_FOTO_ONVIF],
    ['refused credentials', [resp(400, {}, '<s:Fault>ter:NotAuthorized</s:Fault>')], INCORRECTOS],
  ])('%s fails and stores nothing', async (_caso, respuestas, texto) => {
    red(respuestas);
    await expect(fotoOnvif(camara, 'admin', 'p')).rejects.toThrow(texto);
    expect(urlOnvif.size).toBe(0);
  });
});
