package com.brindlecove.quietorbit.host;

import android.Manifest;
import android.app.Activity;
import androidx.activity.ComponentActivity;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import java.lang.ref.WeakReference;
import java.util.concurrent.atomic.AtomicReference;

/**
 * Asks for the notification permission from the app's activity, at most one prompt at a time
 * (see PromptAnswers). Registered on the activity's result registry at the moment of asking
 * (allowed at any time when no lifecycle owner is given) and unregistered with the answer. Main
 * thread only.
 */
final class NotificationPermission {
    /** The activity whose prompt is showing; a destroyed one never answers, so it no longer counts. */
    private static WeakReference<Activity> askingFrom = new WeakReference<>(null);
    private static ActivityResultLauncher<String> showing;
    private static int keys;
    private static final PromptAnswers answers = new PromptAnswers();

    private NotificationPermission() {}

    /** Asks and runs afterAnswer once the user has answered; false when it could not ask. */
    static boolean ask(Activity activity, Runnable afterAnswer) {
        Activity pending = askingFrom.get();
        if (pending != null && !pending.isDestroyed() && answers.join(afterAnswer)) {
            return true; // that prompt answers for this call too
        }
        // A destroyed activity's prompt never answers: its calls are answered now, as they stand.
        if (answers.showing()) settle();
        if (!(activity instanceof ComponentActivity) || activity.isFinishing() || activity.isDestroyed()) {
            return false;
        }
        ComponentActivity owner = (ComponentActivity) activity;
        final AtomicReference<ActivityResultLauncher<String>> launcher = new AtomicReference<>();
        launcher.set(owner.getActivityResultRegistry().register(
                "quietorbit.host.notificationPermission." + (keys++),
                new ActivityResultContracts.RequestPermission(),
                granted -> {
                    if (showing != launcher.get()) return; // already answered as gone
                    settle();
                }));
        askingFrom = new WeakReference<>(activity);
        showing = launcher.get();
        answers.started(afterAnswer);
        try {
            launcher.get().launch(Manifest.permission.POST_NOTIFICATIONS);
        } catch (RuntimeException e) {
            askingFrom = new WeakReference<>(null);
            showing = null;
            launcher.get().unregister();
            answers.notStarted(afterAnswer);
            throw e;
        }
        return true;
    }

    /** The activity is going: a prompt it showed will not answer, so its calls are answered now. */
    static void activityGone(Activity activity) {
        if (answers.showing() && askingFrom.get() == activity) settle();
    }

    private static void settle() {
        ActivityResultLauncher<String> launcher = showing;
        showing = null;
        askingFrom = new WeakReference<>(null);
        if (launcher != null) launcher.unregister();
        answers.answered();
    }
}
