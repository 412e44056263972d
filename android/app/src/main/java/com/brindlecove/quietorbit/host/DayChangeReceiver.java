package com.brindlecove.quietorbit.host;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** The day-change alarm: redraw, then set the next one. Not exported; only our alarm reaches it. */
public class DayChangeReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        if (!DayChangeAlarm.ACTION.equals(intent.getAction())) return;
        HostEntry.guarded("day change", () -> HostRefresh.all(context));
    }
}
