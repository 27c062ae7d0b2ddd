/*
 * Checks `LectorSse`, which takes a stream of server-sent events in arbitrary pieces and calls
 * back with each event's type and parsed JSON. Most tests generate a text, cut it at random places
 * with `cortar`, feed it through `leer` and expect what `referencia` finds in the uncut text.
 * Others pin single rules, the cap on held text with its overflow callback, and `vaciar`, which
 * makes the parser usable again. The last group puts `httpFetch` in front, since the parser
 * receives text that has already been decoded.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LIMITE_SSE, LectorSse } from '../../src/connection/sse';
import { httpFetch } from '../../src/platform/http-web';

/**
 * The event's type, then its data after `JSON.parse`.
 */
type Evento = [string, unknown];

/** The parsing rules applied to the whole text at once. */
function referencia(texto: string): Evento[] {
  const bloques = texto.split('\n\n');
  // What follows the last blank line is an unfinished block and gives no event: "data: 1\n\ndata:
  // 2" yields only 1. If the text ends in a blank line, this removes an empty string.
  bloques.pop();
  const out: Evento[] = [];
  for (const b of bloques) {
    // Reset for each block, so a type never carries over to the next one.
    let tipo = 'message';
    let datos = '';
    for (const l of b.split('\n')) {
      // A later event line overrides an earlier one, while data lines are joined with nothing
      // between them. A prefix has to start the line, so " data: 1" is ignored.
      if (l.startsWith('event:')) tipo = l.slice(6).trim();
      else if (l.startsWith('data:')) datos += l.slice(5).trim();
    }
    // Tests the joined text and not the parsed value, so "data: 0" still gives an event.
    if (!datos) continue;
    try {
      out.push([tipo, JSON.parse(datos)]);
    } catch {
      /* dropped */
    }
  }
  return out;
}

/**
 * The result can be returned at once because the parser calls back during `empujar`.
 */
function leer(trozos: string[]): Evento[] {
  const out: Evento[] = [];
  const l = new LectorSse((t, d) => {
    out.push([t, d]);
  });
  for (const t of trozos) l.empujar(t);
  return out;
}

/** Cuts a text at the given positions. */
function cortar(texto: string, cortes: number[]): string[] {
  // The remainder brings any number into 0 to the text's length, and the set drops repeated cuts.
  // For "abcde" the cuts 7, 3 and 9 become 1 and 3, giving "a", "bc" and "de".
  const pos = [...new Set(cortes.map((c) => c % (texto.length + 1)))].sort((a, b) => a - b);
  const out: string[] = [];
  let desde = 0;
  for (const p of pos) {
    out.push(texto.slice(desde, p));
    desde = p;
  }
  // A cut at the very end makes this piece empty, so the parser is given empty chunks too.
  out.push(texto.slice(desde));
  return out;
}

/**
 * Mixes good fields, ignored ones, broken JSON and near misses, so that blocks with no event are
 * as much a part of the comparison as those with one.
 */
const linea = fc.oneof(
  fc.constantFrom(
    'event: estado',
    'event:casa ',
    'event:',
    ': latido',
    'id: 7',
    'retry: 10',
    '',
    ' data: 1',
    'data:',
    'data: {',
    'data: "ñ😀"}',
    'data: [1, 2]',
    'data:  {"a": "b\\n"}  ',
    'data: nope',
    '\r',
  ),
  fc.record({ k: fc.constantFrom('data: ', 'data:', 'event: '), v: fc.json() }).map(({ k, v }) => k + v),
);
/**
 * A single line feed as separator merges neighbouring blocks into one, and three leave the next
 * block starting with an empty line. The tail may leave the last block unfinished.
 */
const corriente = fc
  .tuple(
    fc.array(
      fc.array(linea, { maxLength: 5 }).map((ls) => ls.join('\n')),
      { maxLength: 8 },
    ),
    fc.constantFrom('\n\n', '\n\n\n', '\n'),
    fc.constantFrom('', '\n\n', '\n', 'data: 1'),
  )
  .map(([bloques, sep, cola]) => bloques.join(sep) + cola);

