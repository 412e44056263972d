package com.brindlecove.quietorbit.host;

import android.content.Context;
import android.content.SharedPreferences;
import android.util.Log;

/** Opens the preference file the app's settings plugin writes, and reads it without writing. */
public final class HostStore {
    /** The app's preference file; the settings plugin's SettingsFile.FILE_NAME. */
    public static final String FILE_NAME = "com.brindlecove.quietorbit_preferences";
    /** Put before every bare key; the settings plugin's SettingsFile.KEY_PREFIX. */
    public static final String KEY_PREFIX = "quietorbit.";

    private HostStore() {}

    static StoredSettings read(Context context) {
        SharedPreferences preferences = context.getSharedPreferences(FILE_NAME, Context.MODE_PRIVATE);
        StoredSettings settings = StoredSettings.from(preferences.getAll(), KEY_PREFIX);
        if (!settings.ignoredKeys().isEmpty()) {
            Log.w(HostEntry.TAG, "Stored values of another kind read as absent: " + settings.ignoredKeys());
        }
        return settings;
    }
}
