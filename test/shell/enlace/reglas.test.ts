/*
 * Checks the input rules of the linking screens with tables of accepted and refused strings. The
 * three functions are called directly, without a document, mocks or shared state, so the rows can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ipPrivada, keyValida, leerMac } from '../../../src/shell/enlace/reglas';

describe('leerMac', () => {
  it.each([
    ['d0:ef:76:00:01:32', 'd0ef76000132'],
    ['D0-EF-76-00-01-32', 'd0ef76000132'],
    ['d0ef76000132', 'd0ef76000132'],
    [' d0 ef 76 00 01 32 ', 'd0ef76000132'],
    ['D0EF.7600.0132', 'd0ef76000132'],
  ])('reads %j as %s', (texto, mac) => {
    expect(leerMac(texto)).toBe(mac);
  });

  it.each([
    ['d0:ef:76:00:01:3g', 'a g in place of a digit leaves 11'],
    ['d0:ef:76:00:01', 'ten digits'],
    ['d0:ef:76:00:01:32:aa', 'fourteen digits'],
    ['', 'empty'],
    ['zz:zz:zz:zz:zz:zz', 'no hex at all'],
  ])('refuses %j (%s)', (texto) => {
    expect(leerMac(texto)).toBeNull();
  });
});

describe('ipPrivada', () => {
  it.each(['192.168.1.50', '10.0.0.7', '172.31.0.1', '172.16.0.1', '10.255.255.255', '192.168.001.050', '10.300.1.1', '192.168.1.999'])('accepts %s', (ip) => {
    expect(ipPrivada(ip)).toBe(true);
  });

  it.each([
    ['172.15.0.1', 'below the 172.16 range'],
    ['172.32.0.1', 'above the 172.31 range'],
    ['172.016.0.1', 'the second group needs exactly two digits'],
    ['8.8.8.8', 'a public address'],
    ['192.169.1.1', 'not 192.168'],
    ['010.0.0.1', 'the first group must be 10'],
    ['192.168.1', 'three groups'],
    ['192.168.1.50.2', 'five groups'],
    ['192.168.1.1000', 'a group of four digits'],
    ['brelmo.local', 'a host name'],
    ['192.168.1.50:80', 'a port'],
    ['192.168.1.50/x', 'a path'],
    ['', 'empty'],
    ['١٩٢.١٦٨.١.٥٠', 'digits of another script'],
  ])('refuses %s (%s)', (ip) => {
    expect(ipPrivada(ip)).toBe(false);
  });
});

describe('keyValida', () => {
  // The boundary is 8 characters: 7 fail, 8 pass, and inner spaces are allowed.
  it.each([
    ['', false],
    ['1234567', false],
    ['12345678', true],
    ['una clave mucho más larga', true],
  ])('%j → %s', (key, ok) => {
    expect(keyValida(key)).toBe(ok);
  });
});
