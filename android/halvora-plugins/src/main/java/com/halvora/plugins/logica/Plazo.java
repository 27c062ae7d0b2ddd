package com.halvora.plugins.logica;

import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * One deadline over a whole request. HttpURLConnection times out per read
 * only, so a server that sends a byte now and then holds a request for as long
 * as it likes; when the deadline passes, {@code alVencer} runs and
 * {@link #vencido()} says why a read failed.
 *
 * The clock's one thread only notes that a deadline has passed: what is done
 * then runs on a thread of its own, since dropping a connection can wait (the
 * JDK waits for a read under way, or drains what is left of a body), and one
 * such wait must not hold every other request's deadline.
 */
public final class Plazo implements AutoCloseable {
    private static final ScheduledExecutorService RELOJ = Executors.newSingleThreadScheduledExecutor(r -> hilo(r, "halvora-plazos"));
    private static final ExecutorService AL_VENCER = Executors.newCachedThreadPool(r -> hilo(r, "halvora-al-vencer"));

    /** How a request gets its deadline: this machine's clock, or a test's hand. */
    public interface Fabrica {
        Plazo abrir(long ms, Runnable alVencer);
    }

    private final long ms;
    private final long fin;
    private final boolean conReloj;
    private final Runnable alVencer;
    private final AtomicBoolean vencido = new AtomicBoolean(false);
    private final AtomicBoolean cerrado = new AtomicBoolean(false);
    private final ScheduledFuture<?> tarea;

    static Thread hilo(Runnable r, String nombre) {
        Thread t = new Thread(r, nombre);
        t.setDaemon(true);
        return t;
    }

    /** A deadline {@code ms} from now on this machine's clock. */
    public Plazo(long ms, Runnable alVencer) {
        this(ms, alVencer, true);
    }

    private Plazo(long ms, Runnable alVencer, boolean conReloj) {
        this.ms = ms;
        this.fin = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(ms);
        this.conReloj = conReloj;
        this.alVencer = alVencer;
        this.tarea = conReloj ? RELOJ.schedule(() -> AL_VENCER.execute(this::vencer), ms, TimeUnit.MILLISECONDS) : null;
    }

    /** A deadline that passes only when {@link #vencer()} is called: the tests' own clock. */
    public static Plazo aMano(long ms, Runnable alVencer) {
        return new Plazo(ms, alVencer, false);
    }

    /** The deadline passes now (once, and not once closed); {@code alVencer} runs on the calling thread. */
    public void vencer() {
        if (!cerrado.get() && vencido.compareAndSet(false, true)) alVencer.run();
    }

    /** True once the deadline has passed, whether or not {@code alVencer} has run yet. */
    public boolean vencido() {
        return vencido.get() || (conReloj && System.nanoTime() - fin >= 0);
    }

    /** What is left of it, in ms; at least 1, so that it can bound a time-out. */
    public int restante() {
        long quedan = conReloj ? TimeUnit.NANOSECONDS.toMillis(fin - System.nanoTime()) : ms;
        return (int) Math.max(1, Math.min(Integer.MAX_VALUE, quedan));
    }

    @Override
    public void close() {
        cerrado.set(true);
        if (tarea != null) tarea.cancel(false);
    }
}
