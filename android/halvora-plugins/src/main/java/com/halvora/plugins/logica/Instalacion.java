package com.halvora.plugins.logica;

/**
 * The steps of an install through the system's package installer, in our own
 * terms (the plugin maps Android's session statuses onto {@link Estado}). Until
 * the user's confirmation is asked, a failure rejects with a message for the
 * user; once it is asked, the install call has been answered, and what the
 * user or the system does next is theirs.
 */
public final class Instalacion {
    private Instalacion() {}

    /** What the installer reported for the session. */
    public enum Estado {
        /** It waits for the user's confirmation, which we are to show. */
        PIDE_CONFIRMACION,
        INSTALADA,
        CANCELADA,
        BLOQUEADA,
        CONFLICTO,
        INCOMPATIBLE,
        INVALIDA,
        SIN_ESPACIO,
        FALLIDA,
    }

    /** What the plugin does with a report. */
    public enum Paso {
        /** Show the system's confirmation, then answer the call: the installer is open. */
        CONFIRMAR,
        /** Answer the call: nothing more to show. */
        RESOLVER,
        /** Reject the call with {@link #mensaje(Estado)}. */
        RECHAZAR,
        /** The call was answered before: nothing to do but to stop listening. */
        NADA,
    }

    public static Paso paso(Estado e, boolean yaRespondida) {
        if (yaRespondida) return Paso.NADA;
        if (e == Estado.PIDE_CONFIRMACION) return Paso.CONFIRMAR;
        if (e == Estado.INSTALADA) return Paso.RESOLVER;
        return Paso.RECHAZAR;
    }

    /** The report goes on (another status may follow); the last one ends the session. */
    public static boolean esFinal(Estado e) {
        return e != Estado.PIDE_CONFIRMACION;
    }

    public static String mensaje(Estado e) {
        switch (e) {
            case CANCELADA: return Mensajes.INSTALACION_CANCELADA;
            case BLOQUEADA: return Mensajes.INSTALACION_BLOQUEADA;
            case CONFLICTO: return Mensajes.INSTALACION_CONFLICTO;
            case INCOMPATIBLE: return Mensajes.INSTALACION_INCOMPATIBLE;
            case INVALIDA: return Mensajes.PAQUETE_ILEGIBLE;
            case SIN_ESPACIO: return Mensajes.INSTALACION_SIN_ESPACIO;
            default: return Mensajes.INSTALACION_FALLIDA;
        }
    }
}
