package com.halvora.plugins.logica;

/**
 * When a download's progress is worth telling the web side: each event
 * crosses the bridge, so at most one every {@code intervaloMs}, the first at
 * once and the last always.
 */
public final class Progreso {
    private final long intervaloMs;
    private long ultimoMs = Long.MIN_VALUE;
    private long ultimos = -1;

    public Progreso(long intervaloMs) {
        this.intervaloMs = intervaloMs;
    }

    /** True when {@code recibidos} bytes, at {@code ahoraMs}, should be told; {@code fin} for the last ones. */
    public boolean toca(long recibidos, long ahoraMs, boolean fin) {
        if (recibidos == ultimos) return false;
        boolean toca = fin || ultimos < 0 || ahoraMs - ultimoMs >= intervaloMs;
        if (toca) {
            ultimos = recibidos;
            ultimoMs = ahoraMs;
        }
        return toca;
    }
}
