package com.brindlecove.quietorbit.settings;

/** The preference file as the settings logic needs it; keys here are the stored (prefixed) ones. */
public interface PreferenceFile {

    /** The value under {@code key} as the file holds it (Long, Boolean, String, …), or null. */
    Object read(String key);

    /** Each write reaches the in-memory file at once and the disk later; failures throw. */
    void putLong(String key, long value);

    void putBoolean(String key, boolean value);

    void putString(String key, String value);

    /** Makes the key absent; an absent key stays absent. */
    void remove(String key);
}
