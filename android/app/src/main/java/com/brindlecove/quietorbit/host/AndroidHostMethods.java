package com.brindlecove.quietorbit.host;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;

/** The methods on Android; each is a thin call into the display and share classes. */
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

    /**
     * The app's own notification settings (Android 8 and later), else its app info page, where
     * the notifications are one tap away; from the activity when there is one.
     */
    @Override
    public void openNotificationSettings() throws HostException {
        Intent intent = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
                ? new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS)
                    .putExtra(Settings.EXTRA_APP_PACKAGE, context.getPackageName())
                : new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS)
                    .setData(Uri.fromParts("package", context.getPackageName(), null));
        try {
            if (activity != null && !activity.isFinishing()) {
                activity.startActivity(intent);
            } else {
                context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
            }
        } catch (ActivityNotFoundException e) {
            throw new HostException(HostException.SETTINGS_UNAVAILABLE, "No settings screen for the app's notifications", null);
        }
    }
}
