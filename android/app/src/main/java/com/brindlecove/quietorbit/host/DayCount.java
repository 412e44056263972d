package com.brindlecove.quietorbit.host;

/**
 * The app's day count: whole days of elapsed time, truncated toward zero. Pure instant
 * arithmetic, so a daylight-saving change in between counts as the hour it really is.
 */
public final class DayCount {
    public static final long DAY_MS = 86_400_000L;

    private DayCount() {}

    /**
     * Whole days from startMs to nowMs; negative while the start lies ahead. Both are
     * milliseconds since 1970-01-01 UTC, within about ±2^53 so that the difference cannot
     * overflow (the store's reader guarantees that for the start).
     */
    public static long days(long nowMs, long startMs) {
        return (nowMs - startMs) / DAY_MS; // Java's division truncates toward zero
    }

    /**
     * The first instant after nowMs at which {@link #days} gives another value. From the start
     * on, that is the start's time of day every 24 hours; before the start the count steps one
     * millisecond after each whole day before it, because it truncates toward zero.
     */
    public static long nextChange(long nowMs, long startMs) {
        long elapsed = nowMs - startMs;
        long days = elapsed / DAY_MS;
        if (days < 0) return startMs + days * DAY_MS + 1;
        return startMs + (days + 1) * DAY_MS;
    }
}
