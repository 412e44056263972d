package com.brindlecove.quietorbit.settings;

import java.util.HashMap;
import java.util.Map;

/** A preference file in memory that keeps each value's type, as SharedPreferences does. */
final class MemoryPreferenceFile implements PreferenceFile {

    final Map<String, Object> values = new HashMap<>();
    RuntimeException failReads;
    RuntimeException failWrites;

    @Override
    public Object read(String key) {
        if (failReads != null) {
            throw failReads;
        }
        return values.get(key);
    }

    @Override
    public void putLong(String key, long value) {
        write(key, value);
    }

    @Override
    public void putBoolean(String key, boolean value) {
        write(key, value);
    }

    @Override
    public void putString(String key, String value) {
        write(key, value);
    }

    @Override
    public void remove(String key) {
        if (failWrites != null) {
            throw failWrites;
        }
        values.remove(key);
    }

    private void write(String key, Object value) {
        if (failWrites != null) {
            throw failWrites;
        }
        values.put(key, value);
    }
}
