// The compile-only stubs of test/android/stubs: that each member says where its
// signature comes from, that a member citing @capacitor/android's sources is
// declared there with the same types, and that the stubs hold exactly what the
// app's Java code uses. Each check returns a list of problems (empty: fine).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const REF = /^\s*\/\/ ref: (.*)$/;
const ANDROID = /^developer\.android\.com\/reference\/(\S+) · (?:API \d+|androidx\.[\w.]+:[\w-]+ \d+\.\d+\.\d+)\b/;
const CAPACITOR = /^@capacitor\/android (\S+\.java)$/;
const GRADLE = /^gradle (\S+\.gradle)\b/;

/** Every file under `dir` whose name ends with `fin`. */
export function archivos(dir, fin) {
  const salida = [];
  for (const n of readdirSync(dir)) {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) salida.push(...archivos(p, fin));
    else if (n.endsWith(fin)) salida.push(p);
  }
  return salida;
}

const sinAnotaciones = (t) => t.replace(/@\w+(?:\([^)]*\))?\s*/g, '');
const MODIFICADORES = /\b(?:public|protected|private|static|final|abstract|synchronized|native|default)\s+/g;

/** A declaration as "type name(param types)", "type name" or "class Name extends X", for comparison. */
export function firma(texto) {
  let t = sinAnotaciones(texto.replace(/\s+/g, ' '))
    .replace(/\{.*$/, '')
    .replace(/[;=].*$/, '')
    .trim();
  t = t
    .replace(/\)\s*default\b.*$/, ')')
    .replace(MODIFICADORES, '')
    .replace(/\sthrows\s.*$/, '')
    .trim();
  if (/^(?:class|interface|@interface|enum)\s/.test(t)) return t.replace(/\s+implements\s.*$/, '');
  const m = /^(.*?)\(([^)]*)\)\s*(?:default\b.*)?$/.exec(t);
  if (!m) return t.replace(/\s+/g, ' ');
  const tipos = m[2]
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => p.replace(/\s+\w+$/, '').replace(/\s+/g, ''));
  return `${m[1].trim().replace(/\s+/g, ' ')}(${tipos.join(',')})`;
}

