package com.pelvora.app;

import android.app.NotificationManager;
import android.content.Context;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The launcher-badge channel of the web layer. Android launchers draw the badge from the app's shown
 * notifications, so clearing the badge means cancelling them.
 */
@CapacitorPlugin(name = "pelvora_app/badge")
public class BadgePlugin extends Plugin {

    @PluginMethod
    public void clearBadge(PluginCall call) {
        NotificationManager manager = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager != null) {
            manager.cancelAll();
        }
        call.resolve();
    }
}
