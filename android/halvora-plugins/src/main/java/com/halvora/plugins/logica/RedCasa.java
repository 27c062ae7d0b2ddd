package com.halvora.plugins.logica;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The home-network rule of the native HTTP client, on the native side too:
 * plain http:// only to a private IPv4 address (10/8, 172.16/12, 192.168/16);
 * every other address must be https://, and none may carry a user name (a
 * parser that decodes it reads another host in "http://a%2F@192.168.1.5/").
 * The web app applies the same rule before it asks; this keeps it even for a
 * caller that does not.
 */
public final class RedCasa {
    private RedCasa() {}

    public static final String NO_VALIDA = "Dirección no válida";

    private static final Pattern IPV4 = Pattern.compile("^(\\d{1,3})\\.(\\d{1,3})\\.(\\d{1,3})\\.(\\d{1,3})$");

    public static boolean esIpPrivada(String host) {
        if (host == null) return false;
        Matcher m = IPV4.matcher(host);
        if (!m.matches()) return false;
        int[] n = new int[4];
        for (int i = 0; i < 4; i++) {
            n[i] = Integer.parseInt(m.group(i + 1));
            if (n[i] > 255) return false;
        }
        return n[0] == 10 || (n[0] == 172 && n[1] >= 16 && n[1] <= 31) || (n[0] == 192 && n[1] == 168);
    }

    /** Null when the address may be requested, else the reason for the user. */
    public static String revisar(String direccion) {
        try {
            return revisar(new URI(direccion));
        } catch (URISyntaxException | NullPointerException e) {
            return NO_VALIDA;
        }
    }

    /** The same rule on an address already parsed: the one the request is made to. */
    public static String revisar(URI u) {
        String esquema = u.getScheme() == null ? "" : u.getScheme().toLowerCase(Locale.ROOT);
        if (!esquema.equals("http") && !esquema.equals("https")) return NO_VALIDA;
        if (u.getHost() == null || u.getRawUserInfo() != null) return NO_VALIDA;
        if (esquema.equals("https")) return null;
        String host = u.getHost();
        if (!esIpPrivada(host)) {
            return "Conexión sin cifrar rechazada: " + host
                + " no es una dirección de la red de casa (10.x, 172.16-31.x o 192.168.x)";
        }
        return null;
    }
}
