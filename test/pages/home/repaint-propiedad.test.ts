// @vitest-environment happy-dom
// The repaint and the first drawing read one description of a card's look:
// after any sequence of live changes, with stretches of the grid drawn later,
// the page drawn again and the sheet opened and closed in between, a card
// reads exactly as a card drawn fresh from the last record, and the skip of
// unchanged cards never skips a change of look.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Cam } from '../../../src/cameras';
import type { Dispositivo } from '../../../src/connection/tipos';
import { openDeviceModal, PageHome, rejilla, updateDeviceStates } from '../../../src/pages/home';
import { claseDe } from '../../../src/connection/clase';
import { aspecto, mismoAspecto } from '../../../src/pages/home/clases';
import { iconoPersiana, textoPersiana } from '../../../src/pages/home/clases/persiana-dibujo';
import { closeModal, marcoHoja, Hoja } from '../../../src/shell/nucleo/hoja';
import { State } from '../../../src/shell/nucleo/state';
import { marcarPendiente } from '../../../src/pages/home/tarjetas-en-pantalla';
import { instalarPlataforma } from '../../ayuda/plataforma';
import { camara, persiana, rele, todasLasLuces } from '../dispositivos';

/** An element as a reader meets it, written out: tag, classes as a set, attributes, children; one per line. */
function forma(n: Node, sangria = ''): string {
  if (n.nodeType === 3) return `${sangria}${JSON.stringify(n.textContent)}\n`;
  if (n.nodeType !== 1) return '';
  const el = n as Element;
  const atributos = [...el.attributes].filter((a) => a.name !== 'class').map((a) => `${a.name}=${JSON.stringify(a.value)}`);
  let hijos = '';
  for (const h of el.childNodes) hijos += forma(h, `${sangria}  `);
  return `${sangria}<${el.tagName.toLowerCase()} .${[...el.classList].sort().join('.')} ${atributos.sort().join(' ')}>\n${hijos}`;
}

/** A card drawn on its own by its kind, touching nothing the drawing of a page keeps. */
const tarjetaSola = (d: Dispositivo): string => PageHome.renderDeviceCard(d);

// A fresh card, worked out once for each record's content: its markup as the
// document writes it back, and its shape.
const frescas = new Map<string, { html: string; forma: string }>();

function frescaEntera(d: Dispositivo): { html: string; forma: string } {
  const clave = JSON.stringify(d);
  let f = frescas.get(clave);
  if (f === undefined) {
    const caja = document.createElement('div');
    caja.innerHTML = tarjetaSola(d);
    f = { html: caja.firstElementChild!.outerHTML, forma: forma(caja.firstElementChild!) };
    frescas.set(clave, f);
  }
  return f;
}

