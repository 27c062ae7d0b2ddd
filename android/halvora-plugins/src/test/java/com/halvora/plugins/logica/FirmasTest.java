package com.halvora.plugins.logica;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.nio.charset.StandardCharsets;
import java.util.List;
import org.junit.Test;

public class FirmasTest {
    static final byte[] NUESTRA = "certificado de Halvora".getBytes(StandardCharsets.UTF_8);
    static final byte[] AJENA = "certificado de otro".getBytes(StandardCharsets.UTF_8);
    static final byte[] ROTADA = "certificado nuevo de Halvora".getBytes(StandardCharsets.UTF_8);
    static final String APP = "com.halvora.app";

    @Test
    public void losMismosFirmantesCoinciden() {
        assertTrue(Firmas.coinciden(List.of(NUESTRA), List.of(NUESTRA.clone())));
        assertTrue(Firmas.coinciden(List.of(NUESTRA, ROTADA), List.of(ROTADA, NUESTRA)));
    }

    @Test
    public void otrosFirmantesONingunoNoCoinciden() {
        assertFalse(Firmas.coinciden(List.of(NUESTRA), List.of(AJENA)));
        assertFalse(Firmas.coinciden(List.of(NUESTRA), List.of(NUESTRA, AJENA)));
        assertFalse(Firmas.coinciden(List.of(NUESTRA, ROTADA), List.of(NUESTRA)));
        assertFalse(Firmas.coinciden(List.of(), List.of()));
        assertFalse(Firmas.coinciden(List.of(new byte[0]), List.of(new byte[0])));
    }

    @Test
    public void elPaqueteHaDeSerDeLaAppFirmadoIgualYMasNuevo() {
        assertNull(Firmas.revisarPaquete(APP, 700, List.of(NUESTRA), APP, 800, List.of(NUESTRA)));
        assertEquals(Mensajes.PAQUETE_ILEGIBLE, Firmas.revisarPaquete(APP, 700, List.of(NUESTRA), null, 0, List.of()));
        assertEquals(Mensajes.OTRA_APP, Firmas.revisarPaquete(APP, 700, List.of(NUESTRA), "com.otra.app", 800, List.of(NUESTRA)));
        assertEquals(Mensajes.FIRMA_DISTINTA, Firmas.revisarPaquete(APP, 700, List.of(NUESTRA), APP, 800, List.of(AJENA)));
        assertEquals(Mensajes.NO_ES_MAS_NUEVA, Firmas.revisarPaquete(APP, 700, List.of(NUESTRA), APP, 700, List.of(NUESTRA)));
    }
}
