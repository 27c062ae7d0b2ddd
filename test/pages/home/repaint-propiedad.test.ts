// @vitest-environment happy-dom
// The repaint and the first drawing read one description of a card's look:
// after any sequence of live changes, a repainted card reads exactly as a card
// drawn fresh from the last record, and the skip of unchanged cards never
// skips a change of look.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { Cam } from '../../../src/cameras';
import type { Dispositivo } from '../../../src/connection/tipos';
import { PageHome, rejilla, updateDeviceStates } from '../../../src/pages/home';
import { aspecto, mismoAspecto } from '../../../src/pages/home/aspecto';
import { State } from '../../../src/shell/nucleo/state';
import { marcarPendiente } from '../../../src/shell/nucleo/tarjetas-en-pantalla';
import { instalarPlataforma } from '../../ayuda/plataforma';
import { camara, persiana, rele, todasLasLuces } from '../dispositivos';

/** An element as a reader meets it: tag, classes as a set, attributes, children. */
function forma(n: Node): unknown {
  if (n.nodeType === 3) return n.textContent;
  if (n.nodeType !== 1) return null;
  const el = n as Element;
  const atributos = [...el.attributes].filter((a) => a.name !== 'class').map((a) => `${a.name}=${a.value}`);
  return [el.tagName.toLowerCase(), [...el.classList].sort(), atributos.sort(), [...el.childNodes].map(forma)];
}

function fresca(d: Dispositivo): unknown {
  const caja = document.createElement('div');
  caja.innerHTML = PageHome.renderDeviceCard(d);
  return forma(caja.firstElementChild!);
}

const LUCES = [rele('aa01'), rele('aa02'), rele('aa03')];

// One card of every kind and shape; a sequence changes only what the repaint changes.
const BASES: readonly Dispositivo[] = [
  rele('aa01', { type: 'light' }),
  rele('aa02', { type: 'plug', fav: true }),
  rele('aa03', { type: 'thermostat' }),
  rele('bb01', { type: 'x' as never }),
  rele('bb02', { puede: false }),
  todasLasLuces(LUCES),
  persiana(1, { botones: 2 }),
  persiana(2, { botones: 2, uno: true, fav: true }),
  persiana(3, { botones: 1 }),
  persiana(4, { botones: 1, uno: true }),
  persiana(6, { botones: 2, puede: false }),
  persiana(5, { persiana: 'g1', id: 'd0ef76000132.g1', botones: 1 }),
  camara(1),
];

const posicion = fc.oneof(fc.constant(-1), fc.integer({ min: -5, max: 120 }));

/** The live fields of one device, as an event or a reload may bring them. */
function cambio(d: Dispositivo): fc.Arbitrary<Partial<Dispositivo>> {
  const online = fc.boolean();
  if (d.persiana != null) return fc.record({ online, mov: fc.constantFrom(0, 1, 2), pos: posicion, ultimo: fc.constantFrom(0, 1, 2) }, { requiredKeys: [] });
  if (d.camara != null) return fc.record({ online }, { requiredKeys: [] });
  if (d.todas) return fc.record({ online, on: fc.constantFrom<0 | 1>(0, 1), encendidas: fc.integer({ min: 0, max: d.todas.length }) }, { requiredKeys: [] });
  return fc.record({ online, on: fc.constantFrom<1 | 0 | null>(1, 0, null) }, { requiredKeys: [] });
}

/** One step: some devices change, some cards were marked pending, and now and then the page is drawn again. */
const paso = fc.record({
  cambios: fc.tuple(...BASES.map((d) => fc.option(cambio(d), { nil: undefined }))),
  pendientes: fc.subarray(BASES.map((d) => d.id)),
  redibujar: fc.boolean().map((b) => b && Math.random() < 0.2),
});

const zona = () => document.getElementById('app-content')!;
const tarjetas = () => [...zona().querySelectorAll<HTMLElement>('.tarjeta[data-id]')];
const botones = () => [...zona().querySelectorAll('button')];

beforeEach(() => {
  instalarPlataforma();
  Cam.fotos.clear();
  document.body.innerHTML = '<main id="app-content"></main><div id="device-modal"></div>';
});