/** The card reads as one drawn fresh from the record (the same markup is the quick answer; else the same shape). */
function comoFresca(el: Element, d: Dispositivo): void {
  const f = frescaEntera(d);
  if (el.outerHTML !== f.html) expect(forma(el), d.id).toBe(f.forma);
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

// The drawn position comes back often, so that a look changed and changed back is tried.
const posicion = fc.oneof(fc.constantFrom(-1, 50, 100), fc.integer({ min: -5, max: 120 }));

/** The live fields of one device, as an event or a reload may bring them. */
function cambio(d: Dispositivo): fc.Arbitrary<Partial<Dispositivo>> {
  const online = fc.boolean();
  switch (claseDe(d)) {
    case 'persiana':
      return fc.record({ online, mov: fc.constantFrom(0, 1, 2), pos: posicion, ultimo: fc.constantFrom(0, 1, 2) }, { requiredKeys: [] });
    case 'camara':
      return fc.record({ online }, { requiredKeys: [] });
    case 'todas':
      return fc.record({ online, on: fc.constantFrom<0 | 1>(0, 1), encendidas: fc.integer({ min: 0, max: d.todas!.length }) }, { requiredKeys: [] });
    case 'rele':
      return fc.record({ online, on: fc.constantFrom<1 | 0 | null>(1, 0, null) }, { requiredKeys: [] });
  }
}

// A page of more than one stretch: every kind of card in the first one, drawn
// with the page, and again in the second, drawn later when the thread is free.
const RELLENO = Array.from({ length: 60 - BASES.length }, (_, k) => rele(`ff${String(k).padStart(2, '0')}`));
const SEGUNDAS = BASES.map((d) => ({ ...d, id: `${d.id}.b` }));
const VIVAS = [...BASES, ...SEGUNDAS];
const PAGINA = [...BASES, ...RELLENO, ...SEGUNDAS];

/**
 * One step between two looks at the screen: an event (some devices change,
 * some cards were marked pending, the cards are repainted), the next stretch
 * drawn, the page drawn again, or the sheet opened on a device or closed.
 */
type Paso =
  | { tipo: 'evento'; cambios: [number, Partial<Dispositivo>][]; pendientes: string[] }
  /** An event that brings a device back to a record it had earlier in the run (its first one at `atras` 0). */
  | { tipo: 'vuelta'; k: number; atras: number }
  | { tipo: 'tramo' }
  | { tipo: 'pagina' }
  | { tipo: 'hoja'; id: string | null };

/**
 * Steps over a few devices of the page (a run changes the same ones again and
 * again, so that a look changed and changed back around a stretch drawn, or a
 * page drawn again, is tried), with the sheet opened on any of them.
 */
function pasos(elegidos: number[]): fc.Arbitrary<Paso[]> {
  const cambioDe = fc.oneof(...elegidos.map((k) => cambio(VIVAS[k]!).map((c): [number, Partial<Dispositivo>] => [k, c])));
  const paso: fc.Arbitrary<Paso> = fc.oneof(
    {
      weight: 5,
      arbitrary: fc.record({
        tipo: fc.constant('evento' as const),
        cambios: fc.array(cambioDe, { maxLength: 3 }),
        pendientes: fc.subarray(VIVAS.map((d) => d.id)),
      }),
    },
    { weight: 4, arbitrary: fc.record({ tipo: fc.constant('vuelta' as const), k: fc.constantFrom(...elegidos), atras: fc.nat(3) }) },
    { weight: 2, arbitrary: fc.constant({ tipo: 'tramo' as const }) },
    { weight: 1, arbitrary: fc.constant({ tipo: 'pagina' as const }) },
    {
      weight: 1,
      arbitrary: fc.record({ tipo: fc.constant('hoja' as const), id: fc.option(fc.constantFrom(...VIVAS.filter((d) => claseDe(d) !== 'camara').map((d) => d.id)), { nil: null }) }),
    },
  );
  return fc.array(paso, { minLength: 1, maxLength: 16 });
}

const secuencia = fc.subarray([...VIVAS.keys()], { minLength: 1, maxLength: 2 }).chain(pasos);

const zona = () => document.getElementById('app-content')!;
const tarjetas = () => [...zona().querySelectorAll<HTMLElement>('.tarjeta[data-id]')];
const botones = () => [...zona().querySelectorAll('button')];
const $ = (id: string) => document.getElementById(id)!;

const ID_VIVAS = new Set(VIVAS.map((d) => d.id));

/**
 * Every card on screen that may change reads as one drawn fresh from its
 * device in the store (`todas`: the filler too); an open sheet shows its
 * device's state.
 */
function comoElAlmacen(todas = false): void {
  for (const el of tarjetas()) {
    if (!todas && !ID_VIVAS.has(el.dataset.id!)) continue;
    comoFresca(el, State.getDevice(el.dataset.id!)!);
  }
  const d = Hoja.modalId ? State.getDevice(Hoja.modalId) : undefined;
  if (!d) return;
  switch (claseDe(d)) {
    case 'persiana': {
      expect($('pers-modal-estado').textContent).toBe(textoPersiana(d));
      const caja = document.createElement('div');
      caja.innerHTML = iconoPersiana(d.pos);
      expect(forma($('modal-device-icon').firstElementChild!)).toBe(forma(caja.firstElementChild!));
      break;
    }
    case 'rele':
    case 'todas':
      expect($('btn-power').classList.contains('active')).toBe(d.on === 1);
      break;
    case 'camara':
      break;
  }
}

PageHome.conectar({ mandar: async () => {}, persMandar: async () => {}, visor: async () => ({ modal() {} }) });
Hoja.conectar({ alCerrar: () => Cam.parar() });

beforeEach(() => {
  instalarPlataforma();
  Cam.fotos.clear();
  document.body.innerHTML = `<main id="app-content"></main><div id="device-modal" hidden>${marcoHoja()}</div><div id="toast"></div>`;
});

describe('the repaint of every kind of card', () => {
  it('after any sequence of live changes, stretches drawn, pages drawn again and sheets opened, every card reads as one drawn fresh from its last record', () => {
    vi.useFakeTimers();
    try {
      fc.assert(
        fc.property(secuencia, (pasos) => {
          closeModal();
          let actuales = PAGINA.map((d) => ({ ...d }));
          State.setDevices(actuales);
          zona().innerHTML = rejilla(actuales);
          // The records each device has had in this run, the drawn one first.
          const antes = new Map(actuales.map((d) => [d.id, [d]]));
          const poner = (id: string, r: Dispositivo) => {
            actuales = actuales.map((d) => (d.id === id ? r : d));
            antes.get(id)!.push(r);
          };
          for (const p of pasos) {
            if (p.tipo === 'evento' || p.tipo === 'vuelta') {
              const cartas = tarjetas();
              const mandos = botones();
              if (p.tipo === 'evento') {
                for (const el of cartas) if (p.pendientes.includes(el.dataset.id!)) marcarPendiente(el);
                for (const [k, c] of p.cambios) poner(VIVAS[k]!.id, { ...State.getDevice(VIVAS[k]!.id)!, ...c });
              } else {
                const id = VIVAS[p.k]!.id;
                const h = antes.get(id)!;
                poner(id, { ...h[p.atras % h.length]! });
              }
              State.setDevices(actuales);
              updateDeviceStates();
              // No card and no button is added, removed or replaced.
              const [ahora, mandosAhora] = [tarjetas(), botones()];
              expect(ahora.length).toBe(cartas.length);
              expect(mandosAhora.length).toBe(mandos.length);
              ahora.forEach((c, k) => expect(c).toBe(cartas[k]));
              mandosAhora.forEach((b, k) => expect(b).toBe(mandos[k]));
            } else if (p.tipo === 'tramo') {
              vi.advanceTimersToNextTimer();
            } else if (p.tipo === 'pagina') {
              zona().innerHTML = rejilla(actuales);
            } else if (p.id) {
              openDeviceModal(State.getDevice(p.id)!);
            } else {
              closeModal();
            }
            comoElAlmacen();
          }
          // The page of this run is left with every stretch drawn: the next run starts from a clean grid.
          vi.runAllTimers();
          comoElAlmacen(true);
        }),
        {
          numRuns: 60,
          // Always tried: a light switched on before the second stretch is drawn and off again after it; the same
          // for a blind's travel; and a card of the second stretch, once the page has been drawn again.
          examples: [
            [[{ tipo: 'evento', cambios: [[0, { on: 1 }]], pendientes: [] }, { tipo: 'tramo' }, { tipo: 'vuelta', k: 0, atras: 0 }]],
            [[{ tipo: 'evento', cambios: [[6, { mov: 1, pos: 60 }]], pendientes: [] }, { tipo: 'tramo' }, { tipo: 'vuelta', k: 6, atras: 0 }]],
            [
              [
                { tipo: 'tramo' },
                { tipo: 'pagina' },
                { tipo: 'tramo' },
                { tipo: 'evento', cambios: [[13, { online: false }]], pendientes: [] },
                { tipo: 'pagina' },
                { tipo: 'evento', cambios: [[0, { on: 1 }]], pendientes: [] },
                { tipo: 'tramo' },
                { tipo: 'vuelta', k: 13, atras: 0 },
              ],
            ],
          ],
        },
      );
    } finally {
      vi.useRealTimers();
    }
  }, 60_000);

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