describe('LectorSse', () => {
  it('gives the same events however the text is cut', () => {
    fc.assert(
      fc.property(corriente, fc.array(fc.nat(), { maxLength: 30 }), (texto, cortes) => {
        expect(leer(cortar(texto, cortes))).toEqual(referencia(texto));
      }),
      { numRuns: 400 },
    );
  });

  it('gives the same events for any text over the characters that matter', () => {
    // The line feed is listed three times to be drawn more often, as blocks end only where two of
    // them meet.
    const letra = fc.constantFrom('\n', '\n', '\n', '\r', ' ', '\t', '\u00a0', 'd', 'a', 't', 'e', 'v', 'n', ':', '1', '"', '[', ']', 'ñ');
    const texto = fc.array(fc.oneof(letra, fc.constantFrom('data:', 'event:', 'data: 1', '\n\n')), { maxLength: 80 }).map((xs) => xs.join(''));
    fc.assert(
      fc.property(texto, fc.array(fc.nat(), { maxLength: 20 }), (t, cortes) => {
        expect(leer(cortar(t, cortes))).toEqual(referencia(t));
      }),
      { numRuns: 1000 },
    );
  });

  it('gives the same events fed one character at a time', () => {
    fc.assert(
      fc.property(corriente, (texto) => {
        // Spreading a string keeps an emoji whole, whereas `cortar` counts UTF-16 units and may
        // split one in two.
        expect(leer([...texto])).toEqual(referencia(texto));
      }),
      { numRuns: 200 },
    );
  });

  it('joins the trimmed data lines of one block and keeps the last event line', () => {
    expect(leer(['event: online\nevent:  estado \ndata: {"inst":"aa",\ndata:   "c":[1,0]}\n\n'])).toEqual([['estado', { inst: 'aa', c: [1, 0] }]]);
  });

  it('gives type "message" without an event line, and nothing for a block without data', () => {
    expect(leer([': latido\n\n', 'data: 5\n\n', 'event: casa\n\n'])).toEqual([['message', 5]]);
  });

  it('drops a block that is not JSON and delivers the next one of the same chunk', () => {
    expect(leer(['data: {roto\n\ndata: 2\n\n'])).toEqual([['message', 2]]);
  });

  it('delivers two blocks of one chunk in order, and a split block when its end arrives', () => {
    const out: Evento[] = [];
    const l = new LectorSse((t, d) => {
      out.push([t, d]);
    });
    // The third block stops in the middle of the word "data", so the parser has to keep the
    // partial line as well as the type read before it.
    l.empujar('data: 1\n\ndata: 2\n\nevent: x\nda');
    expect(out).toEqual([
      ['message', 1],
      ['message', 2],
    ]);
    // Completes the data line, but one line feed doesn't end the block; the second one, in a chunk
    // of its own, does.
    l.empujar('ta: 3\n');
    expect(out).toHaveLength(2);
    l.empujar('\n');
    expect(out).toEqual([
      ['message', 1],
      ['message', 2],
      ['x', 3],
    ]);
  });

  // The carriage returns and the space make those lines non-empty, so the three data lines belong
  // to one block and "1", "2" and "3" join into 123.
  it('ends a block only at two consecutive line feeds', () => {
    // One block: neither "\r\n\r\n" nor a line holding a space ends it.
    expect(leer(['data: 1\r\n\r\ndata: 2\n \ndata: 3\n\n'])).toEqual([['message', 123]]);
    expect(leer(['data: 1\n', '\n'])).toEqual([['message', 1]]);
  });

  // An error thrown by the callback doesn't leave `empujar` and doesn't stop the rest of the
  // chunk: 2 still arrives after 1 has failed.
  it('drops only the block whose callback fails', () => {
    const vistos: unknown[] = [];
    const l = new LectorSse((_t, d) => {
      vistos.push(d);
      if (d === 1) throw new Error('falla');
    });
    l.empujar('data: 1\n\ndata: 2\n\n');
    expect(vistos).toEqual([1, 2]);
  });

  it('forgets the incomplete block when emptied', () => {
    const out: Evento[] = [];
    const l = new LectorSse((t, d) => {
      out.push([t, d]);
    });
    l.empujar('data: 1\n');
    l.vaciar();
    // Without the call to `vaciar`, the leading line feed here would complete the held "data: 1"
    // and deliver it.
    l.empujar('\ndata: 2\n\n');
    expect(out).toEqual([['message', 2]]);
  });
});

