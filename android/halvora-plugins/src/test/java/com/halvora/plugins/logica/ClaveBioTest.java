package com.halvora.plugins.logica;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.junit.Test;

/** When the fingerprint key is made, used, put in place and dropped. */
public class ClaveBioTest {

    /** The keystore: the aliases that hold a key, and every key made. */
    static final class Llavero implements ClaveBio.Llavero {
        final Set<String> claves = new HashSet<>();
        final List<String> hechas = new ArrayList<>();
        boolean fallaCrear;

        @Override
        public boolean existe(String alias) {
            return claves.contains(alias);
        }

        @Override
        public void crear(String alias) throws Exception {
            if (fallaCrear) throw new Exception("keystore");
            hechas.add(alias);
            claves.add(alias);
        }

        @Override
        public void borrar(String alias) {
            claves.remove(alias);
        }
    }

    static final class Notas implements ClaveBio.Notas {
        String enUso;
        boolean cambiada;

        @Override
        public String enUso() {
            return enUso;
        }

        @Override
        public void ponerEnUso(String alias) {
            enUso = alias;
        }

        @Override
        public boolean cambiada() {
            return cambiada;
        }

        @Override
        public void marcarCambiada(boolean si) {
            cambiada = si;
        }
    }

    private final Llavero llavero = new Llavero();
    private final Notas notas = new Notas();
    private final ClaveBio clave = new ClaveBio(llavero, notas);

    /** One activation through the prompt, recognised or not. */
    private ClaveBio.Paso activar(boolean reconoce) {
        ClaveBio.Paso p = clave.preparar(true);
        assertNull(p.rechazo);
        assertTrue(p.nueva);
        if (reconoce) clave.reconocido(p);
        else clave.noReconocido(p);
        return p;
    }

    /** The key an unlock would ask the sensor for, or null when it is refused with the "changed" message. */
    private String desbloquear() {
        ClaveBio.Paso p = clave.preparar(false);
        assertFalse(p.nueva);
        if (p.rechazo != null) {
            assertEquals(Mensajes.BIO_CAMBIADA, p.rechazo);
            return null;
        }
        return p.alias;
    }

    private String estado() {
        return llavero.claves + " " + notas.enUso + " " + notas.cambiada;
    }

    @Test
    public void sinClaveNingunDesbloqueoReconoceNiLaCrea() {
        assertNull(desbloquear());
        assertNull(desbloquear());
        assertTrue(llavero.hechas.isEmpty());
        assertTrue(llavero.claves.isEmpty());
    }

    @Test
    public void unaActivacionReconocidaPoneLaClaveNuevaEnLugarDeLaVieja() {
        ClaveBio.Paso primera = activar(true);
        assertEquals(ClaveBio.OTRO_ALIAS, primera.alias);
        assertEquals(Set.of(ClaveBio.OTRO_ALIAS), llavero.claves);
        assertEquals(ClaveBio.OTRO_ALIAS, desbloquear());
        // The next one takes the other alias, and the old key goes only then.
        ClaveBio.Paso segunda = activar(true);
        assertEquals(ClaveBio.ALIAS, segunda.alias);
        assertEquals(Set.of(ClaveBio.ALIAS), llavero.claves);
        assertEquals(ClaveBio.ALIAS, desbloquear());
        assertEquals(List.of(ClaveBio.OTRO_ALIAS, ClaveBio.ALIAS), llavero.hechas);
    }

    @Test
    public void unaActivacionCanceladaNoCambiaNada() {
        activar(true);
        String antes = estado();
        activar(false);
        assertEquals(antes, estado());
        assertEquals(ClaveBio.OTRO_ALIAS, desbloquear());
        // Nor one whose key could not be made.
        llavero.fallaCrear = true;
        ClaveBio.Paso p = clave.preparar(true);
        assertEquals(Mensajes.BIO_DESCONOCIDO, p.rechazo);
        assertEquals(antes, estado());
    }

    @Test
    public void unaHuellaNuevaDejaLaClaveSinUsoHastaQueSeActiveOtraVez() {
        activar(true);
        // A finger added to the phone: the key in place no longer opens.
        clave.invalidada(clave.preparar(false));
        assertNull(desbloquear());
        // The offer after a PIN change, answered "no", or a cancelled prompt: still refused.
        activar(false);
        assertNull(desbloquear());
        activar(true);
        assertEquals(ClaveBio.ALIAS, desbloquear());
        assertFalse(notas.cambiada);
    }

    @Test
    public void laClaveDeUnaVersionAnteriorSigueSirviendo() {
        llavero.claves.add(ClaveBio.ALIAS);
        assertEquals(ClaveBio.ALIAS, desbloquear());
        // Marked changed by that version: refused until switched on again.
        notas.cambiada = true;
        assertNull(desbloquear());
    }

    @Test
    public void unaActivacionQueNuncaAcaboNoDejaRestos() {
        activar(true);
        // The app stopped during a later activation's prompt: its key was left behind.
        llavero.claves.add(ClaveBio.ALIAS);
        assertEquals(ClaveBio.OTRO_ALIAS, desbloquear());
        activar(false);
        assertEquals(Set.of(ClaveBio.OTRO_ALIAS), llavero.claves);
        assertEquals(ClaveBio.OTRO_ALIAS, desbloquear());
    }
}
