package com.brindlecove.quietorbit.host;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * After a reboot, an update of the app, a new clock time, time zone or language the alarm is
 * gone or stale and the displays may be wrong: redraw them and set the alarm again.
 */
public class SystemEventsReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (action == null) return;
        switch (action) {
            case Intent.ACTION_BOOT_COMPLETED:
            case Intent.ACTION_MY_PACKAGE_REPLACED:
            case Intent.ACTION_TIME_CHANGED: // "android.intent.action.TIME_SET"
            case Intent.ACTION_TIMEZONE_CHANGED:
            case Intent.ACTION_LOCALE_CHANGED:
                HostEntry.guarded(action, () -> HostRefresh.all(context));
                break;
            default:
                break; // only the system's own broadcasts above
        }
    }
}
