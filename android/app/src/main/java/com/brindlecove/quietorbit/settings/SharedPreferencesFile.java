package com.brindlecove.quietorbit.settings;

import android.content.SharedPreferences;

/** {@link PreferenceFile} over SharedPreferences; apply() hands each write to the platform. */
final class SharedPreferencesFile implements PreferenceFile {

    private final SharedPreferences preferences;

    SharedPreferencesFile(SharedPreferences preferences) {
        this.preferences = preferences;
    }

    @Override
    public Object read(String key) {
        // getAll keeps each value's own type, so a string is never read as a long or the reverse.
        return preferences.getAll().get(key);
    }

    @Override
    public void putLong(String key, long value) {
        preferences.edit().putLong(key, value).apply();
    }

    @Override
    public void putBoolean(String key, boolean value) {
        preferences.edit().putBoolean(key, value).apply();
    }

    @Override
    public void putString(String key, String value) {
        preferences.edit().putString(key, value).apply();
    }

    @Override
    public void remove(String key) {
        preferences.edit().remove(key).apply();
    }
}
