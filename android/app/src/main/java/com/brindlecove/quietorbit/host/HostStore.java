package com.brindlecove.quietorbit.host;

import android.content.Context;
import android.content.SharedPreferences;
import android.util.Log;
import com.brindlecove.quietorbit.settings.SettingsFile;

/** Opens the preference file the app's settings plugin writes, and reads it without writing. */
public final class HostStore {
    /** The app's preference file, which the settings plugin writes. */
    public static final String FILE_NAME = SettingsFile.FILE_NAME;
    /** Put before every bare key by the settings plugin. */
    public static final String KEY_PREFIX = SettingsFile.KEY_PREFIX;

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
