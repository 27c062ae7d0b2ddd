package com.halvora.plugins;

import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.plugin.CapacitorHttp;
import com.halvora.plugins.logica.RedCasa;

/**
 * Capacitor's native HTTP client, registered under its own name in its place,
 * with the home-network rule in front: the network security config has to
 * allow plain HTTP (the Zirozuz and the cameras speak nothing else) and cannot
 * name address ranges, so an http:// address outside 10/8, 172.16/12 and
 * 192.168/16 is refused here, before any connection.
 */
@CapacitorPlugin(name = "CapacitorHttp")
public class HttpRedCasa extends CapacitorHttp {

    private boolean permitida(PluginCall call) {
        String motivo = RedCasa.revisar(call.getString("url", ""));
        if (motivo == null) return true;
        call.reject(motivo);
        return false;
    }

    @Override
    @PluginMethod
    public void request(PluginCall call) {
        if (permitida(call)) super.request(call);
    }

    @Override
    @PluginMethod
    public void get(PluginCall call) {
        if (permitida(call)) super.get(call);
    }

    @Override
    @PluginMethod
    public void post(PluginCall call) {
        if (permitida(call)) super.post(call);
    }

    @Override
    @PluginMethod
    public void put(PluginCall call) {
        if (permitida(call)) super.put(call);
    }

    @Override
    @PluginMethod
    public void patch(PluginCall call) {
        if (permitida(call)) super.patch(call);
    }

    @Override
    @PluginMethod
    public void delete(PluginCall call) {
        if (permitida(call)) super.delete(call);
    }
}
