package com.halvora.plugins.logica;

/**
 * What the phone says about biometric unlock, in our own terms, so that the
 * texts and the kind of sensor are decided without Android's classes.
 */
public enum EstadoBio {
    LISTO(null),
    SIN_HARDWARE(Mensajes.BIO_SIN_HARDWARE),
    NO_DISPONIBLE(Mensajes.BIO_NO_DISPONIBLE),
    SIN_REGISTRO(Mensajes.BIO_SIN_REGISTRO),
    ACTUALIZACION(Mensajes.BIO_ACTUALIZACION),
    NO_COMPATIBLE(Mensajes.BIO_NO_COMPATIBLE),
    DESCONOCIDO(Mensajes.BIO_DESCONOCIDO);

    /** The text shown to the user when biometrics cannot be used; null when they can. */
    public final String motivo;

    EstadoBio(String motivo) {
        this.motivo = motivo;
    }

    /** "cara" when face is the phone's only strong sensor, "huella" otherwise. */
    public static String tipo(boolean tieneCara, boolean tieneHuella) {
        return tieneCara && !tieneHuella ? "cara" : "huella";
    }
}
