package com.brindlecove.quietorbit.host;

import android.Manifest;
import android.app.Activity;
import androidx.activity.ComponentActivity;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import java.lang.ref.WeakReference;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.atomic.AtomicReference;

/**
 * Asks for the notification permission from the app's activity, at most one prompt at a time.
 * Registered on the activity's result registry at the moment of asking (allowed at any time when
 * no lifecycle owner is given) and unregistered with the answer, which answers every call that
 * came while it showed. Main thread only.
 */
final class NotificationPermission {
    /** The activity whose prompt is showing; a destroyed one never answers, so it no longer counts. */
    private static WeakReference<Activity> askingFrom = new WeakReference<>(null);
    private static int keys;
    /** What runs once the showing prompt is answered. */
    private static final List<Runnable> waiting = new ArrayList<>();

    private NotificationPermission() {}

    /** Asks and runs afterAnswer once the user has answered; false when it could not ask. */
    static boolean ask(Activity activity, Runnable afterAnswer) {
        Activity pending = askingFrom.get();
        if (pending != null && !pending.isDestroyed()) {
            waiting.add(afterAnswer); // that prompt answers for this call too
            return true;
        }
        // A destroyed activity's prompt never answers: its calls are answered now, as they stand.
        answerWaiting();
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
                    answerWaiting();
                }));
        askingFrom = new WeakReference<>(activity);
        waiting.add(afterAnswer);
        try {
            launcher.get().launch(Manifest.permission.POST_NOTIFICATIONS);
        } catch (RuntimeException e) {
            askingFrom = new WeakReference<>(null);
            waiting.remove(afterAnswer);
            launcher.get().unregister();
            throw e;
        }
        return true;
    }

    private static void answerWaiting() {
        List<Runnable> answered = new ArrayList<>(waiting);
        waiting.clear();
        for (Runnable run : answered) run.run();
    }
}
