package com.halvora.plugins.logica;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.fail;

import java.util.Arrays;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class JsonTest {

    @Test
    public void leeObjetosListasYValores() throws Exception {
        Map<?, ?> m = (Map<?, ?>) Json.leer(" {\"a\": 1, \"b\": [true, false, null, -2.5e1], \"c\": \"x\\\"y\\u00e9\\n\"} ");
        assertEquals(1L, m.get("a"));
        assertEquals(Arrays.asList(true, false, null, -25.0), m.get("b"));
        assertEquals("x\"yé\n", m.get("c"));
        assertNull(Json.leer("null"));
        assertEquals(List.of(), Json.leer("[]"));
        assertEquals(1e30, (Double) Json.leer("1000000000000000000000000000000"), 1e15);
    }

    @Test
    public void rechazaLoQueNoEsJson() {
        String[] malos = {"", "{", "{\"a\":}", "{'a':1}", "[1,]", "{\"a\":1,}", "01", "1.", "-", "tru", "\"sin cerrar",
            "\"\u0001\"", "{\"a\":1} x", "\"\\x\"", "\"\\u12\"", "[" + "[".repeat(40) + "]".repeat(41)};
        for (String t : malos) {
            try {
                Json.leer(t);
                fail("aceptado: " + t);
            } catch (Json.FormatoInvalido esperado) {
                // refused, as it should be
            }
        }
    }
}
