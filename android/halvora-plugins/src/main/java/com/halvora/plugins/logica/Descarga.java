package com.halvora.plugins.logica;

import java.net.URI;
import java.net.URISyntaxException;

/** Where updates may come from: HTTPS addresses with a host, nothing else. */
public final class Descarga {
    private Descarga() {}

    public static boolean esHttps(String direccion) {
        if (direccion == null) return false;
        try {
            URI u = new URI(direccion);
            return "https".equalsIgnoreCase(u.getScheme()) && u.getHost() != null && !u.getHost().isEmpty() && u.getRawUserInfo() == null;
        } catch (URISyntaxException e) {
            return false;
        }
    }
}
