package com.brindlecove.quietorbit.host;

import android.content.Context;
import android.app.PendingIntent;
import android.content.Intent;
import java.util.Locale;

/** Brings every display in line with the store; shared by the calls, the alarm and the receivers. */
final class HostRefresh {
    private HostRefresh() {}

    /** Widgets, notification and the next alarm: after a day change, a reboot, a new time or zone. */
    static void all(Context context) {
        CountWidgets.drawAll(context);
        notification(context);
        DayChangeAlarm.schedule(context);
    }

    /**
     * Shows, updates or removes the notification after the stored switch. Without the
     * permission it shows nothing and never asks: the prompt comes from the user's switch
     * (NotificationPermissionPlugin), which refreshes again once the user allows.
     */
    static void notification(Context context) {
        StoredSettings settings = HostStore.read(context);
        if (!settings.notificationEnabled()) {
            CountNotification.cancel(context);
            return;
        }
        if (CountNotification.permissionMissing(context)) return;
        if (CountNotification.blocked(context)) return; // the system setting is the user's answer
        CountNotification.show(context, settings, texts(context), System.currentTimeMillis());
    }

    static HostTexts texts(Context context) {
        Locale locale = context.getResources().getConfiguration().getLocales().get(0);
        return HostTexts.forLanguageTag(locale == null ? null : locale.toLanguageTag());
    }

    /** Opens the app, as its launcher icon does. */
    static PendingIntent openApp(Context context) {
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch == null) {
            launch = new Intent(Intent.ACTION_MAIN)
                    .addCategory(Intent.CATEGORY_LAUNCHER)
                    .setClassName(context, "com.brindlecove.quietorbit.MainActivity");
        }
        launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED);
        return PendingIntent.getActivity(
                context, 0, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }
}
