package com.nimbrova.weather;

import android.app.Activity;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/** Device facts and process control that Capacitor's own plugins do not offer. */
@CapacitorPlugin(name = "AppExtras")
public class AppExtrasPlugin extends Plugin {

    /** The brand (Build.BRAND), not the manufacturer the device plugin reports. */
    @PluginMethod
    public void getBrand(PluginCall call) {
        JSObject result = new JSObject();
        result.put("brand", Build.BRAND.toLowerCase(Locale.ROOT));
        call.resolve(result);
    }

    /** Closes every activity of the task, then ends the process with the given status. */
    @PluginMethod
    public void exit(PluginCall call) {
        Integer status = call.getInt("status");
        if (status == null) {
            call.reject("status is required");
            return;
        }
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.finishAffinity();
            System.exit(status);
        });
    }
}
