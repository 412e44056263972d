package com.brindlecove.quietorbit.settings;

/** Where the typed settings live; the native host reads the same file and keys. */
public final class SettingsFile {

    /** The app's default preference file (package name + "_preferences"), opened MODE_PRIVATE. */
    public static final String FILE_NAME = "com.brindlecove.quietorbit_preferences";

    /** Added to every bare key of the app, so the store's keys never meet anyone else's. */
    public static final String KEY_PREFIX = "quietorbit.";

    private SettingsFile() {}

    /** The key under which a bare key such as "StartDate" is kept in the file. */
    public static String storedKey(String bareKey) {
        return KEY_PREFIX + bareKey;
    }
}
