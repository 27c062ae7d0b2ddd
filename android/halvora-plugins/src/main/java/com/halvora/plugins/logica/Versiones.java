package com.halvora.plugins.logica;

/** Which of two builds is newer: only the build number counts, never the version text. */
public final class Versiones {
    private Versiones() {}

    public static boolean esMasNueva(long codigoNuevo, long codigoInstalado) {
        return codigoNuevo > codigoInstalado;
    }
}
