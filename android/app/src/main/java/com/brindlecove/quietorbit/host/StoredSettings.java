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

    /**
     * The furthest a start date reaches from 1970 either way, as the app reads it: a JavaScript
     * Date holds 100,000,000 days (8.64e15 ms) and shows anything beyond as no date.
     */
    public static final long MAX_START_DATE_MS = 8_640_000_000_000_000L;

    private final Long startDateMs;
    private final String titleTextA;
    private final String titleTextB;
    private final boolean notificationEnabled;
    private final boolean lockScreenEnabled;
    private final List<String> ignoredKeys;

    private StoredSettings(Map<String, ?> all, String prefix) {
        List<String> ignored = new ArrayList<>();
        startDateMs = startDate(all.get(prefix + START_DATE), ignored);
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

    /** A long, or an int that another writer stored, within the app's range; else absent. */
    private static Long startDate(Object value, List<String> ignored) {
        if (value == null) return null;
        if (value instanceof Long || value instanceof Integer) {
            long ms = ((Number) value).longValue();
            if (ms >= -MAX_START_DATE_MS && ms <= MAX_START_DATE_MS) return ms;
        }
        ignored.add(START_DATE);
        return null;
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
