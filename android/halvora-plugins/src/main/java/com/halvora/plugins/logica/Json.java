package com.halvora.plugins.logica;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * A small, strict JSON reader for the download service's answer, so that the
 * release record is read by code the JVM tests run too. Objects become
 * {@code Map<String, Object>}, arrays {@code List<Object>}, numbers
 * {@code Long} when integral and {@code Double} otherwise.
 */
public final class Json {

    /** The nesting a release record could ever need, with room to spare. */
    private static final int PROFUNDIDAD_MAXIMA = 32;

    private final String texto;
    private int pos;

    private Json(String texto) {
        this.texto = texto;
    }

    public static Object leer(String texto) throws FormatoInvalido {
        if (texto == null) throw new FormatoInvalido("sin texto");
        Json j = new Json(texto);
        j.espacios();
        Object v = j.valor(0);
        j.espacios();
        if (j.pos != texto.length()) throw new FormatoInvalido("texto de más en " + j.pos);
        return v;
    }

    public static final class FormatoInvalido extends Exception {
        private static final long serialVersionUID = 1L;

        public FormatoInvalido(String m) {
            super(m);
        }
    }

    private void espacios() {
        while (pos < texto.length()) {
            char c = texto.charAt(pos);
            if (c != ' ' && c != '\t' && c != '\n' && c != '\r') return;
            pos++;
        }
    }

    private char actual() throws FormatoInvalido {
        if (pos >= texto.length()) throw new FormatoInvalido("fin inesperado");
        return texto.charAt(pos);
    }

    private void esperar(String palabra) throws FormatoInvalido {
        if (!texto.startsWith(palabra, pos)) throw new FormatoInvalido("se esperaba " + palabra + " en " + pos);
        pos += palabra.length();
    }

    private Object valor(int profundidad) throws FormatoInvalido {
        if (profundidad > PROFUNDIDAD_MAXIMA) throw new FormatoInvalido("demasiado anidado");
        char c = actual();
        switch (c) {
            case '{': return objeto(profundidad);
            case '[': return lista(profundidad);
            case '"': return cadena();
            case 't': esperar("true"); return Boolean.TRUE;
            case 'f': esperar("false"); return Boolean.FALSE;
            case 'n': esperar("null"); return null;
            default:
                if (c == '-' || (c >= '0' && c <= '9')) return numero();
                throw new FormatoInvalido("carácter inesperado en " + pos);
        }
    }

    private Map<String, Object> objeto(int profundidad) throws FormatoInvalido {
        Map<String, Object> m = new LinkedHashMap<>();
        pos++;
        espacios();
        if (actual() == '}') { pos++; return m; }
        for (;;) {
            espacios();
            if (actual() != '"') throw new FormatoInvalido("se esperaba un nombre en " + pos);
            String k = cadena();
            espacios();
            esperar(":");
            espacios();
            m.put(k, valor(profundidad + 1));
            espacios();
            char c = actual();
            pos++;
            if (c == '}') return m;
            if (c != ',') throw new FormatoInvalido("se esperaba , o } en " + (pos - 1));
        }
    }

    private List<Object> lista(int profundidad) throws FormatoInvalido {
        List<Object> l = new ArrayList<>();
        pos++;
        espacios();
        if (actual() == ']') { pos++; return l; }
        for (;;) {
            espacios();
            l.add(valor(profundidad + 1));
            espacios();
            char c = actual();
            pos++;
            if (c == ']') return l;
            if (c != ',') throw new FormatoInvalido("se esperaba , o ] en " + (pos - 1));
        }
    }

    private String cadena() throws FormatoInvalido {
        StringBuilder sb = new StringBuilder();
        pos++;
        for (;;) {
            char c = actual();
            pos++;
            if (c == '"') return sb.toString();
            if (c < 0x20) throw new FormatoInvalido("carácter de control en una cadena");
            if (c != '\\') { sb.append(c); continue; }
            char e = actual();
            pos++;
            switch (e) {
                case '"': sb.append('"'); break;
                case '\\': sb.append('\\'); break;
                case '/': sb.append('/'); break;
                case 'b': sb.append('\b'); break;
                case 'f': sb.append('\f'); break;
                case 'n': sb.append('\n'); break;
                case 'r': sb.append('\r'); break;
                case 't': sb.append('\t'); break;
                case 'u':
                    if (pos + 4 > texto.length()) throw new FormatoInvalido("escape \\u incompleto");
                    try {
                        sb.append((char) Integer.parseInt(texto.substring(pos, pos + 4), 16));
                    } catch (NumberFormatException ex) {
                        throw new FormatoInvalido("escape \\u no válido");
                    }
                    pos += 4;
                    break;
                default: throw new FormatoInvalido("escape no válido");
            }
        }
    }

    private Object numero() throws FormatoInvalido {
        int inicio = pos;
        if (actual() == '-') pos++;
        int digitos = pos;
        while (pos < texto.length() && Character.isDigit(texto.charAt(pos))) pos++;
        if (pos == digitos) throw new FormatoInvalido("número no válido en " + inicio);
        if (texto.charAt(digitos) == '0' && pos - digitos > 1) throw new FormatoInvalido("cero a la izquierda en " + inicio);
        boolean entero = true;
        if (pos < texto.length() && texto.charAt(pos) == '.') {
            entero = false;
            pos++;
            int d = pos;
            while (pos < texto.length() && Character.isDigit(texto.charAt(pos))) pos++;
            if (pos == d) throw new FormatoInvalido("número no válido en " + inicio);
        }
        if (pos < texto.length() && (texto.charAt(pos) == 'e' || texto.charAt(pos) == 'E')) {
            entero = false;
            pos++;
            if (pos < texto.length() && (texto.charAt(pos) == '+' || texto.charAt(pos) == '-')) pos++;
            int d = pos;
            while (pos < texto.length() && Character.isDigit(texto.charAt(pos))) pos++;
            if (pos == d) throw new FormatoInvalido("número no válido en " + inicio);
        }
        String t = texto.substring(inicio, pos);
        if (entero) {
            try {
                return Long.parseLong(t);
            } catch (NumberFormatException ex) {
                // Too big for a long: read as a double like any other.
            }
        }
        return Double.parseDouble(t);
    }
}
