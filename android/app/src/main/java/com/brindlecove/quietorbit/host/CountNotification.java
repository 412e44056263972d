package com.brindlecove.quietorbit.host;

import android.Manifest;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import com.brindlecove.quietorbit.R;
import java.util.TimeZone;

/**
 * The persistent notification: the day count in one line, silent, low importance, ongoing,
 * a tap opens the app. Its lock-screen visibility is the lock-screen display: public when
 * "enableLockScreen" is on, secret (not on the lock screen at all) otherwise.
 */
final class CountNotification {
    static final String CHANNEL_ID = "quietorbit_day_count";
    static final int NOTIFICATION_ID = 1;

    private CountNotification() {}

    /** Android 13 and later post nothing until the user has allowed it. */
    static boolean permissionMissing(Context context) {
        return Build.VERSION.SDK_INT >= 33
                && ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS)
                        != PackageManager.PERMISSION_GRANTED;
    }

    /** The user has turned the app's notifications off in the system settings. */
    static boolean blocked(Context context) {
        return !NotificationManagerCompat.from(context).areNotificationsEnabled();
    }

    static void show(Context context, StoredSettings settings, HostTexts texts, long nowMs) {
        createChannel(context, texts);
        CountDisplay display = CountDisplay.of(settings, nowMs, texts);
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, CHANNEL_ID)
                .setSmallIcon(R.drawable.host_ic_count)
                .setContentTitle(display.notificationTitle())
                .setContentIntent(HostRefresh.openApp(context))
                .setOngoing(true)
                .setSilent(true)
                .setOnlyAlertOnce(true)
                .setShowWhen(false)
                .setLocalOnly(true)
                .setPriority(NotificationCompat.PRIORITY_LOW)
                .setCategory(NotificationCompat.CATEGORY_STATUS)
                .setVisibility(settings.lockScreenEnabled()
                        ? NotificationCompat.VISIBILITY_PUBLIC
                        : NotificationCompat.VISIBILITY_SECRET);
        String since = display.sinceLine(texts, TimeZone.getDefault());
        if (since != null) builder.setContentText(since);
        try {
            // The same id replaces the notification already shown.
            NotificationManagerCompat.from(context).notify(NOTIFICATION_ID, builder.build());
        } catch (SecurityException e) {
            // The permission was withdrawn between the check and the post.
            Log.w(HostEntry.TAG, "Notification not allowed", e);
        }
    }

    static void cancel(Context context) {
        NotificationManagerCompat.from(context).cancel(NOTIFICATION_ID);
    }

    /** Also renames an existing channel when the device language has changed. */
    private static void createChannel(Context context, HostTexts texts) {
        if (Build.VERSION.SDK_INT < 26) return;
        NotificationChannel channel = new NotificationChannel(
                CHANNEL_ID, texts.channelName, NotificationManager.IMPORTANCE_LOW);
        channel.setDescription(texts.channelDescription);
        channel.setShowBadge(false);
        channel.setSound(null, null);
        channel.enableVibration(false);
        context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }
}
