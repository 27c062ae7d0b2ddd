package stub;

// Not an Android class: what every stub body calls, so that nothing here can run.
public final class Stub {
    private Stub() {}

    public static RuntimeException nunca() {
        return new UnsupportedOperationException("compile-only stub: the Android platform is not here");
    }

    /** For a field that Android sets at run time (not a constant): loading the class throws. */
    public static int enTiempoDeEjecucion() {
        throw nunca();
    }

    /** The same for a field of any other type. */
    public static <T> T valor() {
        throw nunca();
    }
}
