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
 * The notification permission: its state, and the prompt the app asks for when the user turns
 * the notification on (see PermissionPrompt). Once the user allows, the notification is brought
 * in line with the store at once, without another call from the app.
 */
@CapacitorPlugin(name = "NotificationPermission")
public class NotificationPermissionPlugin extends Plugin {
    /** The host's own file, apart from the settings the app and the host share. */
    private static final String HOST_FILE = "quietorbit_host";
    private static final String ASKED = "notificationPermissionAsked";

    @PluginMethod
    public void request(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            try {
                ask(call);
            } catch (RuntimeException | LinkageError e) {
                fail(call, "notification permission request failed", e);
            }
        });
    }

    /** A prompt of the activity that goes will not answer: the calls waiting for it are answered now. */
    @Override
    protected void handleOnDestroy() {
        try {
            NotificationPermission.activityGone(getActivity());
        } catch (RuntimeException e) {
            Log.e(HostEntry.TAG, "answering the permission requests of a closed activity failed", e);
        }
    }

    @PluginMethod
    public void check(PluginCall call) {
        try {
            answer(call, false);
        } catch (RuntimeException | LinkageError e) {
            fail(call, "notification permission check failed", e);
        }
    }

    private void ask(PluginCall call) {
        Context context = getContext().getApplicationContext();
        PermissionPrompt.Decision decision = PermissionPrompt.decide(
                Build.VERSION.SDK_INT, !CountNotification.permissionMissing(context));
        if (decision != PermissionPrompt.Decision.ASK) {
            answer(call, false);
            return;
        }
        boolean asking = NotificationPermission.ask(getActivity(), () -> {
            HostEntry.guarded("notification after the permission answer", () -> HostRefresh.notification(context));
            answer(call, true);
        });
        if (asking) hostFile(context).edit().putBoolean(ASKED, true).apply();
        else answer(call, false);
    }

    private static SharedPreferences hostFile(Context context) {
        return context.getSharedPreferences(HOST_FILE, Context.MODE_PRIVATE);
    }

    /** The state after this call; `asked` tells whether a prompt was shown for it. */
    private void answer(PluginCall call, boolean asked) {
        Context context = getContext().getApplicationContext();
        PermissionPrompt.State state = PermissionPrompt.state(
                Build.VERSION.SDK_INT,
                !CountNotification.permissionMissing(context),
                hostFile(context).getBoolean(ASKED, false),
                !CountNotification.blocked(context));
        JSObject result = new JSObject();
        result.put("state", state.wire);
        result.put("granted", state == PermissionPrompt.State.GRANTED);
        result.put("asked", asked);
        call.resolve(result);
    }

    private static void fail(PluginCall call, String what, Throwable e) {
        Log.e(HostEntry.TAG, what, e);
        call.reject(HostDispatcher.describe(e), HostException.HOST_ERROR);
    }
}
