package com.brindlecove.quietorbit.host;

import android.Manifest;
import android.app.Activity;
import androidx.activity.ComponentActivity;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import java.lang.ref.WeakReference;
import java.util.concurrent.atomic.AtomicReference;

/**
 * Asks for the notification permission from the app's activity, at most one prompt at a time.
 * Registered on the activity's result registry at the moment of asking (allowed at any time when
 * no lifecycle owner is given) and unregistered with the answer. Main thread only.
 */
final class NotificationPermission {
    /** The activity whose prompt is showing; a destroyed one never answers, so it no longer counts. */
    private static WeakReference<Activity> askingFrom = new WeakReference<>(null);
    private static int keys;

    private NotificationPermission() {}

    /** Asks and runs afterAnswer once the user has answered; false when it could not ask. */
    static boolean ask(Activity activity, Runnable afterAnswer) {
        Activity pending = askingFrom.get();
        if (pending != null && !pending.isDestroyed()) return true; // that prompt answers for this call too
        if (!(activity instanceof ComponentActivity) || activity.isFinishing() || activity.isDestroyed()) {
            return false;
        }
        ComponentActivity owner = (ComponentActivity) activity;
        final AtomicReference<ActivityResultLauncher<String>> launcher = new AtomicReference<>();
        launcher.set(owner.getActivityResultRegistry().register(
                "quietorbit.host.notificationPermission." + (keys++),
                new ActivityResultContracts.RequestPermission(),
                granted -> {
                    askingFrom = new WeakReference<>(null);
                    launcher.get().unregister();
                    afterAnswer.run();
                }));
        askingFrom = new WeakReference<>(activity);
        try {
            launcher.get().launch(Manifest.permission.POST_NOTIFICATIONS);
        } catch (RuntimeException e) {
            askingFrom = new WeakReference<>(null);
            launcher.get().unregister();
            throw e;
        }
        return true;
    }
}
