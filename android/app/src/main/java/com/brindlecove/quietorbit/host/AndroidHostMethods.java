package com.brindlecove.quietorbit.host;

import android.app.Activity;
import android.content.Context;
import android.provider.Settings;

/** The five methods on Android; each is a thin call into the display and share classes. */
final class AndroidHostMethods implements HostMethods {
    private final Context context;
    private final Activity activity;

    AndroidHostMethods(Context context, Activity activity) {
        this.context = context;
        this.activity = activity;
    }

    @Override
    public void notifyWidgets() {
        CountWidgets.drawAll(context);
        DayChangeAlarm.schedule(context);
    }

    @Override
    public void notifyNotification() {
        HostRefresh.notification(context);
        DayChangeAlarm.schedule(context);
    }

    /** The lock-screen display is the notification's lock-screen visibility; it never asks. */
    @Override
    public void notifyLockScreen() {
        HostRefresh.notification(context);
        DayChangeAlarm.schedule(context);
    }

    @Override
    public boolean isDrawPermissionEnabled() {
        return Settings.canDrawOverlays(context);
    }

    @Override
    public void shareFacebook(ShareRequest request) throws HostException {
        ShareHandOver.share(context, activity, request);
    }
}
