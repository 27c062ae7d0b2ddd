import { describe, expect, it, vi } from 'vitest';
import { cabeceraDigest, pedir, uriPeticion } from '../../src/cameras/autenticacion';
import { http } from '../../src/cameras/transporte';
import { SOLO_APP } from '../../src/cameras/tipos';
import { instalarPlataforma } from '../ayuda/plataforma';
import { azarFijo, redFalsa, resp } from './nativo';

// Expected digests computed apart from this code (Python's hashlib; the query
// and no-qop rows also by curl --digest), with the
// client nonce "0001020304050607" that the fixed random source gives.
const CAM = 'http://192.168.1.60/ISAPI/Streaming/channels/101/picture';

describe('http', () => {
  it('asks the native client with the time-outs and one deadline over the whole request, Base64 for pictures, and lower-cases header names', async () => {
    const red = redFalsa([resp(200, { 'Content-Type': 'image/jpeg', 'X-Cosa': 'A' }, '/9j/AA==')]);
    const r = await http(CAM, { bin: true, headers: { Accept: 'image/*' } });
    expect(r).toEqual({ status: 200, h: { 'content-type': 'image/jpeg', 'x-cosa': 'A' }, data: '/9j/AA==' });
    expect(red.peticiones).toEqual([
      {
        url: CAM,
        method: 'GET',
        headers: { Accept: 'image/*' },
        responseType: 'base64',
        connectTimeout: 5000,
        readTimeout: 8000,
        plazo: 13500,
      },
    ]);
  });

  it('fails outside the installed app without asking anything', async () => {
    const p = instalarPlataforma();
    const nativo = vi.fn();
    p.nativo = nativo;
    await expect(http(CAM)).rejects.toThrow(SOLO_APP);
    expect(nativo).not.toHaveBeenCalled();
    p.consulta = { ...p.consulta, nativo: true };
    p.nativo = null;
    await expect(http(CAM)).rejects.toThrow(SOLO_APP);
  });

  it('passes on the native failure', async () => {
    redFalsa(async () => {
      throw new Error('Tiempo de espera agotado');
    });
    await expect(http(CAM)).rejects.toThrow('Tiempo de espera agotado');
  });
});

describe('uriPeticion', () => {
  it.each([
    ['http://192.168.1.62:8080/cgi-bin/api.cgi?cmd=Snap&channel=0', '/cgi-bin/api.cgi?cmd=Snap&channel=0'],
    ['http://192.168.1.64', '/'],
    ['http://192.168.1.64:81', '/'],
    ['https://cam/a/b', '/a/b'],
    ['rtsp://cam/a', '/'],
  ])('%s → %s', (url, uri) => expect(uriPeticion(url)).toBe(uri));
});

describe('cabeceraDigest', () => {
  it("gives the response curl --digest sent to the same challenge, with curl's client nonce", () => {
    const cn = 'ZGYxMDJmMTIzYTRhNTE5MmQ0MWM3YmU3MTY1MTZkOTk=';
    const h = cabeceraDigest(
      'Digest realm="IP Camera", qop="auth,auth-int", nonce="abc123", opaque="op1", algorithm=MD5',
      'http://192.168.1.60/ISAPI/Streaming/channels/101/picture?x=1&y=2',
      'GET',
      'admin',
      '12345',
      cn,
    );
    expect(h).toContain('response="add9a2d77de606fa95ca0edf269c92c8"');
  });
});

