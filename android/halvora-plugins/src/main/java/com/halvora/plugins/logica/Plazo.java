package com.halvora.plugins.logica;

import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * One deadline over a whole request. HttpURLConnection times out per read
 * only, so a server that sends a byte now and then holds a request for as long
 * as it likes; when the deadline passes, {@code alVencer} runs (it closes the
 * connection under whoever is reading it) and {@link #vencido()} says why the
 * read failed.
 */
public final class Plazo implements AutoCloseable {
    private static final ScheduledExecutorService RELOJ = Executors.newSingleThreadScheduledExecutor(r -> {
        Thread t = new Thread(r, "halvora-plazos");
        t.setDaemon(true);
        return t;
    });

    private final long fin;
    private final AtomicBoolean vencido = new AtomicBoolean(false);
    private final ScheduledFuture<?> tarea;

    public Plazo(long ms, Runnable alVencer) {
        fin = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(ms);
        tarea = RELOJ.schedule(() -> {
            vencido.set(true);
            alVencer.run();
        }, ms, TimeUnit.MILLISECONDS);
    }

    /** True once the deadline has passed, whether or not the timer has run yet. */
    public boolean vencido() {
        return vencido.get() || System.nanoTime() - fin >= 0;
    }

    /** What is left of it, in ms; at least 1, so that it can bound a time-out. */
    public int restante() {
        long ms = TimeUnit.NANOSECONDS.toMillis(fin - System.nanoTime());
        return (int) Math.max(1, Math.min(Integer.MAX_VALUE, ms));
    }

    @Override
    public void close() {
        tarea.cancel(false);
    }
}
