package com.nimbrova.weather;

import android.appwidget.AppWidgetManager;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The home-screen widget bridge: values go into the SharedPreferences named after the app
 * group, which the widget provider reads, and the provider is asked to redraw.
 */
@CapacitorPlugin(name = "HomeWidget")
public class HomeWidgetPlugin extends Plugin {

    private String group;

    @PluginMethod
    public void setAppGroup(PluginCall call) {
        String value = call.getString("group");
        if (value == null || value.isEmpty()) {
            call.reject("group is required");
            return;
        }
        group = value;
        call.resolve();
    }

    @PluginMethod
    public void saveWidgetData(PluginCall call) {
        String key = call.getString("key");
        String value = call.getString("value");
        if (group == null) {
            call.reject("home widget app group not set");
            return;
        }
        if (key == null || value == null) {
            call.reject("key and value are required");
            return;
        }
        // apply() updates the in-memory copy at once, so a redraw asked for next reads it.
        getContext()
            .getSharedPreferences(group, Context.MODE_PRIVATE)
            .edit()
            .putString(key, value)
            .apply();
        call.resolve();
    }

    @PluginMethod
    public void updateWidget(PluginCall call) {
        String androidName = call.getString("androidName");
        if (androidName == null || androidName.isEmpty()) {
            call.reject("androidName is required");
            return;
        }
        Context context = getContext();
        // The provider classes live in this package; the application id may differ from it.
        String className = HomeWidgetPlugin.class.getPackage().getName() + "." + androidName;
        ComponentName provider = new ComponentName(context.getPackageName(), className);
        AppWidgetManager manager = AppWidgetManager.getInstance(context);
        // Devices without app widgets have no manager; an unplaced widget has no ids.
        int[] ids = manager == null ? new int[0] : manager.getAppWidgetIds(provider);
        if (ids.length > 0) {
            Intent intent = new Intent(AppWidgetManager.ACTION_APPWIDGET_UPDATE);
            intent.setComponent(provider);
            intent.putExtra(AppWidgetManager.EXTRA_APPWIDGET_IDS, ids);
            context.sendBroadcast(intent);
        }
        call.resolve();
    }
}