describe('pedir', () => {
  const reto = (valor: string, nombre = 'WWW-Authenticate') => resp(401, { [nombre]: valor });

  it('a camera that answers at once gets one request and no Authorization', async () => {
    const red = redFalsa([resp(200, {}, 'ok')]);
    expect((await pedir(CAM, 'admin', 'x')).status).toBe(200);
    expect(red.peticiones).toHaveLength(1);
    expect(red.peticiones[0]!.headers).toEqual({});
  });

  it('answers Basic with the UTF-8 of user, colon and password; a second 401 comes back unchanged', async () => {
    const segunda = resp(401, { 'www-authenticate': 'Basic realm="x"' }, 'otra vez');
    const red = redFalsa([reto('basic realm="cam"'), segunda]);
    const r = await pedir(CAM, 'admin', 'pässwörd:1', { headers: { Accept: '*/*' } });
    expect(r).toEqual({ status: 401, h: { 'www-authenticate': 'Basic realm="x"' }, data: 'otra vez' });
    expect(red.peticiones[1]!.headers).toEqual({ Accept: '*/*', Authorization: 'Basic YWRtaW46cMOkc3N3w7ZyZDox' });
  });

  it.each([
    {
      caso: 'qop "auth,auth-int" offered: auth, nc and a quoted cnonce',
      reto: 'Digest realm="IP Camera", qop="auth,auth-int", nonce="abc123"',
      url: CAM,
      u: 'admin',
      p: '12345',
      esperado:
        'Digest username="admin", realm="IP Camera", nonce="abc123", uri="/ISAPI/Streaming/channels/101/picture", response="d4c59e111845ae7c5463a5dc7af31f3e", qop=auth, nc=00000001, cnonce="0001020304050607"',
    },
    {
      caso: 'only auth-int offered: answered without qop',
      reto: 'Digest realm="IP Camera", qop="auth-int", nonce="abc123"',
      url: CAM,
      u: 'admin',
      p: '12345',
      esperado: 'Digest username="admin", realm="IP Camera", nonce="abc123", uri="/ISAPI/Streaming/channels/101/picture", response="065f01817d8fba09caa375bf7c87bbe2"',
    },
    {
      caso: 'no qop, unquoted values, an opaque and an algorithm echoed unquoted at the end, the query in the URI',
      reto: 'Digest algorithm=MD5,realm="Cam, Inc", nonce=n0nce, opaque="op 1"',
      url: 'http://192.168.1.62/cgi-bin/api.cgi?cmd=Snap&channel=0',
      u: 'admin',
      p: 's3cret',
      esperado:
        'Digest username="admin", realm="Cam, Inc", nonce="n0nce", uri="/cgi-bin/api.cgi?cmd=Snap&channel=0", response="719bdb1ba73ec9a90b84d693dc427ea7", opaque="op 1", algorithm=MD5',
    },
    {
      caso: 'a repeated name: the later value wins; a URL with no path asks "/"',
      reto: 'DIGEST realm="a", nonce="n2", realm="b", qop=auth',
      url: 'http://192.168.1.64',
      u: 'admin',
      p: 'pw',
      esperado: 'Digest username="admin", realm="b", nonce="n2", uri="/", response="cd6dade4b19120e7049df0f95bc30100", qop=auth, nc=00000001, cnonce="0001020304050607"',
    },
    {
      caso: 'MD5-sess named: plain MD5 all the same, the method in upper case',
      reto: 'Digest realm="r", nonce="nn", qop="auth", algorithm=MD5-sess',
      url: 'http://192.168.1.65/a/b',
      u: 'ana',
      p: 'x',
      metodo: 'post',
      esperado:
        'Digest username="ana", realm="r", nonce="nn", uri="/a/b", response="dad4d4567eb7a228fc6b26152ff48e8c", qop=auth, nc=00000001, cnonce="0001020304050607", algorithm=MD5-sess',
    },
    {
      caso: 'a user name and password outside ASCII hash as UTF-8',
      reto: 'Digest realm="r", nonce="n", qop="auth"',
      url: 'http://192.168.1.66/x',
      u: 'jürgen',
      p: 'clé',
      esperado: 'Digest username="jürgen", realm="r", nonce="n", uri="/x", response="c5e7ef2eff5f07c7259c54ac3e62b2c7", qop=auth, nc=00000001, cnonce="0001020304050607"',
    },
  ])('Digest: $caso', async ({ reto: valor, url, u, p, metodo, esperado }) => {
    azarFijo();
    const red = redFalsa([reto(valor, 'wWw-AuThEnTiCaTe'), resp(200, {}, 'ok')]);
    const r = await pedir(url, u, p, metodo ? { method: metodo } : {});
    expect(r.status).toBe(200);
    expect(red.peticiones).toHaveLength(2);
    expect(red.peticiones[1]!.headers!['Authorization']).toBe(esperado);
    expect(red.peticiones[1]!.method).toBe(metodo ?? 'GET');
  });

  it.each([
    ['another scheme', 'Negotiate abc', 'admin'],
    ['no challenge at all', undefined, 'admin'],
    ['no user name', 'Basic realm="x"', ''],
  ])('%s: the 401 comes back at once', async (_caso, valor, usuario) => {
    const red = redFalsa([valor === undefined ? resp(401) : reto(valor), resp(200)]);
    expect((await pedir(CAM, usuario, 'x')).status).toBe(401);
    expect(red.peticiones).toHaveLength(1);
  });
});
