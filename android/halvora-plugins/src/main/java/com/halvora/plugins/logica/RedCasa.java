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
 *
 * A host is read once, the same way as on the web side, and the request goes
 * to that reading: four groups of decimal digits, each a decimal number (a
 * leading zero is no octal: "192.168.001.050" is 192.168.1.50, never the .40
 * that a C library or the URL parser makes of it), rebuilt as a dotted
 * address. Any other host that a parser would take for a number (one number,
 * hex, three groups, a group past 255) is no address at all: left as it is,
 * one library reads it as another and another sends it to DNS, where a hostile
 * network answers.
 */
public final class RedCasa {
    private RedCasa() {}

    public static final String NO_VALIDA = "Dirección no válida";

    private static final Pattern IPV4 = Pattern.compile("^(\\d{1,3})\\.(\\d{1,3})\\.(\\d{1,3})\\.(\\d{1,3})$");
    private static final Pattern NUMERO = Pattern.compile("^(?:\\d+|0[xX][0-9a-fA-F]*)$");

    /** Four groups of one to three decimal digits, each read as decimal, rebuilt; null for any other text or a group past 255. */
    public static String ipDecimal(String texto) {
        if (texto == null) return null;
        Matcher m = IPV4.matcher(texto);
        if (!m.matches()) return null;
        StringBuilder sb = new StringBuilder();
        for (int i = 1; i <= 4; i++) {
            int n = Integer.parseInt(m.group(i), 10);
            if (n > 255) return null;
            if (i > 1) sb.append('.');
            sb.append(n);
        }
        return sb.toString();
    }

    /** Whether a URL parser takes the host for a number: its last label (a final dot aside) is decimal digits or 0x hex. */
    static boolean acabaEnNumero(String host) {
        String h = host.endsWith(".") ? host.substring(0, host.length() - 1) : host;
        String ultima = h.substring(h.lastIndexOf('.') + 1);
        return !ultima.isEmpty() && NUMERO.matcher(ultima).matches();
    }

    public static boolean esIpPrivada(String host) {
        String ip = ipDecimal(host);
        if (ip == null) return false;
        String[] g = ip.split("\\.");
        int a = Integer.parseInt(g[0]);
        int b = Integer.parseInt(g[1]);
        return a == 10 || (a == 172 && b >= 16 && b <= 31) || (a == 192 && b == 168);
    }

    /**
     * The address with its host read once: a dotted IPv4 address rebuilt from
     * its decimal groups, a name as it is. Null when it has no host, or one
     * that reads as a number in some other way.
     */
    public static URI leida(URI u) {
        String host = u.getHost();
        if (host == null || host.isEmpty()) return null;
        if (host.startsWith("[")) return u;
        String ip = ipDecimal(host);
        if (ip == null) return acabaEnNumero(host) ? null : u;
        if (ip.equals(host)) return u;
        StringBuilder sb = new StringBuilder(u.getScheme()).append("://");
        if (u.getRawUserInfo() != null) sb.append(u.getRawUserInfo()).append('@');
        sb.append(ip);
        if (u.getPort() != -1) sb.append(':').append(u.getPort());
        if (u.getRawPath() != null) sb.append(u.getRawPath());
        if (u.getRawQuery() != null) sb.append('?').append(u.getRawQuery());
        if (u.getRawFragment() != null) sb.append('#').append(u.getRawFragment());
        try {
            return new URI(sb.toString());
        } catch (URISyntaxException e) {
            return null;
        }
    }

    /** Null when the address may be requested, else the reason for the user. */
    public static String revisar(String direccion) {
        try {
            return revisar(new URI(direccion));
        } catch (URISyntaxException | NullPointerException e) {
            return NO_VALIDA;
        }
    }

    /** The same rule on an address already parsed, as it reads (see {@link #leida}): the one the request is made to. */
    public static String revisar(URI direccion) {
        String esquema = direccion.getScheme() == null ? "" : direccion.getScheme().toLowerCase(Locale.ROOT);
        if (!esquema.equals("http") && !esquema.equals("https")) return NO_VALIDA;
        URI u = leida(direccion);
        if (u == null || u.getRawUserInfo() != null) return NO_VALIDA;
        if (esquema.equals("https")) return null;
        String host = u.getHost();
        if (!esIpPrivada(host)) {
            return "Conexión sin cifrar rechazada: " + host
                + " no es una dirección de la red de casa (10.x, 172.16-31.x o 192.168.x)";
        }
        return null;
    }
}