/** The declarations of a Java source: each public or protected member and class, or annotation element. */
function declaraciones(fuente) {
  const sinComentarios = fuente.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const salida = new Set();
  const re = /(?:^|(?<=[;{}]))\s*((?:@\w+(?:\([^)]*\))?\s+)*(?:public|protected)\s[^;{=]*?(?:\([^)]*\))?)\s*(?:throws [^{;]+)?[{;=]/gm;
  for (const m of sinComentarios.matchAll(re)) salida.add(firma(m[1]));
  for (const m of sinComentarios.matchAll(/^\s*(\w[\w<>[\]]*\s+\w+\(\))\s*default\b/gm)) salida.add(firma(m[1]));
  return salida;
}

/** Each member and class of a stub carries a "// ref:" line, and what it cites holds it. */
export function revisarCitas(dirStubs, raiz) {
  const problemas = [];
  const capacitor = new Map();
  for (const archivo of archivos(dirStubs, '.java')) {
    const rel = relative(dirStubs, archivo);
    if (rel.startsWith('stub/')) continue;
    const lineas = readFileSync(archivo, 'utf8').split('\n');
    for (let i = 0; i < lineas.length; i++) {
      const l = lineas[i];
      const declara = /^\s*(?:public|protected)\s/.test(l) || /^\s*[\w<>[\]]+\s+\w+\(\)\s*default\b/.test(l) || /^\s*(?:int|String|boolean|long)\s+[A-Z_]+\s*=/.test(l);
      if (!declara) continue;
      let j = i - 1;
      while (j >= 0 && /^\s*@/.test(lineas[j])) j--;
      const ref = j >= 0 ? REF.exec(lineas[j]) : null;
      const donde = `${rel}:${i + 1}`;
      if (!ref) {
        problemas.push(`${donde}: no "// ref:" line above "${l.trim()}"`);
        continue;
      }
      const cita = ref[1].trim();
      const decl = lineas.slice(j + 1, i + 1).join(' ');
      if (CAPACITOR.test(cita)) {
        const fuente = join(raiz, 'node_modules', '@capacitor', 'android', CAPACITOR.exec(cita)[1]);
        if (!existsSync(fuente)) {
          problemas.push(`${donde}: cites ${cita}, which is not in node_modules`);
          continue;
        }
        if (!capacitor.has(fuente)) capacitor.set(fuente, declaraciones(readFileSync(fuente, 'utf8')));
        const f = firma(decl);
        if (!capacitor.get(fuente).has(f)) problemas.push(`${donde}: "${f}" is not declared in ${cita}`);
      } else if (ANDROID.test(cita)) {
        const pagina = ANDROID.exec(cita)[1];
        const [ruta, ancla] = pagina.split('#');
        const f = firma(decl);
        const nombre = /^(?:class|interface|@interface)\s+(\w+)/.exec(f)?.[1] ?? /(\w+)(?:\(|$)/.exec(f.replace(/\(.*$/, ''))?.[1] ?? '';
        const pieza = ruta.split('/').pop();
        const citado = ancla ? ancla.replace(/\(.*$/, '') : pieza.split('.').pop();
        if (citado !== nombre) problemas.push(`${donde}: cites ${pagina} for "${nombre}"`);
      } else if (GRADLE.test(cita)) {
        if (!existsSync(join(raiz, GRADLE.exec(cita)[1]))) problemas.push(`${donde}: cites ${cita}, which does not exist`);
      } else {
        problemas.push(`${donde}: "${cita}" names no Android reference page with its API level, no @capacitor/android source, no Gradle file`);
      }
    }
  }
  return problemas;
}

/** `javap -v -p` of these classes: per class, its declared members and what its code refers to. */
function leerClases(dirClases, nombres) {
  const r = spawnSync('javap', ['-v', '-p', '-cp', dirClases, ...nombres], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (r.status !== 0) throw new Error(`javap: ${r.stderr}`);
  const clases = new Map();
  let actual = null;
  let miembro = null;
  // Members are printed between a line "{" and a line "}", after the constant pool.
  let enMiembros = false;
  // The class's own flags come before its this_class line.
  let anotacion = false;
  for (const l of r.stdout.split('\n')) {
    if (l === '{') enMiembros = true;
    if (l === '}') enMiembros = false;
    const este = /^\s+this_class: #\d+\s+\/\/ (\S+)/.exec(l);
    if (este) {
      actual = { nombre: este[1], miembros: [], refs: new Set(), super: null, anotacion };
      miembro = null;
      clases.set(este[1], actual);
      continue;
    }
    if (/^ {2}flags: \(0x[0-9a-f]+\)/.test(l) && !enMiembros) anotacion = l.includes('ACC_ANNOTATION');
    if (!actual) continue;
    const sup = /^\s+super_class: #\d+\s+\/\/ (\S+)/.exec(l);
    if (sup) actual.super = sup[1];
    const ref = /=\s+(?:Methodref|Fieldref|InterfaceMethodref)\s+\S+\s+\/\/ (\S+)\.("?<?[\w$]+>?"?):(\S+)/.exec(l);
    if (ref) actual.refs.add(`${ref[1]}.${ref[2].replace(/"/g, '')}:${ref[3]}`);
    const decl = enMiembros ? /^ {2}(?![\s#])(.*[^{])\s*;$/.exec(l) : null;
    if (decl && !/^static \{\}$/.test(decl[1])) {
      const t = decl[1];
      const privado = /^private\s/.test(t);
      const esMetodo = t.includes('(');
      let nombre = esMetodo ? /([\w$.]+)\(/.exec(t)[1] : t.split(/\s+/).pop();
      if (esMetodo && nombre.replace(/\$/g, '.') === actual.nombre.replace(/[/$]/g, '.')) nombre = '<init>';
      nombre = nombre.split('.').pop();
      miembro = { nombre, descriptor: '', privado, constante: false, texto: t };
      actual.miembros.push(miembro);
      continue;
    }
    const desc = /^\s+descriptor: (\S+)/.exec(l);
    if (desc && miembro && !miembro.descriptor) miembro.descriptor = desc[1];
    if (/^\s+ConstantValue:/.test(l) && miembro) miembro.constante = true;
  }
  return clases;
}

const nombreDeClase = (dir, f) =>
  relative(dir, f)
    .replace(/\.class$/, '')
    .split(/[\\/]/)
    .join('.');

/**
 * Every member a stub declares is one the app's code uses: referred to by its
 * bytecode (a call, a field, a constructor a subclass calls), overriding or
 * overridden along the class hierarchy the code relies on, or, for a constant
 * that the compiler copies into the code, named in the app's sources.
 */
export function revisarExactitud(dirStubsClases, dirAppClases, fuentesApp) {
  const stubs = leerClases(
    dirStubsClases,
    archivos(dirStubsClases, '.class')
      .map((f) => nombreDeClase(dirStubsClases, f))
      .filter((n) => !n.startsWith('stub.')),
  );
  const app = leerClases(
    `${dirAppClases}:${dirStubsClases}`,
    archivos(dirAppClases, '.class').map((f) => nombreDeClase(dirAppClases, f)),
  );
  const todas = new Map([...stubs, ...app]);
  const texto = fuentesApp.map((f) => readFileSync(f, 'utf8')).join('\n');
  const declara = (clase, firmaM) => (todas.get(clase)?.miembros ?? []).some((m) => !m.privado && `${m.nombre}:${m.descriptor}` === firmaM);
  const ancestros = (clase) => {
    const salida = [];
    for (let c = todas.get(clase)?.super; c && todas.has(c); c = todas.get(c).super) salida.push(c);
    return salida;
  };
  // A reference names the receiver's type: the member is the one its nearest declaring class holds.
  const resolver = (ref) => {
    const [clase, firmaM] = [ref.slice(0, ref.lastIndexOf('.', ref.indexOf(':'))), ref.slice(ref.lastIndexOf('.', ref.indexOf(':')) + 1)];
    for (const c of [clase, ...ancestros(clase)]) if (declara(c, firmaM)) return `${c}.${firmaM}`;
    return ref;
  };
  const refsApp = new Set([...app.values()].flatMap((c) => [...c.refs].map(resolver)));
  const refsStubs = new Set([...stubs.values()].flatMap((c) => [...c.refs].map(resolver)));
  const problemas = [];
  for (const c of stubs.values()) {
    if (c.anotacion) continue;
    for (const m of c.miembros) {
      if (m.privado) continue;
      const firmaM = `${m.nombre}:${m.descriptor}`;
      const clave = `${c.nombre}.${firmaM}`;
      if (refsApp.has(clave)) continue;
      if (m.nombre === '<init>' && refsStubs.has(clave)) continue;
      if (m.constante && new RegExp(`\\b${m.nombre}\\b`).test(texto)) continue;
      if (m.nombre !== '<init>') {
        const arriba = ancestros(c.nombre).some((a) => declara(a, firmaM));
        const abajo = [...todas.values()].some((d) => d.nombre !== c.nombre && ancestros(d.nombre).includes(c.nombre) && declara(d.nombre, firmaM));
        if (arriba || abajo) continue;
      }
      problemas.push(`${c.nombre}.${m.nombre}${m.descriptor}: declared by a stub, used by no Java code of the app`);
    }
  }
  return problemas;
}
