package com.halvora.plugins.logica;

import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Collection;
import java.util.Set;
import java.util.TreeSet;

/**
 * The package's signing certificates against the installed app's: an update
 * is opened in the installer only when it comes from the same signer, so a
 * package that someone else built never reaches the user's confirmation.
 */
public final class Firmas {
    private Firmas() {}

    /** The set of SHA-256 digests of the certificates, in hex. */
    public static Set<String> huellas(Collection<byte[]> certificados) {
        Set<String> s = new TreeSet<>();
        try {
            MessageDigest sha = MessageDigest.getInstance("SHA-256");
            for (byte[] c : certificados) {
                if (c != null && c.length > 0) s.add(HashEnFlujo.hex(sha.digest(c)));
            }
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException(e);
        }
        return s;
    }

    /** Equal, non-empty sets of signers. */
    public static boolean coinciden(Collection<byte[]> instalada, Collection<byte[]> paquete) {
        Set<String> a = huellas(instalada);
        Set<String> b = huellas(paquete);
        return !a.isEmpty() && a.equals(b);
    }

    /**
     * Everything the downloaded package must share with the installed app before
     * the installer opens: null when it may be offered, else the user's message.
     */
    public static String revisarPaquete(String paqueteInstalado, long codigoInstalado, Collection<byte[]> firmasInstaladas,
                                        String paqueteDescargado, long codigoDescargado, Collection<byte[]> firmasDescargadas) {
        if (paqueteDescargado == null) return Mensajes.PAQUETE_ILEGIBLE;
        if (!paqueteDescargado.equals(paqueteInstalado)) return Mensajes.OTRA_APP;
        if (!coinciden(firmasInstaladas, firmasDescargadas)) return Mensajes.FIRMA_DISTINTA;
        if (!Versiones.esMasNueva(codigoDescargado, codigoInstalado)) return Mensajes.NO_ES_MAS_NUEVA;
        return null;
    }
}
