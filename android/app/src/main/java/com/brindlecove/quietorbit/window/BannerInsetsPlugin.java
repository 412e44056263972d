package com.brindlecove.quietorbit.window;

import android.os.Build;
import android.util.Log;
import android.view.View;
import android.view.ViewGroup;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Keeps Capacitor's window-insets handling after the ad plugin has shown its banner. From
 * Android 15 the ad plugin puts a listener of its own on the decor view, which holds one, so
 * Capacitor's system-bars listener (the page's bar and keyboard insets) is gone from then on.
 * This puts Capacitor's back, from its own plugin, and holds the banner where the page asked:
 * the page's slot already lies above the navigation bar, so no inset is added to its margin.
 */
@CapacitorPlugin(name = "BannerInsets")
public class BannerInsetsPlugin extends Plugin {
    private static final String TAG = "QuietOrbitBanner";
    /** Android 15, where the ad plugin starts to take the decor view's listener. */
    private static final int FIRST_TAKING_SDK = 35;

    @PluginMethod
    public void afterBannerShown(PluginCall call) {
        Double margin = call.getDouble("margin");
        if (margin == null || margin < 0 || margin.isNaN() || margin.isInfinite()) {
            call.reject("margin must be a number of dp, 0 or more", "INVALID_ARGUMENT");
            return;
        }
        if (Build.VERSION.SDK_INT < FIRST_TAKING_SDK) {
            call.resolve();
            return;
        }
        // After the ad plugin's own work on the main thread, which it posted before answering.
        getBridge().executeOnMainThread(() -> {
            try {
                restoreSystemBars();
                placeBanner((int) (margin * getContext().getResources().getDisplayMetrics().density));
                getActivity().getWindow().getDecorView().requestApplyInsets();
                call.resolve();
            } catch (RuntimeException e) {
                Log.e(TAG, "insets not restored", e);
                call.reject(String.valueOf(e.getMessage()), "INSETS_FAILED");
            }
        });
    }

    /** Capacitor's SystemBars installs its listener in load(), from the app's configuration. */
    private void restoreSystemBars() {
        PluginHandle bars = getBridge().getPlugin("SystemBars");
        if (bars != null) bars.getInstance().load();
    }

    /**
     * The ad plugin adds its banner layout beside the WebView, in the activity's root layout,
     * with the margin in px as it computes it (dp × density); its listener may have added the
     * navigation bar's inset to the bottom one before it was replaced.
     */
    private void placeBanner(int marginPx) {
        ViewGroup content = getActivity().findViewById(android.R.id.content);
        if (content == null || !(content.getChildAt(0) instanceof ViewGroup)) return;
        ViewGroup root = (ViewGroup) content.getChildAt(0);
        View webView = getBridge().getWebView();
        for (int i = 0; i < root.getChildCount(); i++) {
            View child = root.getChildAt(i);
            if (child == webView || !(child.getLayoutParams() instanceof ViewGroup.MarginLayoutParams)) continue;
            ViewGroup.MarginLayoutParams params = (ViewGroup.MarginLayoutParams) child.getLayoutParams();
            if (params.bottomMargin == marginPx) continue;
            params.bottomMargin = marginPx;
            child.setLayoutParams(params);
        }
    }
}
