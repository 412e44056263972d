package com.brindlecove.quietorbit;

import android.graphics.Color;
import android.graphics.drawable.ColorDrawable;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.brindlecove.quietorbit.channel.HostChannelPlugin;
import com.brindlecove.quietorbit.host.NotificationPermissionPlugin;
import com.brindlecove.quietorbit.settings.TypedSettingsPlugin;
import com.brindlecove.quietorbit.window.BannerInsetsPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts in super.onCreate.
        registerPlugin(TypedSettingsPlugin.class);
        registerPlugin(HostChannelPlugin.class);
        registerPlugin(NotificationPermissionPlugin.class);
        registerPlugin(BannerInsetsPlugin.class);
        super.onCreate(savedInstanceState);

        // Edge to edge on every Android version, with light icons over transparent bars: the
        // page's black runs behind both bars, and the window's black fills in before it loads.
        SystemBarStyle lightIcons = SystemBarStyle.dark(Color.TRANSPARENT);
        EdgeToEdge.enable(this, lightIcons, lightIcons);
        getWindow().setBackgroundDrawable(new ColorDrawable(Color.BLACK));
    }
}
