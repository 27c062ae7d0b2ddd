package com.halvora.plugins.logica;

/** Every failure the native plugins report, in the words the app shows. */
public final class Mensajes {
    private Mensajes() {}

    public static final String SERVICIO_NO_HTTPS = "La dirección del servicio de descargas no es HTTPS";
    public static final String SIN_RESPUESTA = "No se pudo consultar el servicio de descargas";
    public static final String RESPUESTA_NO_VALIDA = "El servicio de descargas ha dado una respuesta no válida";
    public static final String DESCARGA_NO_HTTPS = "La descarga solo se admite por HTTPS";
    public static final String HASH_NO_VALIDO = "La huella SHA-256 publicada no es válida";
    public static final String DESCARGA_FALLIDA = "No se pudo descargar la actualización";
    public static final String DEMASIADO_GRANDE = "El paquete descargado es demasiado grande";
    public static final String HASH_DISTINTO = "El paquete descargado no coincide con el publicado (SHA-256)";
    public static final String PAQUETE_ILEGIBLE = "El paquete descargado no se puede leer";
    public static final String OTRA_APP = "El paquete descargado no es de Halvora";
    public static final String FIRMA_DISTINTA = "El paquete no está firmado como la app instalada";
    public static final String NO_ES_MAS_NUEVA = "El paquete descargado no es más nuevo que la app instalada";
    public static final String PERMITIR_INSTALAR = "Permite a Halvora instalar apps en los ajustes de Android y vuelve a pulsar el botón";
    public static final String SIN_INSTALADOR = "No se pudo abrir el instalador de Android";
    public static final String INSTALACION_FALLIDA = "No se pudo instalar la actualización";
    public static final String INSTALACION_CANCELADA = "Instalación cancelada";
    public static final String INSTALACION_BLOQUEADA = "Android ha bloqueado la instalación";
    public static final String INSTALACION_CONFLICTO = "La actualización no encaja con la app instalada";
    public static final String INSTALACION_INCOMPATIBLE = "La actualización no es compatible con este móvil";
    public static final String INSTALACION_SIN_ESPACIO = "No hay espacio en el móvil para instalar la actualización";

    public static final String TIEMPO_AGOTADO = "Tiempo de espera agotado";
    /** Only when a call's own failure could not even be worked out. */
    public static final String FALLO_INTERNO = "No se pudo completar la operación";

    /** A device of the home network that cannot be reached, or whose answer is far too long. */
    public static String sinConexion(String host) {
        return "No se puede conectar con " + host;
    }

    public static final String BIO_SIN_HARDWARE = "Este móvil no tiene lector de huella ni reconocimiento facial";
    public static final String BIO_NO_DISPONIBLE = "El lector biométrico no está disponible ahora";
    public static final String BIO_SIN_REGISTRO = "Este móvil no tiene huella ni cara registradas";
    public static final String BIO_ACTUALIZACION = "El móvil necesita una actualización de seguridad para usar la huella o la cara";
    public static final String BIO_NO_COMPATIBLE = "La huella o la cara de este móvil no son lo bastante seguras";
    public static final String BIO_DESCONOCIDO = "No se puede usar la huella ni la cara en este móvil";
    public static final String BIO_CAMBIADA = "Las huellas o caras del móvil han cambiado: entra con el PIN";
    public static final String BIO_NO_RECONOCIDO = "No reconocido";
}
