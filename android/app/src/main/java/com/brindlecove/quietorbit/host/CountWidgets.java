package com.brindlecove.quietorbit.host;

import android.appwidget.AppWidgetManager;
import android.content.ComponentName;
import android.content.Context;
import android.graphics.Paint;
import android.graphics.Typeface;
import android.os.Build;
import android.util.TypedValue;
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
        middle(context, views, display);
        line(views, R.id.count_widget_title_b, display.titleB());
        views.setContentDescription(R.id.count_widget_root, display.oneLine());
        views.setOnClickPendingIntent(R.id.count_widget_root, HostRefresh.openApp(context));
        manager.updateAppWidget(ids, views);
    }

    /**
     * The count, or on a milestone's day the milestone in its own view, which Android 8 and later
     * size themselves; below, the size is the largest at which every word fits the smallest widget.
     */
    private static void middle(Context context, RemoteViews views, CountDisplay display) {
        String milestone = display.milestone();
        views.setTextViewText(R.id.count_widget_count, display.count());
        views.setViewVisibility(R.id.count_widget_count, milestone == null ? View.VISIBLE : View.GONE);
        line(views, R.id.count_widget_milestone, milestone == null ? "" : milestone);
        if (milestone != null && Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            int size = MilestoneFit.textSizeSp(milestone, MilestoneFit.SMALLEST_WIDTH_DP, boldMeasure(context));
            views.setTextViewTextSize(R.id.count_widget_milestone, TypedValue.COMPLEX_UNIT_SP, size);
        }
    }

    /** The system's bold face as the widget draws it, in dp, at the user's font scale. */
    private static MilestoneFit.Measure boldMeasure(Context context) {
        float fontScale = context.getResources().getConfiguration().fontScale;
        Paint paint = new Paint(Paint.ANTI_ALIAS_FLAG);
        paint.setTypeface(Typeface.DEFAULT_BOLD);
        return (text, sizeSp) -> {
            paint.setTextSize(sizeSp * fontScale);
            return paint.measureText(text);
        };
    }

    /** An empty title is a hidden line, so the count moves to the middle. */
    private static void line(RemoteViews views, int id, String text) {
        views.setTextViewText(id, text);
        views.setViewVisibility(id, text.isEmpty() ? View.GONE : View.VISIBLE);
    }
}
