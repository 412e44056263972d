package com.brindlecove.quietorbit.host;

import java.util.Calendar;
import java.util.Date;
import java.util.GregorianCalendar;
import java.util.Locale;
import java.util.TimeZone;

/**
 * What the widget and the notification show at one moment: the two title lines and the day
 * count between them. An absent title is the default of the device language; an empty one is
 * a hidden line; without a start date the count is 0.
 */
public final class CountDisplay {
    private final String titleA;
    private final String count;
    private final String titleB;
    private final Long startDateMs;
    private final String milestone;

    private CountDisplay(
            String titleA, String count, String titleB, Long startDateMs, String milestone) {
        this.titleA = titleA;
        this.count = count;
        this.titleB = titleB;
        this.startDateMs = startDateMs;
        this.milestone = milestone;
    }

    public static CountDisplay of(StoredSettings settings, long nowMs, HostTexts texts) {
        Long start = settings.startDateMs();
        long days = start == null ? 0 : DayCount.days(nowMs, start);
        // From the same count as the figure, so the two never disagree; none without a start.
        Milestones.Milestone milestone = start == null ? null : Milestones.on(days);
        return new CountDisplay(
                title(settings.titleTextA(), texts.beenSingleFor),
                Long.toString(days),
                title(settings.titleTextB(), texts.days),
                start,
                milestone == null ? null : texts.milestoneToday(milestone));
    }

    /** A stored title goes through the app's own rule first, so the host shows what the app does. */
    private static String title(String stored, String fallback) {
        return TitleFit.fit(stored == null ? fallback : TitleText.of(stored), TitleFit.MAX_COLUMNS);
    }

    /** The first line; empty means hidden. */
    public String titleA() {
        return titleA;
    }

    /** The day count in plain decimal, with a minus sign while the start lies ahead. */
    public String count() {
        return count;
    }

    /** The last line; empty means hidden. */
    public String titleB() {
        return titleB;
    }

    /**
     * The three parts on one line, as the notification's title: "Been single for 12 days", each
     * title isolated (FSI … PDI) so that a right-to-left one cannot move or turn the count.
     */
    public String oneLine() {
        String first = TitleText.isolated(titleA);
        String last = TitleText.isolated(titleB);
        StringBuilder line = new StringBuilder();
        if (!first.isEmpty()) line.append(first).append(' ');
        line.append(count);
        if (!last.isEmpty()) line.append(' ').append(last);
        return line.toString();
    }

    /** "100 days today" on a milestone's day, else null. */
    public String milestone() {
        return milestone;
    }

    /** The notification's title: the milestone on its day, else the one-line count. */
    public String notificationTitle() {
        return milestone != null ? milestone : oneLine();
    }

    /** The widget's middle line: the milestone on its day, else the count. */
    public String countLine() {
        return milestone != null ? milestone : count;
    }

    /** "Since d/M/yyyy" of the start date in the given zone, or null without a start date. */
    public String sinceLine(HostTexts texts, TimeZone zone) {
        if (startDateMs == null) return null;
        GregorianCalendar calendar = new GregorianCalendar(zone, Locale.ROOT);
        // Proleptic Gregorian, as the app's own date line, also before 1582.
        calendar.setGregorianChange(new Date(Long.MIN_VALUE));
        calendar.setTimeInMillis(startDateMs);
        int year = calendar.get(Calendar.YEAR);
        if (calendar.get(Calendar.ERA) == GregorianCalendar.BC) year = 1 - year;
        return texts.since + " " + calendar.get(Calendar.DAY_OF_MONTH) + "/"
                + (calendar.get(Calendar.MONTH) + 1) + "/" + pad4(year);
    }

    private static String pad4(int year) {
        String digits = Integer.toString(Math.abs(year));
        StringBuilder out = new StringBuilder(year < 0 ? "-" : "");
        for (int i = digits.length(); i < 4; i++) out.append('0');
        return out.append(digits).toString();
    }
}
