package com.brindlecove.quietorbit.host;

import android.appwidget.AppWidgetManager;
import android.content.ComponentName;
import android.content.Context;
import android.view.View;
import android.widget.RemoteViews;
import com.brindlecove.quietorbit.R;

/** Draws the home-screen widgets: title, day count, title, on black at 0.8. */
final class CountWidgets {
    private CountWidgets() {}

    static int[] placedIds(Context context) {
        return AppWidgetManager.getInstance(context)
                .getAppWidgetIds(new ComponentName(context, CountWidgetProvider.class));
    }

    static void drawAll(Context context) {
        draw(context, AppWidgetManager.getInstance(context), placedIds(context));
    }

    static void draw(Context context, AppWidgetManager manager, int[] ids) {
        if (ids == null || ids.length == 0) return;
        CountDisplay display = CountDisplay.of(
                HostStore.read(context), System.currentTimeMillis(), HostRefresh.texts(context));
        RemoteViews views = new RemoteViews(context.getPackageName(), R.layout.count_widget);
        line(views, R.id.count_widget_title_a, display.titleA());
        views.setTextViewText(R.id.count_widget_count, display.countLine());
        line(views, R.id.count_widget_title_b, display.titleB());
        views.setContentDescription(R.id.count_widget_root, display.oneLine());
        views.setOnClickPendingIntent(R.id.count_widget_root, HostRefresh.openApp(context));
        manager.updateAppWidget(ids, views);
    }

    /** An empty title is a hidden line, so the count moves to the middle. */
    private static void line(RemoteViews views, int id, String text) {
        views.setTextViewText(id, text);
        views.setViewVisibility(id, text.isEmpty() ? View.GONE : View.VISIBLE);
    }
}
