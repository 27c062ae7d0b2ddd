package com.halvora.plugins.logica;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Locale;

/**
 * Copies a download to its file while computing its SHA-256, so the package is
 * read only once, and compares the result with the published hash at the end.
 * A download beyond the size limit stops at once.
 */
public final class HashEnFlujo {
    private HashEnFlujo() {}

    public static final class Fallo extends Exception {
        private static final long serialVersionUID = 1L;

        public Fallo(String mensaje) {
            super(mensaje);
        }
    }

    public static String hex(byte[] bytes) {
        StringBuilder sb = new StringBuilder(bytes.length * 2);
        for (byte b : bytes) sb.append(String.format(Locale.ROOT, "%02x", b & 0xff));
        return sb.toString();
    }

    /** Hears how many bytes have been copied so far, after each piece. */
    public interface Avance {
        void copiados(long total);
    }

    /**
     * Copies {@code entrada} to {@code salida} (at most {@code limite} bytes) and
     * returns the number of bytes; fails with the user's message when the hash
     * differs from {@code esperado} or the limit is passed.
     */
    public static long copiarYComprobar(InputStream entrada, OutputStream salida, String esperado, long limite)
        throws IOException, Fallo {
        return copiarYComprobar(entrada, salida, esperado, limite, null);
    }

    /** The same, telling {@code avance} (when there is one) after each piece. */
    public static long copiarYComprobar(InputStream entrada, OutputStream salida, String esperado, long limite, Avance avance)
        throws IOException, Fallo {
        if (!Release.esHashValido(esperado)) throw new Fallo(Mensajes.HASH_NO_VALIDO);
        MessageDigest sha;
        try {
            sha = MessageDigest.getInstance("SHA-256");
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException(e);
        }
        byte[] trozo = new byte[64 * 1024];
        long total = 0;
        for (int n; (n = entrada.read(trozo)) != -1;) {
            total += n;
            if (total > limite) throw new Fallo(Mensajes.DEMASIADO_GRANDE);
            sha.update(trozo, 0, n);
            salida.write(trozo, 0, n);
            if (avance != null) avance.copiados(total);
        }
        salida.flush();
        String calculado = hex(sha.digest());
        if (!MessageDigest.isEqual(calculado.getBytes(), esperado.toLowerCase(Locale.ROOT).getBytes())) {
            throw new Fallo(Mensajes.HASH_DISTINTO);
        }
        return total;
    }
}
