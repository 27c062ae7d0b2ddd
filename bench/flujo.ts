// A recorded event stream of node traffic, made up from a fixed seed: the
// "estado", "persianas" and "online" events and the heartbeats that a session
// of a home of 200 devices receives, framed exactly as the simulated node
// frames them, and the random chunking a network gives it.
import { escalar } from '../simulador/escala';
import { bloque } from '../simulador/eventos';
import { MACS, copiaFixture } from '../simulador/fixture';
import { azar } from './comun';

const HOGAR = escalar(copiaFixture(), 200).casas.find((c) => c.mac === MACS.demo)!;
// A second home of the same account, whose events reach the stream too.
const OTRA = copiaFixture().casas.find((c) => c.mac === MACS.playa)!;

function relesDe(n: number, r: () => number): (0 | 1 | null)[] {
  return Array.from({ length: n }, () => {
    const x = r();
    return x < 0.05 ? null : x < 0.55 ? 0 : 1;
  });
}

/** At least `bytes` of stream text (ASCII only, so characters are bytes), ending at a block's end. */
export function grabarFlujo(bytes: number, semilla = 1): string {
  const r = azar(semilla);
  const partes: string[] = [': conectado\n\n'];
  let largo = partes[0]!.length;
  const blinds = HOGAR.persianas.length;
  while (largo < bytes) {
    const x = r();
    const casa = r() < 0.9 ? HOGAR : OTRA;
    const placa = casa.placas[Math.floor(r() * casa.placas.length)]!;
    const n = placa.canales.reduce((m, c) => Math.max(m, c.n), 0);
    let texto: string;
    if (x < 0.55) {
      texto = bloque('estado', { inst: casa.mac, placa: placa.placa, c: relesDe(n, r) });
    } else if (x < 0.85) {
      // While a blind moves the node sends the home's whole list every 500 ms.
      const p = Array.from({ length: blinds }, () => {
        const y = r();
        return [y < 0.1 ? 1 : y < 0.2 ? 2 : 0, y < 0.05 ? -1 : Math.floor(r() * 101)];
      });
      texto = bloque('persianas', { inst: HOGAR.mac, p });
    } else if (x < 0.9) {
      texto = bloque('online', { inst: casa.mac, placa: placa.placa, online: r() < 0.5 });
    } else {
      texto = ': latido\n\n';
    }
    partes.push(texto);
    largo += texto.length;
  }
  return partes.join('');
}

/** The text cut into chunks of 1 byte to 64 KB, sizes spread evenly over their orders of magnitude. */
export function trocear(texto: string, semilla = 2): string[] {
  const r = azar(semilla);
  const trozos: string[] = [];
  for (let i = 0; i < texto.length;) {
    const t = Math.max(1, Math.min(65_536, Math.floor(2 ** (r() * 16))));
    trozos.push(texto.slice(i, i + t));
    i += t;
  }
  return trozos;
}
