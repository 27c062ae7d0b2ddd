// Incremental parser of a server-sent event stream, fed with decoded text.
//
// A block ends at two consecutive line feeds, that is at an empty line, so
// the parser works line by line: each chunk is searched once, only the new
// text, and only the incomplete last line is kept, as pieces joined once when
// its line feed arrives. The work is linear in the stream whatever the
// chunking; a block split across chunks is never scanned again.
//
// What it holds is capped: a line, or the data of a block, longer than the
// limit is dropped with everything after it, and the owner is told so that it
// can open the stream again. A broken or hostile node that sends megabytes
// without a line feed cannot fill the phone's memory.

export type AlEventoSse = (tipo: string, datos: unknown) => void;

/** The longest line, and the most data of one block, kept: about 1 MB of text. */
export const LIMITE_SSE = 1 << 20;

export interface OpcionesLector {
  /** In UTF-16 code units; LIMITE_SSE unless given. */
  limite?: number;
  /** Called once when the limit is passed; the reader then ignores what it is given until `vaciar`. */
  alDesbordar?: () => void;
}

const LF = '\n';

/** Plain printable ASCII: certainly not white space. */
const visible = (c: number): boolean => c > 32 && c < 127;

/** "data:" at i. */
const esDatos = (t: string, i: number): boolean =>
  t.charCodeAt(i) === 100 && t.charCodeAt(i + 1) === 97 && t.charCodeAt(i + 2) === 116 && t.charCodeAt(i + 3) === 97 && t.charCodeAt(i + 4) === 58;

/** "event:" at i. */
const esEvento = (t: string, i: number): boolean =>
  t.charCodeAt(i) === 101 && t.charCodeAt(i + 1) === 118 && t.charCodeAt(i + 2) === 101 && t.charCodeAt(i + 3) === 110 && t.charCodeAt(i + 4) === 116 && t.charCodeAt(i + 5) === 58;

/** texto[ini, fin) trimmed at both ends; the usual single space after the colon is skipped without a copy. */
function recortado(texto: string, ini: number, fin: number): string {
  if (ini < fin && texto.charCodeAt(ini) === 32) ini++;
  if (ini === fin) return '';
  if (visible(texto.charCodeAt(ini)) && visible(texto.charCodeAt(fin - 1))) return texto.slice(ini, fin);
  return texto.slice(ini, fin).trim();
}

export class LectorSse {
  /** Pieces of the incomplete last line, none of them empty. */
  private linea: string[] = [];
  /** Total length of `linea`. */
  private pendiente = 0;
  /** The block being read. */
  private tipo = 'message';
  private datos = '';
  /** The limit was passed: nothing more is read until `vaciar`. */
  private desbordado = false;
  private readonly limite: number;
  private readonly alDesbordar: (() => void) | undefined;

  constructor(
    private readonly alEvento: AlEventoSse,
    opciones: OpcionesLector = {},
  ) {
    this.limite = opciones.limite ?? LIMITE_SSE;
    this.alDesbordar = opciones.alDesbordar;
  }

  /** Appends a chunk and delivers every block it completes. */
  empujar(trozo: string): void {
    if (this.desbordado) return;
    const limite = this.limite;
    let fin = trozo.indexOf(LF);
    if (fin === -1) {
      if (trozo) {
        this.linea.push(trozo);
        this.pendiente += trozo.length;
        if (this.pendiente > limite) this.desbordar();
      }
      return;
    }
    let desde = 0;
    if (this.linea.length) {
      if (this.pendiente + fin > limite) {
        this.desbordar();
        return;
      }
      if (fin > 0) this.linea.push(trozo.slice(0, fin));
      const l = this.linea.length === 1 ? this.linea[0]! : this.linea.join('');
      this.linea.length = 0;
      this.pendiente = 0;
      this.linea_(l, 0, l.length);
      if (this.desbordado) return;
      desde = fin + 1;
      fin = trozo.indexOf(LF, desde);
    }
    while (fin !== -1) {
      if (fin - desde > limite) {
        this.desbordar();
        return;
      }
      this.linea_(trozo, desde, fin);
      if (this.desbordado) return;
      desde = fin + 1;
      fin = trozo.indexOf(LF, desde);
    }
    if (desde < trozo.length) {
      this.linea.push(desde === 0 ? trozo : trozo.slice(desde));
      this.pendiente = trozo.length - desde;
      if (this.pendiente > limite) this.desbordar();
    }
  }

  /** Forgets the incomplete block, and reads again after the limit was passed. */
  vaciar(): void {
    this.linea = [];
    this.pendiente = 0;
    this.tipo = 'message';
    this.datos = '';
    this.desbordado = false;
  }

  private desbordar(): void {
    this.vaciar();
    this.desbordado = true;
    this.alDesbordar?.();
  }

  /** One complete line: text[ini, fin). */
  private linea_(texto: string, ini: number, fin: number): void {
    if (ini === fin) {
      this.bloque();
      return;
    }
    // "data:" and "event:" hold no line feed, so a match cannot run past the line
    // (a code past the end of the text is NaN); any other line is ignored.
    if (esDatos(texto, ini)) {
      const v = recortado(texto, ini + 5, fin);
      this.datos = this.datos ? this.datos + v : v;
      if (this.datos.length > this.limite) this.desbordar();
    } else if (esEvento(texto, ini)) {
      this.tipo = recortado(texto, ini + 6, fin);
    }
  }

  /** The end of a block: its event, when it has data. */
  private bloque(): void {
    const { tipo, datos } = this;
    this.tipo = 'message';
    this.datos = '';
    if (!datos) return;
    let valor: unknown;
    try {
      valor = JSON.parse(datos);
    } catch {
      return; // a malformed block is dropped alone
    }
    try {
      this.alEvento(tipo, valor);
    } catch {
      // a block whose handling fails is dropped; the stream goes on
    }
  }
}
