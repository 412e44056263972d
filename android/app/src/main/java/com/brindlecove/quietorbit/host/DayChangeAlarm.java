package com.brindlecove.quietorbit.host;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;

/**
 * One inexact alarm at the next change of the day count, so that the widgets and the
 * notification follow without the app. A window of ten minutes (the shortest Android 12 keeps)
 * rather than set(), which may defer an alarm a day ahead by many hours; neither needs the
 * exact-alarm permission. RTC, not a wake-up: a sleeping screen need not be redrawn.
 */
final class DayChangeAlarm {
    static final String ACTION = "com.brindlecove.quietorbit.host.DAY_CHANGE";
    static final long WINDOW_MS = 10 * 60 * 1000L;

    private DayChangeAlarm() {}

    /** Sets the alarm while a widget or the notification shows a count; cancels it otherwise. */
    static void schedule(Context context) {
        AlarmManager alarms = context.getSystemService(AlarmManager.class);
        PendingIntent fire = PendingIntent.getBroadcast(
                context,
                0,
                new Intent(context, DayChangeReceiver.class).setAction(ACTION),
                PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        StoredSettings settings = HostStore.read(context);
        Long start = settings.startDateMs();
        boolean shown = CountWidgets.placedIds(context).length > 0 || settings.notificationEnabled();
        if (start == null || !shown) {
            alarms.cancel(fire);
            return;
        }
        long next = DayCount.nextChange(System.currentTimeMillis(), start);
        // The same PendingIntent replaces the alarm set before.
        alarms.setWindow(AlarmManager.RTC, next, WINDOW_MS, fire);
    }
}
