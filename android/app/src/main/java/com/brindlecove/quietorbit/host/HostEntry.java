package com.brindlecove.quietorbit.host;

import com.brindlecove.quietorbit.channel.ChannelReply;
import android.app.Activity;
import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;

/**
 * Where the host channel plugin hands over a call. The work runs on the main thread (toasts,
 * the permission prompt and the share sheet need it); the answer comes exactly once, from
 * there. Nothing thrown inside reaches the caller.
 */
public final class HostEntry {
    static final String TAG = "QuietOrbitHost";

    /** Receives the one result of a call. */
    public interface Answer {
        void answer(ChannelReply result);
    }

    private static final Handler MAIN = new Handler(Looper.getMainLooper());

    private HostEntry() {}

    /**
     * @param activity the activity the app runs in, or null; needed to ask for the notification
     *     permission and to start the share sheet from it
     * @param args the call's argument as the channel checked it: null, a Boolean, a String or a
     *     map of strings or null
     */
    public static void dispatch(
            Context context, Activity activity, String channel, String method, Object args, Answer answer) {
        final Context app = context.getApplicationContext();
        MAIN.post(() -> {
            ChannelReply result;
            try {
                result = new HostDispatcher(new AndroidHostMethods(app, activity))
                        .dispatch(channel, method, args);
            } catch (RuntimeException | LinkageError e) {
                // A missing platform method on an old Android answers, rather than ends the process.
                Log.e(TAG, method + " failed", e);
                result = ChannelReply.error(HostException.HOST_ERROR, HostDispatcher.describe(e), null);
            }
            Log.i(TAG, method + " -> " + result);
            answer.answer(result);
        });
    }

    /** Runs a refresh outside any call (receivers, the widget provider) without letting it crash. */
    static void guarded(String what, Runnable work) {
        try {
            work.run();
        } catch (RuntimeException | LinkageError e) {
            Log.e(TAG, what + " failed", e);
        }
    }
}