describe('the repaint of every kind of card', () => {
  it('after any sequence of live changes a card reads as one drawn fresh from its last record', () => {
    fc.assert(
      fc.property(fc.array(paso, { minLength: 1, maxLength: 12 }), (pasos) => {
        let actuales = BASES.map((d) => ({ ...d }));
        State.setDevices(actuales);
        zona().innerHTML = rejilla(actuales);
        let cartas = tarjetas();
        let mandos = botones();
        for (const p of pasos) {
          for (const el of cartas) if (p.pendientes.includes(el.dataset.id!)) marcarPendiente(el);
          actuales = actuales.map((d, k) => (p.cambios[k] ? { ...d, ...p.cambios[k] } : d));
          State.setDevices(actuales);
          updateDeviceStates();
          // No card and no button is added, removed or replaced.
          expect(tarjetas()).toEqual(cartas);
          botones().forEach((b, k) => expect(b).toBe(mandos[k]));
          for (const [k, d] of actuales.entries()) expect(forma(cartas[k]!), d.id).toEqual(fresca(d));
          if (p.redibujar) {
            zona().innerHTML = rejilla(actuales);
            cartas = tarjetas();
            mandos = botones();
          }
        }
      }),
      { numRuns: 40 },
    );
  }, 30_000);

  it('leaves names, favourite marks, view-only marks, pictures and the pers-no mark as they were drawn', () => {
    const drawn = [rele('aa01', { puede: false }), persiana(1, { uno: true }), persiana(2, { botones: 1 }), camara(1)];
    State.setDevices(drawn);
    zona().innerHTML = rejilla(drawn);
    const antes = tarjetas().map((el) => [
      el.querySelector('.nombre')!.innerHTML,
      el.querySelector('.tarjeta-fav'),
      el.querySelector('.tarjeta-candado'),
      el.querySelector('.cam-imagen')?.innerHTML,
      el.querySelector('.pers-no'),
    ]);
    Cam.fotos.set(camara(1).id, 'data:image/jpeg;base64,/9j/NUEVA');
    // Each record changes a field the repaint shows too, so that every card is repainted.
    State.setDevices(drawn.map((d) => ({ ...d, name: `${d.name} nuevo`, fav: true, puede: !d.puede, uno: !d.uno, online: !d.online, on: 1, mov: 1, pos: 10 })));
    updateDeviceStates();
    const despues = tarjetas().map((el) => [
      el.querySelector('.nombre')!.innerHTML,
      el.querySelector('.tarjeta-fav'),
      el.querySelector('.tarjeta-candado'),
      el.querySelector('.cam-imagen')?.innerHTML,
      el.querySelector('.pers-no'),
    ]);
    expect(despues).toEqual(antes);
    expect(tarjetas()[0]!.classList.contains('offline')).toBe(true);
  });
});

describe('the skip of unchanged cards', () => {
  // Any device record, every field the look might read varying on its own.
  const registro = fc.record({
    type: fc.constantFrom('light', 'plug', 'cover', 'camera', 'fan', 'x'),
    on: fc.constantFrom<1 | 0 | null>(1, 0, null),
    online: fc.boolean(),
    persiana: fc.option(fc.constantFrom<number | string>(1, 2, 'g1'), { nil: undefined }),
    camara: fc.option(fc.constant(camara(1).camara!), { nil: undefined }),
    todas: fc.option(fc.array(fc.constant('x.aa01'), { maxLength: 4 }), { nil: undefined }),
    encendidas: fc.option(fc.integer({ min: 0, max: 4 }), { nil: undefined }),
    mov: fc.option(fc.constantFrom(0, 1, 2), { nil: undefined }),
    pos: fc.option(posicion, { nil: undefined }),
    uno: fc.option(fc.boolean(), { nil: undefined }),
    botones: fc.option(fc.constantFrom(1, 2), { nil: undefined }),
    ultimo: fc.option(fc.constantFrom(0, 1, 2), { nil: undefined }),
  });
  const CAMPOS = ['type', 'on', 'online', 'persiana', 'camara', 'todas', 'encendidas', 'mov', 'pos', 'uno', 'botones', 'ultimo'];
  const completo = (r: object): Dispositivo => ({ ...rele('aa01'), ...r }) as Dispositivo;

  it('skips a card only when its new record gives it the same look', () => {
    fc.assert(
      // Two records that differ in one field, or in two.
      fc.property(registro, registro, fc.subarray(CAMPOS, { minLength: 1, maxLength: 2 }), (a, otro, campos) => {
        const b: Record<string, unknown> = { ...a };
        for (const c of campos) b[c] = (otro as Record<string, unknown>)[c];
        const [da, db] = [completo(a), completo(b)];
        if (mismoAspecto(da, db)) expect(aspecto(db)).toEqual(aspecto(da));
      }),
      { numRuns: 2000 },
    );
  });
});
