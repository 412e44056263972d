package com.brindlecove.quietorbit.host;

import android.content.Context;
import android.content.SharedPreferences;
import android.os.Build;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The notification permission prompt, which the app asks for when the user turns the
 * notification on (see PermissionPrompt). Once the user allows, the notification is brought in
 * line with the store at once, without another call from the app.
 */
@CapacitorPlugin(name = "NotificationPermission")
public class NotificationPermissionPlugin extends Plugin {
    /** The host's own file, apart from the settings the app and the host share. */
    private static final String HOST_FILE = "quietorbit_host";
    private static final String ASKED = "notificationPermissionAsked";

    @PluginMethod
    public void request(PluginCall call) {
        boolean onlyIfNeverAsked = Boolean.TRUE.equals(call.getBoolean("onlyIfNeverAsked", false));
        getBridge().executeOnMainThread(() -> {
            try {
                ask(call, onlyIfNeverAsked);
            } catch (RuntimeException | LinkageError e) {
                Log.e(HostEntry.TAG, "notification permission request failed", e);
                call.reject(HostDispatcher.describe(e), HostException.HOST_ERROR);
            }
        });
    }

    private void ask(PluginCall call, boolean onlyIfNeverAsked) {
        Context context = getContext().getApplicationContext();
        SharedPreferences host = context.getSharedPreferences(HOST_FILE, Context.MODE_PRIVATE);
        PermissionPrompt.Decision decision = PermissionPrompt.decide(
                Build.VERSION.SDK_INT,
                !CountNotification.permissionMissing(context),
                onlyIfNeverAsked,
                host.getBoolean(ASKED, false));
        if (decision != PermissionPrompt.Decision.ASK) {
            answer(call, decision != PermissionPrompt.Decision.LEAVE, false);
            return;
        }
        host.edit().putBoolean(ASKED, true).apply();
        boolean asking = NotificationPermission.ask(getActivity(), () -> {
            HostEntry.guarded("notification after the permission answer", () -> HostRefresh.notification(context));
            answer(call, !CountNotification.permissionMissing(context), true);
        });
        if (!asking) answer(call, false, false);
    }

    private static void answer(PluginCall call, boolean granted, boolean asked) {
        JSObject result = new JSObject();
        result.put("granted", granted);
        result.put("asked", asked);
        call.resolve(result);
    }
}
