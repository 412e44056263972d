package com.brindlecove.quietorbit.host;

import android.appwidget.AppWidgetManager;
import android.appwidget.AppWidgetProvider;
import android.content.Context;
import android.os.Bundle;

/** The home-screen widget: drawn when placed, resized or asked for, and kept on the day alarm. */
public class CountWidgetProvider extends AppWidgetProvider {
    @Override
    public void onUpdate(Context context, AppWidgetManager manager, int[] ids) {
        HostEntry.guarded("widget update", () -> {
            CountWidgets.draw(context, manager, ids);
            DayChangeAlarm.schedule(context);
        });
    }

    @Override
    public void onAppWidgetOptionsChanged(
            Context context, AppWidgetManager manager, int id, Bundle options) {
        HostEntry.guarded("widget resize", () -> CountWidgets.draw(context, manager, new int[] {id}));
    }

    @Override
    public void onDisabled(Context context) {
        // The last widget is gone; the alarm stays only while the notification needs it.
        HostEntry.guarded("last widget removed", () -> DayChangeAlarm.schedule(context));
    }
}
