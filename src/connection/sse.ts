// Incremental parser of a server-sent event stream, fed with decoded text.
// Each chunk is scanned once: only the new text is searched for a block end,
// and the incomplete rest is kept as pieces that are joined once, when the
// block completes. So the work is linear in the stream, whatever the chunking.

export type AlEventoSse = (tipo: string, datos: unknown) => void;

export class LectorSse {
  /** Pieces of the incomplete block, in order. */
  private resto: string[] = [];
  /** The incomplete block ends with a line feed (half of a block end). */
  private finLf = false;

  constructor(private readonly alEvento: AlEventoSse) {}

  /** Appends a chunk and delivers every block it completes. */
  empujar(trozo: string): void {
    if (!trozo) return;
    let desde = 0;
    // A block end split between the kept rest and this chunk.
    if (this.finLf && trozo.charCodeAt(0) === 10) {
      const previo = this.resto.join('');
      this.resto = [];
      this.finLf = false;
      this.bloque(previo.slice(0, -1));
      desde = 1;
    }
    let fin = trozo.indexOf('\n\n', desde);
    while (fin !== -1) {
      let texto = trozo.slice(desde, fin);
      if (this.resto.length) {
        this.resto.push(texto);
        texto = this.resto.join('');
        this.resto = [];
      }
      this.bloque(texto);
      desde = fin + 2;
      fin = trozo.indexOf('\n\n', desde);
    }
    if (desde < trozo.length) {
      this.resto.push(desde === 0 ? trozo : trozo.slice(desde));
      this.finLf = trozo.charCodeAt(trozo.length - 1) === 10;
    } else {
      this.finLf = false; // the chunk ended exactly at a block end: nothing is kept
    }
  }

  /** Forgets the incomplete block. */
  vaciar(): void {
    this.resto = [];
    this.finLf = false;
  }

  private bloque(texto: string): void {
    let tipo = 'message';
    let datos = '';
    for (const linea of texto.split('\n')) {
      if (linea.startsWith('event:')) tipo = linea.slice(6).trim();
      else if (linea.startsWith('data:')) datos += linea.slice(5).trim();
    }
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