describe('LectorSse against the format, block by block', () => {
  // Blocks as a node (or a broken one) may send them: the data of one JSON
  // value spread over data lines, mixed with every kind of line the parser
  // must skip, white space of every kind around the values, non-ASCII text.
  // White space of every kind, and look-alikes that are not white space and must stay.
  const borde = fc.constantFrom(' ', '  ', '\t', '\u00a0', '\u2003', '\u3000', '\ufeff', '\r', '\v', '\f', '\u2028', '\x01', '\x1f', '\u0085', '\u200b');
  // A look-alike that isn't trimmed stays in the data and can make the JSON invalid; then both
  // readers have to drop the block.
  const relleno = fc.array(borde, { maxLength: 2 }).map((a) => a.join(''));
  const dosPuntos = fc.constantFrom(':', ': ');
  // Line feeds are taken out so that the text stays on one line and can't end a block by accident.
  const libre = fc.string({ unit: 'grapheme', maxLength: 10 }).map((t) => t.replace(/\n/g, ''));
  const tipo = fc.oneof(fc.constantFrom('estado', 'online', 'persianas', 'casa', 'ñandú', 'día 😀', ''), libre);

  // Three cuts give at most four pieces, one for each of the four forms. A cut next to a space
  // inside a JSON string loses that space to trimming, which changes the value but equally for
  // both readers.
  const datos = fc
    .tuple(fc.json({ stringUnit: 'grapheme', maxDepth: 2 }), fc.array(fc.nat(), { maxLength: 3 }), fc.array(fc.tuple(dosPuntos, relleno, relleno), { minLength: 4, maxLength: 4 }))
    .map(([json, cortes, formas]) =>
      cortar(json, cortes).map((trozo, i) => {
        const [dp, antes, despues] = formas[i % formas.length]!;
        return `data${dp}${antes}${trozo}${despues}`;
      }),
    );
  const evento = fc.tuple(dosPuntos, relleno, tipo, relleno).map(([dp, a, t, d]) => `event${dp}${a}${t}${d}`);
  // None of these lines begins with "data:" or "event:", though many come close: another case, a
  // space before the colon, a longer name or no colon at all.
  const omitida = fc.oneof(
    libre.map((t) => `:${t}`),
    fc.tuple(dosPuntos, libre).map(([dp, t]) => `id${dp}${t}`),
    fc.tuple(dosPuntos, fc.nat()).map(([dp, n]) => `retry${dp}${n}`),
    fc
      .tuple(
        fc.constantFrom('dat', 'datos', 'Data', 'DATA', 'evento', 'even', 'Event', 'data ', ' data', '\tdata', 'event ', 'x-data', 'ñdata'),
        dosPuntos,
        fc.oneof(libre, fc.json({ maxDepth: 1 })),
      )
      .map(([campo, dp, t]) => `${campo}${dp}${t}`),
    fc.constantFrom('data', 'event', 'id', '\r', ' '),
  );
  // Without data lines the list is empty, which yields blocks that must give no event.
  const bloque = fc
    .tuple(fc.option(datos, { nil: [] }), fc.array(fc.tuple(fc.oneof(evento, omitida), fc.nat()), { maxLength: 4 }))
    .map(([lineas, otras]) => {
      const ls = [...lineas];
      // Inserts the line anywhere, both ends included, and keeps the data lines in their order,
      // which the joined JSON depends on.
      for (const [l, pos] of otras) ls.splice(pos % (ls.length + 1), 0, l);
      return ls.join('\n');
    })
    .filter((b) => b !== '');
  const corriente = fc
    .tuple(fc.array(fc.tuple(bloque, fc.constantFrom('\n\n', '\n\n\n', '\n\n\n\n')), { maxLength: 6 }), fc.constantFrom('', 'data: 1', 'event: casa\n'))
    .map(([bloques, cola]) => bloques.map(([b, fin]) => b + fin).join('') + cola);

  it('any chunking gives the events of the whole text, as the rules read it', () => {
    fc.assert(
      fc.property(corriente, fc.array(fc.nat(), { maxLength: 40 }), (texto, cortes) => {
        const entero = referencia(texto);
        expect(leer([texto])).toEqual(entero);
        expect(leer(cortar(texto, cortes))).toEqual(entero);
      }),
      { numRuns: 600 },
    );
  });

  // Guards the property above, which would also pass if every block were dropped and both sides
  // were empty lists. The fixed seed makes the sample the same on each run.
  it('the blocks are not empty of events: the generator reaches what the parser reads', () => {
    const vistos = fc.sample(corriente, { numRuns: 300, seed: 7 }).flatMap(referencia);
    expect(vistos.filter(([t]) => t !== 'message').length).toBeGreaterThan(20);
    expect(vistos.some(([, d]) => typeof d === 'string' && [...d].some((ch) => ch.charCodeAt(0) > 127))).toBe(true);
  });

  it('random bytes, decoded as the platform does in any chunking, never make it throw', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 400 }), fc.array(fc.nat(), { maxLength: 20 }), fc.integer({ min: 1, max: 64 }), (bytes, cortes, limite) => {
        const dec = new TextDecoder('utf-8');
        const trozos: string[] = [];
        let desde = 0;
        for (const c of [...new Set(cortes.map((x) => x % (bytes.length + 1)))].sort((a, b) => a - b)) {
          // With `stream` the decoder holds back the bytes of an incomplete character until the
          // next piece; the call after the loop, without it, flushes what is left.
          trozos.push(dec.decode(bytes.subarray(desde, c), { stream: true }));
          desde = c;
        }
        trozos.push(dec.decode(bytes.subarray(desde)));
        // One parser fails in every callback and the other overflows at 64 characters or fewer, so
        // both error paths meet the random input.
        const fragil = new LectorSse(() => {
          throw new Error('falla');
        });
        const corto = new LectorSse(() => {}, { limite });
        expect(() => {
          for (const t of trozos) {
            fragil.empujar(t);
            corto.empujar(t);
          }
        }).not.toThrow();
      }),
      { numRuns: 500 },
    );
  });
});

