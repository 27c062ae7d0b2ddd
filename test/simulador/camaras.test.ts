// The simulated cameras, reached as the app reaches them: the camera module's
// own requests through the simulated phone's native client (/__movil/http).
import { beforeEach, describe, expect, it } from 'vitest';
import { pedir } from '../../src/cameras/autenticacion';
import { foto } from '../../src/cameras/marcas';
import { soap, urlOnvif } from '../../src/cameras/onvif';
import { http } from '../../src/cameras/transporte';
import { ponerCred } from '../../src/cameras/credenciales';
import type { Camara, Dispositivo } from '../../src/connection/tipos';
import { CAMARAS } from '../../simulador/camaras/hogar';
import { FIXTURE } from '../../simulador/fixture';
import { instalarPlataforma } from '../ayuda/plataforma';
import { simuladorDePrueba, type Json } from './ayuda';

/**
 * Its beforeEach is registered before the one below, so the simulator is already reset when the
 * phone platform is installed.
 */
const sim = simuladorDePrueba();

beforeEach(() => {
  const p = instalarPlataforma();
  // Presents the platform as a native Android app, so that camera requests go through p.nativo.
  p.consulta = { ...p.consulta, nativo: true, sistema: 'android' };
  // Forwards each native request to the simulator. The server address is read at call time because
  // the port is known only once the server has started.
  p.nativo = async (q) => {
    const r = await fetch(new URL('/__movil/http', sim.servidor().url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(q),
    });
    const d = (await r.json()) as Json;
    // A native client reports a failed connection by throwing, not with a status, so any reply
    // other than 200 from the route becomes an error.
    if (r.status !== 200) throw new Error(d.error);
    return d;
  };
  // This state belongs to the module and outlives a test. Clearing it keeps one test's ONVIF
  // addresses out of the next.
  urlOnvif.clear();
});

/**
 * Pairs each camera with the mac of its home, which both the device id and inst need.
 */
const camaras = FIXTURE.casas.flatMap((c) => c.camaras.map((k) => ({ mac: c.mac, k })));
function dispositivo(ip: string): Dispositivo {
  // The address must belong to a fixture camera, otherwise destructuring undefined throws here.
  const { mac, k } = camaras.find((c) => c.k.ip === ip)!;
  return { id: `${mac}.cam.${k.id}`, mac, dir: '', puede: true, name: k.n, room: '', type: 'camera', on: null, online: true, fav: false, camara: { inst: mac, ...k } as Camara };
}
/**
 * The simulated devices hold the user names and passwords that the tests store for the app to use.
 */
const config = (ip: string) => CAMARAS.find((c) => c.ip === ip)!;
const peticiones = async (): Promise<Json[]> => (await sim.pedir('/__control/camaras/peticiones')).cuerpo;

