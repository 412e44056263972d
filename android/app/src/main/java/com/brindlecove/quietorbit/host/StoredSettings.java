package com.brindlecove.quietorbit.host;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * The values the host shows, read from one snapshot of the app's preference file. A value of
 * another kind than its key's counts as absent; the reader never writes anything back.
 */
public final class StoredSettings {
    public static final String START_DATE = "StartDate";
    public static final String TITLE_TEXT_A = "TitleTextA";
    public static final String TITLE_TEXT_B = "TitleTextB";
    public static final String ENABLE_NOTIFICATION = "enableNotification";
    public static final String ENABLE_LOCK_SCREEN = "enableLockScreen";

    /** The largest start date the app itself can read back (a JavaScript number is exact to 2^53 - 1). */
    public static final long MAX_START_DATE_MS = (1L << 53) - 1;

    private final Long startDateMs;
    private final String titleTextA;
    private final String titleTextB;
    private final boolean notificationEnabled;
    private final boolean lockScreenEnabled;
    private final List<String> ignoredKeys;

    private StoredSettings(Map<String, ?> all, String prefix) {
        List<String> ignored = new ArrayList<>();
        Object start = read(all, prefix, START_DATE, Long.class, ignored);
        if (start != null && ((Long) start > MAX_START_DATE_MS || (Long) start < -MAX_START_DATE_MS)) {
            ignored.add(START_DATE);
            start = null;
        }
        startDateMs = (Long) start;
        titleTextA = (String) read(all, prefix, TITLE_TEXT_A, String.class, ignored);
        titleTextB = (String) read(all, prefix, TITLE_TEXT_B, String.class, ignored);
        notificationEnabled =
                Boolean.TRUE.equals(read(all, prefix, ENABLE_NOTIFICATION, Boolean.class, ignored));
        lockScreenEnabled =
                Boolean.TRUE.equals(read(all, prefix, ENABLE_LOCK_SCREEN, Boolean.class, ignored));
        ignoredKeys = Collections.unmodifiableList(ignored);
    }

    /**
     * Reads a snapshot such as {@code SharedPreferences.getAll()}; prefix is the store's key
     * prefix, put before every bare key.
     */
    public static StoredSettings from(Map<String, ?> all, String prefix) {
        return new StoredSettings(all, prefix);
    }

    private static Object read(
            Map<String, ?> all, String prefix, String key, Class<?> kind, List<String> ignored) {
        Object value = all.get(prefix + key);
        if (value == null) return null;
        if (kind.isInstance(value)) return value;
        ignored.add(key);
        return null;
    }

    /** Milliseconds since 1970-01-01 UTC, or null when absent or unusable. */
    public Long startDateMs() {
        return startDateMs;
    }

    /** The first title as stored (empty allowed), or null when absent. */
    public String titleTextA() {
        return titleTextA;
    }

    /** The second title as stored (empty allowed), or null when absent. */
    public String titleTextB() {
        return titleTextB;
    }

    public boolean notificationEnabled() {
        return notificationEnabled;
    }

    public boolean lockScreenEnabled() {
        return lockScreenEnabled;
    }

    /** Bare keys whose stored value was of another kind (or out of range), in reading order. */
    public List<String> ignoredKeys() {
        return ignoredKeys;
    }
}
