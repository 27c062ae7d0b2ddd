// A larger demo home, for measuring how the app copes with many devices: the
// demo Brelmo (same MAC, name, accounts and cameras) with its boards, blinds
// and groups replaced by full boards of 16 relays spread over its rooms, so
// that the app shows exactly the number of devices asked for.
import { MACS, type CasaFx, type Fixture, type PersianaFx, type PlacaFx } from './fixture';

const SALAS = ['Salón', 'Cocina', 'Dormitorio principal', 'Baño', 'Entrada', 'Pasillo', 'Jardín', 'Terraza', 'Garaje', "Despacho d'Álvaro"];

// Relays 1 to 11 of a board, each one device.
const RELES: readonly (readonly [string, string])[] = [
  ['luz', 'Luz'],
  ['luz', 'Lámpara'],
  ['enchufe', 'Enchufe'],
  ['luz', 'Aplique'],
  ['riego', 'Riego'],
  ['luz', 'Foco'],
  ['vent', 'Ventilador'],
  ['calor', 'Radiador'],
  ['luz', 'Tira LED'],
  ['enchufe', 'Toma'],
  ['otro', 'Bomba'],
];

// Relays 12 to 16: a blind with two buttons (12, 13), one with a single wall
// button (14, 15) and a single-relay one (16); each one device.
const PERSIANAS: readonly { rs: number; rm: number; botones: 1 | 2; nombre: string }[] = [
  { rs: 12, rm: 13, botones: 2, nombre: 'Persiana' },
  { rs: 14, rm: 15, botones: 1, nombre: 'Estor' },
  { rs: 16, rm: 0, botones: 2, nombre: 'Toldo' },
];

/** The code of board k: "aa", "ab", ... "az", "ba"... */
function codigo(k: number): string {
  return String.fromCharCode(97 + Math.floor(k / 26)) + String.fromCharCode(97 + (k % 26));
}

/** The demo home with exactly `dispositivos` devices (at least 20); the other homes as they are. */
export function escalar(fx: Fixture, dispositivos: number): Fixture {
  if (!Number.isInteger(dispositivos) || dispositivos < 20) throw new Error('a scaled home has at least 20 devices');
  const demo = fx.casas.find((c) => c.mac === MACS.demo);
  if (!demo) throw new Error('the fixture has no demo home');

  const placas: PlacaFx[] = [];
  const persianas: PersianaFx[] = [];
  // Besides the boards' devices: the home's cameras, "Todas las luces" and one group.
  let faltan = dispositivos - demo.camaras.length - 2;
  for (let k = 0; faltan > 0; k++) {
    const sala = SALAS[k % SALAS.length]!;
    const placa: PlacaFx = { placa: codigo(k), estancia: sala, canales: [] };
    for (let r = 0; r < RELES.length && faltan > 0; r++, faltan--) {
      const [icono, nombre] = RELES[r]!;
      placa.canales.push({ n: r + 1, nombre: `${nombre} ${sala.toLowerCase()} ${k + 1}`, icono, on: (k + r) % 3 === 0 });
    }
    for (let b = 0; b < PERSIANAS.length && faltan > 0; b++, faltan--) {
      const t = PERSIANAS[b]!;
      const i = persianas.length + 1;
      placa.canales.push({ n: t.rs, nombre: `${t.nombre} ${i} (sube)`, icono: 'persiana' });
      if (t.rm) placa.canales.push({ n: t.rm, nombre: `${t.nombre} ${i} (baja)`, icono: 'persiana' });
      // Every seventh position unknown, the others spread over the travel.
      persianas.push({
        i,
        nombre: `${t.nombre} ${sala.toLowerCase()} ${k + 1}`,
        placa: placa.placa,
        rs: t.rs,
        rm: t.rm,
        mo: 0,
        botones: t.botones,
        pos: i % 7 === 0 ? null : (i * 37) % 101,
      });
    }
    placas.push(placa);
  }

  const casa: CasaFx = {
    ...demo,
    placas,
    persianas,
    grupos: [{ g: 1, nombre: 'Persianas de la casa', m: persianas.slice(0, 3).map((p) => p.i), mo: 0, botones: 2 }],
  };
  return { ...fx, casas: fx.casas.map((c) => (c === demo ? casa : c)) };
}
