package com.orvenda.lavelmo;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** What the web app asks of this package: whether it was built with its Firebase file. */
@CapacitorPlugin(name = "VelmoHost")
public class VelmoHostPlugin extends Plugin {
    @PluginMethod
    public void pushConfigured(PluginCall call) {
        // The Google services plugin writes this resource only when google-services.json was present.
        int id = getContext().getResources().getIdentifier("google_app_id", "string", getContext().getPackageName());
        JSObject result = new JSObject();
        result.put("value", id != 0);
        call.resolve(result);
    }
}
