package com.halvora.plugins.logica;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

/** The plugins' decisions that do not touch the network: the installer's steps, the progress. */
public class DecisionesTest {

    @Test
    public void elInstaladorPideConfirmacionYLuegoLaLlamadaYaEstaRespondida() {
        assertEquals(Instalacion.Paso.CONFIRMAR, Instalacion.paso(Instalacion.Estado.PIDE_CONFIRMACION, false));
        assertFalse(Instalacion.esFinal(Instalacion.Estado.PIDE_CONFIRMACION));
        // After the confirmation was shown, what the user does is the system's: nothing more is answered.
        for (Instalacion.Estado e : Instalacion.Estado.values()) {
            assertEquals(e.name(), Instalacion.Paso.NADA, Instalacion.paso(e, true));
        }
        assertEquals(Instalacion.Paso.RESOLVER, Instalacion.paso(Instalacion.Estado.INSTALADA, false));
        assertTrue(Instalacion.esFinal(Instalacion.Estado.INSTALADA));
    }

    @Test
    public void unFalloAntesDeLaConfirmacionSeRechazaEnEspanol() {
        Instalacion.Estado[] fallos = {
            Instalacion.Estado.CANCELADA, Instalacion.Estado.BLOQUEADA, Instalacion.Estado.CONFLICTO, Instalacion.Estado.INCOMPATIBLE,
            Instalacion.Estado.INVALIDA, Instalacion.Estado.SIN_ESPACIO, Instalacion.Estado.FALLIDA,
        };
        for (Instalacion.Estado e : fallos) {
            assertEquals(e.name(), Instalacion.Paso.RECHAZAR, Instalacion.paso(e, false));
            assertTrue(e.name(), Instalacion.esFinal(e));
        }
        assertEquals("Instalación cancelada", Instalacion.mensaje(Instalacion.Estado.CANCELADA));
        assertEquals(Mensajes.PAQUETE_ILEGIBLE, Instalacion.mensaje(Instalacion.Estado.INVALIDA));
        assertEquals("No se pudo instalar la actualización", Instalacion.mensaje(Instalacion.Estado.FALLIDA));
    }

    @Test
    public void elProgresoSeCuentaComoMuchoCadaIntervaloConElPrimeroYElUltimo() {
        Progreso p = new Progreso(250);
        assertTrue(p.toca(0, 1000, false));
        assertFalse(p.toca(65536, 1100, false));
        assertFalse(p.toca(131072, 1249, false));
        assertTrue(p.toca(196608, 1250, false));
        assertFalse(p.toca(262144, 1300, false));
        // The last one always, but never the same count twice.
        assertTrue(p.toca(300000, 1301, true));
        assertFalse(p.toca(300000, 2000, true));
    }

    @Test
    public void laCopiaDelPaqueteDiceCuantoLleva() throws Exception {
        byte[] paquete = HashEnFlujoTest.paquete(200_000);
        List<Long> avances = new ArrayList<>();
        long n = HashEnFlujo.copiarYComprobar(new ByteArrayInputStream(paquete), new ByteArrayOutputStream(), HashEnFlujoTest.sha(paquete),
            1_000_000, avances::add);
        assertEquals(200_000, n);
        assertEquals(Long.valueOf(200_000), avances.get(avances.size() - 1));
        for (int i = 1; i < avances.size(); i++) assertTrue(avances.get(i) > avances.get(i - 1));
    }

    @Test
    public void laReglaDeCasaRechazaUnNombreDeUsuarioEnLaDireccion() {
        assertEquals(RedCasa.NO_VALIDA, RedCasa.revisar("http://example.com%2F@192.168.1.5/"));
        assertEquals(RedCasa.NO_VALIDA, RedCasa.revisar("http://admin:clave@192.168.1.60/snap.jpg"));
        assertEquals(RedCasa.NO_VALIDA, RedCasa.revisar("https://x:y@evil.example/s"));
        assertNull(RedCasa.revisar("http://192.168.1.5/api/info"));
    }
}