describe('the simulated cameras', () => {
  it('every camera of the fixture that has a simulated device shows a picture with its own credentials, and a picture that changes', async () => {
    const vistas = ['192.168.1.60', '192.168.1.61', '192.168.2.60', '192.168.2.61', '192.168.2.62', '192.168.2.63', '192.168.2.64', '192.168.2.65', '192.168.2.66'];
    for (const ip of vistas) {
      const d = dispositivo(ip);
      // Credentials are stored under the device id, so each camera is tried with its own and not
      // with those of the one before.
      ponerCred(d.id, config(ip).usuario, config(ip).clave);
      const una = await foto(d);
      const otra = await foto(d);
      expect(una, ip).toMatch(ip === '192.168.2.64' ? /^data:image\/png;base64,iVBOR/ : /^data:image\/jpeg;base64,\/9j\//);
      // Two photos in a row must differ, so a cached or fixed picture would fail.
      expect(otra, ip).not.toBe(una);
    }
  });

  it.each(['192.168.1.60', '192.168.1.61', '192.168.2.60', '192.168.2.61', '192.168.2.62', '192.168.2.63', '192.168.2.65', '192.168.2.66'])(
    '%s refuses a wrong password',
    async (ip) => {
      const d = dispositivo(ip);
      ponerCred(d.id, config(ip).usuario, 'mala');
      await expect(foto(d)).rejects.toThrow('Usuario o contraseña de la cámara incorrectos');
    },
  );

  it('the web page, the unknown brands, the silent camera and one off the network fail as the app expects', async () => {
    // Each kind of failure keeps its own message, so the user can tell a reply that is not an
    // image from an unsupported brand or a camera that cannot be reached.
    await expect(foto(dispositivo('192.168.2.67'))).rejects.toThrow('La cámara no ha devuelto una imagen');
    await expect(foto(dispositivo('192.168.2.70'))).rejects.toThrow('Marca de cámara no admitida');
    await expect(foto(dispositivo('192.168.2.71'))).rejects.toThrow('Marca de cámara no admitida');
    await sim.control('camara', { ip: '192.168.2.64', apagada: true });
    await expect(foto(dispositivo('192.168.2.64'))).rejects.toThrow('No se puede conectar con 192.168.2.64');
  });

  it('a changed password is asked for from then on, and a reset puts the old one back', async () => {
    const d = dispositivo('192.168.2.60');
    ponerCred(d.id, 'admin', 'Portal-2060');
    // Changes the password on the camera only. The app still holds the old one, so the next photo
    // must be refused until the new one is stored.
    await sim.control('camara', { ip: '192.168.2.60', clave: 'nueva' });
    await expect(foto(d)).rejects.toThrow('incorrectos');
    ponerCred(d.id, 'admin', 'nueva');
    await expect(foto(d)).resolves.toMatch(/^data:image\/jpeg/);
    // Called directly in mid-test because the automatic reset runs only between tests.
    sim.servidor().sim.reset();
    ponerCred(d.id, 'admin', 'Portal-2060');
    await expect(foto(d)).resolves.toMatch(/^data:image\/jpeg/);
  });

  it('logs each request with its times, never a credential', async () => {
    const reolink = dispositivo('192.168.2.62');
    // The space, the ampersand and the ñ need escaping in a URL. The log check below therefore
    // looks for the password both as written and with the space as %20.
    ponerCred(reolink.id, 'admin', 'Terraza 62&ñ');
    await foto(reolink);
    const hik = dispositivo('192.168.1.60');
    ponerCred(hik.id, 'admin', 'Entrada-60');
    await sim.control('camara', { ip: '192.168.1.60', lenta: 120 });
    await foto(hik);
    const log = await peticiones();
    expect(JSON.stringify(log)).not.toMatch(/Terraza 62|Terraza%2062|Entrada-60|password|user=|response=/);
    // Digest takes two requests: the first gets a 401 with the challenge, and the second carries
    // the answer. The other camera needs one request and no Authorization header.
    expect(log.map((p: Json) => [p.ip, p.status, p.autorizacion])).toEqual([
      ['192.168.2.62', 200, null],
      ['192.168.1.60', 401, null],
      ['192.168.1.60', 200, 'Digest'],
    ]);
    expect(log[0].ruta).toMatch(/^\/cgi-bin\/api\.cgi\?cmd=Snap&channel=0&rs=hv\d+$/);
    // The camera was slowed by 120 ms, and the limit of 100 leaves some room for timer rounding.
    expect(log[2].fin - log[2].inicio).toBeGreaterThanOrEqual(100);
    // The second request needs the nonce from the first reply, so it cannot start before that one
    // has finished.
    expect(log[2].inicio).toBeGreaterThanOrEqual(log[1].fin);
  });

  it('Digest: refuses a nonce it never gave and answers no-qop only where plain auth is not offered', async () => {
    const url = 'http://192.168.1.60/ISAPI/Streaming/channels/101/picture';
    const falsa =
      'Digest username="admin", realm="Camara 192.168.1.60", nonce="inventado", uri="/ISAPI/Streaming/channels/101/picture", response="00000000000000000000000000000000"';
    // The nonce did not come from the camera, so the request must be refused however well formed
    // the header is.
    expect((await http(url, { headers: { Authorization: falsa } })).status).toBe(401);
    const r = await http(url);
    expect(r.h['www-authenticate']).toMatch(/^Digest realm="Camara 192.168.1.60", qop="auth", nonce="[0-9a-f]+"$/);
    // This camera's challenge has no qop, unlike the one above, so a client must compute its
    // answer with the shorter formula, without a counter or a client nonce.
    expect((await http('http://192.168.2.66/snap.jpg')).h['www-authenticate']).toMatch(
      /^Digest realm="[^"]+", nonce="[0-9a-f]+", opaque="5ccc069c403ebaf9f0171e9517f40e41", algorithm=MD5$/,
    );
    expect((await pedir('http://192.168.2.65/cgi/foto.jpg', 'cocina', 'Cocina-65', { bin: true })).status).toBe(200);
  });

  it('ONVIF: checks the token and reports another host and port, and "&amp;" in the snapshot address', async () => {
    const base = 'http://192.168.1.61:8080';
    await expect(soap(`${base}/onvif/device_service`, '<tds:GetCapabilities/>', '', '')).rejects.toThrow('incorrectos');
    await expect(soap(`${base}/onvif/device_service`, '<tds:GetCapabilities/>', 'admin', 'mala')).rejects.toThrow('incorrectos');
    const capacidades = await soap(`${base}/onvif/device_service`, '<tds:GetCapabilities><tds:Category>Media</tds:Category></tds:GetCapabilities>', 'admin', 'Jardin-61');
    expect(capacidades).toContain('<tt:XAddr>http://10.0.0.99:8899/onvif/media</tt:XAddr>');
    const perfiles = await soap(`${base}/onvif/media`, '<trt:GetProfiles/>', 'admin', 'Jardin-61');
    expect(perfiles.match(/token="[^"]+"/g)).toEqual(['token="perfil_principal"', 'token="perfil_movil"']);
    const uri = await soap(`${base}/onvif/media`, '<trt:GetSnapshotUri><trt:ProfileToken>perfil_movil</trt:ProfileToken></trt:GetSnapshotUri>', 'admin', 'Jardin-61');
    // The address is XML text, so "&amp;" must be decoded before use. Otherwise the second
    // parameter would be called "amp;tam" instead of "tam".
    expect(uri).toContain('<tt:Uri>http://camara-jardin.local:8081/onvif/snapshot?perfil=perfil_movil&amp;tam=pequeno</tt:Uri>');
  });

  it('ONVIF: refuses a stale creation time and a nonce used twice', async () => {
    const url = 'http://192.168.1.61:8080/onvif/device_service';
    // The envelope is written by hand because soap() has no parameter for the creation time or the
    // nonce, the two values this test must control.
    const sobre = (creado: string, nonce: string, digest: string) =>
      '<?xml version="1.0" encoding="UTF-8"?><s:Envelope xmlns:s="http://www.w3.org/2003/05/soap-envelope"><s:Header>' +
      '<Security s:mustUnderstand="1" xmlns="http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-secext-1.0.xsd"><UsernameToken><Username>admin</Username>' +
      `<Password Type="http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-username-token-profile-1.0#PasswordDigest">${digest}</Password><Nonce>${nonce}</Nonce>` +
      `<Created xmlns="http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-utility-1.0.xsd">${creado}</Created></UsernameToken></Security></s:Header>` +
      '<s:Body><tds:GetCapabilities/></s:Body></s:Envelope>';
    const { createHash } = await import('node:crypto');
    // The digest is the Base64 of SHA-1 over the raw nonce bytes, the creation time and the
    // password, in that order. The envelope carries the nonce in Base64, but hashing that text
    // would give a wrong digest.
    const firmar = (creado: string, nonce: Buffer) =>
      createHash('sha1')
        .update(Buffer.concat([nonce, Buffer.from(creado), Buffer.from('Jardin-61')]))
        .digest('base64');
    // Drops the milliseconds, so 10:00:00.123Z becomes 10:00:00Z. The same string must be both
    // hashed and sent.
    const ahora = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
    // 60 × 60,000 ms puts the creation time one hour back.
    const viejo = new Date(Date.now() - 60 * 60_000).toISOString().replace(/\.\d+Z$/, 'Z');
    const n1 = Buffer.from('0123456789abcdef');
    const enviar = (xml: string) => http(url, { method: 'POST', body: xml, headers: { 'Content-Type': 'application/soap+xml; charset=utf-8' } });
    // The digest is correct for the old time, so only its age can cause the refusal. The next line
    // reuses the nonce with success, so a refused message does not use it up.
    expect((await enviar(sobre(viejo, n1.toString('base64'), firmar(viejo, n1)))).data).toContain('NotAuthorized');
    expect((await enviar(sobre(ahora, n1.toString('base64'), firmar(ahora, n1)))).status).toBe(200);
    // Exactly the envelope just accepted. It fails now because its nonce has been used, which
    // stops a recorded message from being sent again.
    expect((await enviar(sobre(ahora, n1.toString('base64'), firmar(ahora, n1)))).data).toContain('NotAuthorized');
  });

  it('the control interface lists the cameras without their passwords', async () => {
    const lista = (await sim.pedir('/__control/camaras')).cuerpo as Json[];
    expect(lista.map((c) => c.ip)).toEqual(CAMARAS.map((c) => c.ip));
    expect(JSON.stringify(lista)).not.toContain('Entrada-60');
    // Uses pedir because sim.control throws on any status other than 200, and here the 404 is the
    // expected result.
    expect((await sim.pedir('/__control/camara', { cuerpo: { ip: '192.168.9.9', lenta: 1 } })).status).toBe(404);
  });
});
