package com.halvora.plugins.logica;

import java.util.concurrent.Executor;

/**
 * Every call of a native plugin is answered once, whatever goes wrong: a
 * failure of its own, a fault, or memory running out (a picture within its cap
 * may still not fit as the Base64 text the web side gets). A call left
 * unanswered holds the app until its own deadline, or for ever where it has
 * none. The answer to a throwable is the call's usual failure.
 */
public final class Contestar {
    private Contestar() {}

    /** A failure as the plugin rejects it: the message shown to the user, and the code (null for none). */
    public static final class Motivo {
        public final String mensaje;
        public final String codigo;

        public Motivo(String mensaje, String codigo) {
            this.mensaje = mensaje;
            this.codigo = codigo;
        }
    }

    /** A failure with its own message for the user, thrown by a call's work. */
    public static final class Falla extends Exception {
        private static final long serialVersionUID = 1L;

        public Falla(String mensaje) {
            super(mensaje);
        }
    }

    public interface Trabajo<T> {
        T hacer() throws Exception;
    }

    public interface Resolver<T> {
        void con(T valor);
    }

    public interface Rechazar {
        void con(Motivo motivo);
    }

    /** The call's failure for what was thrown. */
    public interface Fallo {
        Motivo de(Throwable t);
    }

    /** Does the work and answers with its value, or with the failure for anything it throws, delivering the value included. */
    public static <T> void una(Trabajo<T> trabajo, Resolver<T> resolver, Rechazar rechazar, Fallo fallo) {
        T valor;
        try {
            valor = trabajo.hacer();
        } catch (Throwable t) {
            rechazar(rechazar, fallo, t);
            return;
        }
        try {
            resolver.con(valor);
        } catch (Throwable t) {
            // Not delivered (its text did not fit in memory, say): the value is let go before the failure is sent.
            valor = null;
            rechazar(rechazar, fallo, t);
        }
    }

    /** The same on one of {@code hilos}; a thread that cannot be had is a failure of the call too. */
    public static <T> void enHilo(Executor hilos, Trabajo<T> trabajo, Resolver<T> resolver, Rechazar rechazar, Fallo fallo) {
        try {
            hilos.execute(() -> una(trabajo, resolver, rechazar, fallo));
        } catch (Throwable t) {
            rechazar(rechazar, fallo, t);
        }
    }

    /** A {@link Falla}'s own message; for anything else, the call's usual one. */
    public static Fallo salvo(String usual) {
        Motivo m = new Motivo(usual, null);
        return t -> t instanceof Falla ? new Motivo(t.getMessage(), null) : m;
    }

    private static void rechazar(Rechazar rechazar, Fallo fallo, Throwable t) {
        Motivo m;
        try {
            m = fallo.de(t);
        } catch (Throwable otra) {
            m = null;
        }
        try {
            rechazar.con(m != null ? m : new Motivo(Mensajes.FALLO_INTERNO, null));
        } catch (Throwable sinSalida) {
            // Nothing is left to answer with.
        }
    }
}
