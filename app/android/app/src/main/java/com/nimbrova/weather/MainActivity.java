package com.nimbrova.weather;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

/** The one activity: Capacitor's web view with the app's own plugins. */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge is created in super.onCreate.
        registerPlugin(HomeWidgetPlugin.class);
        registerPlugin(AppExtrasPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
