/*
 * Checks how a PIN is stretched with PBKDF2, stored and compared. guardarPin writes a JSON record
 * with a Base64 salt and hash, and comprobarPin tells whether a typed PIN fits it. The tests climb
 * from the derivation and the Base64 helpers to the record built on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { aBase64, deBase64 } from '../../src/platform/base64';
import { derivar, pbkdf2Sha256, VUELTAS } from '../../src/lock/pbkdf2';
import { comprobarPin, guardarPin } from '../../src/lock/registro';
import { instalarPlataforma, type PlataformaPrueba } from '../ayuda/plataforma';

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const utf8 = (t: string) => new TextEncoder().encode(t);

let p: PlataformaPrueba;
beforeEach(() => {
  p = instalarPlataforma();
});

describe('PBKDF2-HMAC-SHA-256', () => {
  it('matches the RFC 7914 vector (P "passwd", S "salt", c 1, 64 bytes)', async () => {
    // The last argument is a length in bits: 512 gives 64 bytes, two SHA-256 blocks, so the
    // joining of blocks is covered too.
    const r = await pbkdf2Sha256(utf8('passwd'), utf8('salt'), 1, 512);
    expect(hex(r)).toBe('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' + '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783');
  });

  it('derives a PIN with 150 000 iterations into 32 bytes of Base64', async () => {
    // The record holds no iteration count, so a different VUELTAS would stop PINs that are already
    // stored from matching.
    expect(VUELTAS).toBe(150_000);
    // Reference value from an independent PBKDF2 implementation.
    expect(await derivar('1357', 'AAECAwQFBgcICQoLDA0ODw==')).toBe('YLFs4XgOhH8S6BCz3tcdLhuCyAynAK7cqSm2/RYiABU=');
  });
});

describe('Base64', () => {
  // Lengths 0 to 4 reach each padding case, and 251, 239, 190 encode to "++++", outside the
  // letters and digits. The extra brackets are there because it.each spreads a row into arguments.
  it.each([[[]], [[0]], [[0, 255]], [[1, 2, 3]], [[251, 239, 190, 0]]])('round-trips %j with padding', (bytes) => {
    const t = aBase64(new Uint8Array(bytes));
    expect(t.length % 4).toBe(0);
    expect(Array.from(deBase64(t))).toEqual(bytes);
  });
});

describe('the PIN record', () => {
  it('holds exactly a 16-byte salt and a 32-byte hash, never the PIN', async () => {
    await guardarPin('2580');
    const texto = p.almacen.get('hv_pin')!;
    const r = JSON.parse(texto) as Record<string, string>;
    expect(Object.keys(r).sort()).toEqual(['h', 's']);
    expect(r.s).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(r.h).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(deBase64(r.s!)).toHaveLength(16);
    expect(deBase64(r.h!)).toHaveLength(32);
    expect(r.h).toBe(await derivar('2580', r.s!));
    expect(texto).not.toContain('2580');
  });

  it('gets a fresh salt every time it is stored', async () => {
    await guardarPin('2580');
    const a = JSON.parse(p.almacen.get('hv_pin')!) as { s: string; h: string };
    await guardarPin('2580');
    const b = JSON.parse(p.almacen.get('hv_pin')!) as { s: string; h: string };
    expect(b.s).not.toBe(a.s);
    expect(b.h).not.toBe(a.h);
  });

  it('tells the right PIN from a wrong one', async () => {
    await guardarPin('4711');
    expect(await comprobarPin('4711')).toBe(true);
    expect(await comprobarPin('4712')).toBe(false);
  });

  // Broken JSON, a missing hash, a salt that is not Base64 and a JSON null must each resolve to
  // false instead of rejecting.
  it.each([['not json'], ['{"s":"AAAA"}'], ['{"s":"@@@","h":"x"}'], ['null']])('a damaged record %j matches nothing', async (v) => {
    p.almacen.set('hv_pin', v);
    expect(await comprobarPin('1357')).toBe(false);
  });
});