describe('the cap on what the parser holds', () => {
  function lector(limite: number) {
    const out: Evento[] = [];
    let desbordes = 0;
    const l = new LectorSse(
      (t, d) => {
        out.push([t, d]);
      },
      {
        limite,
        alDesbordar: () => {
          desbordes++;
        },
      },
    );
    // `desbordes` is returned as a function because the count changes later; the plain number
    // would stay at 0.
    return { l, out, desbordes: () => desbordes };
  }

  it('keeps 1 MB by default', () => {
    expect(LIMITE_SSE).toBe(1 << 20);
  });

  // With a limit of 10, the first row holds 6 + 5 = 11 characters and the next two have a line of
  // 13. In the last row each line fits, but the values of the block add up to 5 + 5 + 1 = 11.
  it.each([
    ['a line without a line feed, arriving in pieces', ['data: 1\n\n', 'x'.repeat(6), 'x'.repeat(5)]],
    ['a line completed in a later chunk', ['data: 1\n\ndata: 12', '34567\n\n']],
    ['a line whole inside one chunk', ['data: 1\n\ndata: 1234567\n\n']],
    ['the data lines of one block together', ['data: 1\n\ndata:12345\ndata:67890\ndata:1\n\n']],
  ])('drops %s over the limit and tells its owner once, then reads nothing more', (_caso, trozos) => {
    const { l, out, desbordes } = lector(10);
    for (const t of trozos) l.empujar(t);
    // A valid block sent after the overflow must be ignored, as the parser stays stopped until it
    // is emptied.
    l.empujar('data: 2\n\n');
    expect(out).toEqual([['message', 1]]);
    expect(desbordes()).toBe(1);
  });

  it('reads a line of exactly the limit, and reads again once emptied', () => {
    const { l, out, desbordes } = lector(10);
    // "data: 1234" is exactly 10 characters, so the limit itself is still allowed; the 11
    // characters further down go over it.
    l.empujar('data: 1234');
    l.empujar('\n\n');
    l.empujar('x'.repeat(11));
    l.vaciar();
    l.empujar('data: 5\n\n');
    expect(out).toEqual([
      ['message', 1234],
      ['message', 5],
    ]);
    expect(desbordes()).toBe(1);
  });
});

describe('the platform decoding in front of the parser', () => {
  it('decodes a character whose bytes are split between chunks', async () => {
    const bytes = new TextEncoder().encode('event: casa\ndata: {"nombre":"Peñón 😀"}\n\n');
    const ene = bytes.indexOf(0xc3); // first byte of "ñ"
    const cara = bytes.indexOf(0xf0); // first byte of the emoji
    // The first cut falls after one of the two bytes of "ñ", the second after two of the four
    // bytes of the emoji.
    const partes = [bytes.slice(0, ene + 1), bytes.slice(ene + 1, cara + 2), bytes.slice(cara + 2)];
    const cuerpo = new ReadableStream<Uint8Array>({
      start(c) {
        for (const p of partes) c.enqueue(p);
        c.close();
      },
    });
    const http = httpFetch(async () => new Response(cuerpo, { status: 200 }));
    const r = await http({ url: 'https://nodo.prueba/api/eventos' });
    const trozos: string[] = [];
    for await (const t of r.trozos()!) trozos.push(t);
    // U+FFFD is what a decoder writes for broken bytes, so it would appear if each chunk were
    // decoded on its own.
    expect(trozos.join('')).not.toContain('\uFFFD');
    expect(leer(trozos)).toEqual([['casa', { nombre: 'Peñón 😀' }]]);
  });

  it("gives the reply's Content-Type as sent, and '' without one", async () => {
    const con = httpFetch(async () => new Response('x', { status: 200, headers: { 'Content-Type': 'text/event-stream; charset=utf-8' } }));
    expect((await con({ url: 'https://nodo.prueba/api/eventos' })).tipo).toBe('text/event-stream; charset=utf-8');
    // The body is bytes on purpose: for a string body, `Response` sets a text/plain Content-Type
    // by itself.
    const sin = httpFetch(async () => new Response(new Uint8Array([1]), { status: 200 }));
    expect((await sin({ url: 'https://nodo.prueba/api/eventos' })).tipo).toBe('');
  });
});
