package com.halvora.plugins.logica;

/**
 * The fingerprint key's life. It is made only when the person turns
 * fingerprint or face unlock on ({@code verificar} with {@code activar}): a
 * fresh key under the alias not in use, which takes the place of the old one
 * only once the sensor has recognised the person with it; a cancelled or
 * failed activation leaves everything as it was. Any other {@code verificar}
 * recognises with the key in place and never makes one: without it, or with
 * one that a fingerprint or face added to the phone has invalidated, it
 * refuses until the person turns it on again (which happens behind the app's
 * lock). Asking what the phone offers ({@code disponible}) touches no key.
 */
public final class ClaveBio {

    /** The two aliases a key takes in turn; the first is the one earlier versions made. */
    public static final String ALIAS = "halvora_bio";
    public static final String OTRO_ALIAS = "halvora_bio_nueva";

    /** The phone's keystore, as far as these decisions reach into it. */
    public interface Llavero {
        boolean existe(String alias) throws Exception;

        void crear(String alias) throws Exception;

        void borrar(String alias);
    }

    /** What is kept beside the keystore: the alias in use, and whether its key is known to be unusable. */
    public interface Notas {
        /** Null before any activation of this version: the first alias. */
        String enUso();

        void ponerEnUso(String alias);

        boolean cambiada();

        void marcarCambiada(boolean si);
    }

    /** What one {@code verificar} does: refuse at once, or ask the sensor to unlock the key of {@code alias}. */
    public static final class Paso {
        /** Non-null: refused with this message, before any prompt. */
        public final String rechazo;
        public final String alias;
        /** An activation: the key of {@code alias} is new and takes the old one's place once recognised. */
        public final boolean nueva;

        private Paso(String rechazo, String alias, boolean nueva) {
            this.rechazo = rechazo;
            this.alias = alias;
            this.nueva = nueva;
        }
    }

    private final Llavero llavero;
    private final Notas notas;

    public ClaveBio(Llavero llavero, Notas notas) {
        this.llavero = llavero;
        this.notas = notas;
    }

    private String enUso() {
        String a = notas.enUso();
        return OTRO_ALIAS.equals(a) ? OTRO_ALIAS : ALIAS;
    }

    private static String otro(String alias) {
        return ALIAS.equals(alias) ? OTRO_ALIAS : ALIAS;
    }

    /** Before the prompt. */
    public Paso preparar(boolean activar) {
        String actual = enUso();
        if (activar) {
            String nuevo = otro(actual);
            // Left by an activation that never ended (the app stopped during the prompt).
            llavero.borrar(nuevo);
            try {
                llavero.crear(nuevo);
            } catch (Exception e) {
                llavero.borrar(nuevo);
                return new Paso(Mensajes.BIO_DESCONOCIDO, null, false);
            }
            return new Paso(null, nuevo, true);
        }
        boolean existe;
        try {
            existe = llavero.existe(actual);
        } catch (Exception e) {
            return new Paso(Mensajes.BIO_DESCONOCIDO, null, false);
        }
        if (!existe || notas.cambiada()) {
            notas.marcarCambiada(true);
            return new Paso(Mensajes.BIO_CAMBIADA, null, false);
        }
        return new Paso(null, actual, false);
    }

    /** The sensor recognised the person, and the key of the step has just encrypted a fresh challenge. */
    public void reconocido(Paso p) {
        if (!p.nueva) return;
        String viejo = enUso();
        // The new key in place first: should the app stop here, the old one is only a leftover.
        notas.ponerEnUso(p.alias);
        notas.marcarCambiada(false);
        if (!viejo.equals(p.alias)) llavero.borrar(viejo);
    }

    /** Cancelled, not recognised, or the prompt failed: an activation leaves nothing behind. */
    public void noReconocido(Paso p) {
        if (p.nueva) llavero.borrar(p.alias);
    }

    /** The key of the step can no longer be unlocked: a fingerprint or face was added to the phone or removed. */
    public void invalidada(Paso p) {
        llavero.borrar(p.alias);
        if (!p.nueva) notas.marcarCambiada(true);
    }
}
