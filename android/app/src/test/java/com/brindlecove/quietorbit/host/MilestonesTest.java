package com.brindlecove.quietorbit.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.HashMap;
import java.util.Map;
import org.junit.Test;

public class MilestonesTest {
    private static final String PREFIX = "quietorbit.";
    private static final long DAY = 86_400_000L;
    private static final long START = 1_765_238_400_000L; // 9 December 2025, 00:00 UTC

    private static StoredSettings store(Object... keyValues) {
        Map<String, Object> all = new HashMap<>();
        for (int i = 0; i < keyValues.length; i += 2) all.put(PREFIX + keyValues[i], keyValues[i + 1]);
        return StoredSettings.from(all, PREFIX);
    }

    /** The same table as the app's: day count, then how it is told, or null for none. */
    @Test
    public void theTableWithItsEdges() {
        Object[][] cases = {
            {0L, null}, {1L, null}, {6L, null}, {7L, "7 days today"}, {8L, null},
            {30L, "30 days today"}, {100L, "100 days today"}, {200L, "200 days today"},
            {300L, "300 days today"}, {364L, null}, {365L, "1 year today"}, {500L, "500 days today"},
            {730L, "2 years today"}, {999L, null}, {1000L, "1000 days today"},
            {1095L, "3 years today"}, {2000L, "2000 days today"},
            {73000L, "200 years today"}, // a multiple of 365 and of 1000: one, in years
            {-7L, null}, {-365L, null}, {-1000L, null},
        };
        for (Object[] c : cases) {
            long days = (Long) c[0];
            Milestones.Milestone milestone = Milestones.on(days);
            String told = milestone == null ? null : HostTexts.ENGLISH.milestoneToday(milestone);
            assertEquals("day " + days, c[1], told);
        }
    }

    @Test
    public void bothLanguagesTellIt() {
        Object[][] cases = {
            {100L, "100 days today", "Hôm nay tròn 100 ngày"},
            {365L, "1 year today", "Hôm nay tròn 1 năm"},
            {1095L, "3 years today", "Hôm nay tròn 3 năm"},
            {1000L, "1000 days today", "Hôm nay tròn 1000 ngày"},
        };
        for (Object[] c : cases) {
            Milestones.Milestone milestone = Milestones.on((Long) c[0]);
            assertEquals(c[1], HostTexts.ENGLISH.milestoneToday(milestone));
            assertEquals(c[2], HostTexts.VIETNAMESE.milestoneToday(milestone));
        }
    }

    @Test
    public void theNotificationAndTheWidgetSayItOnTheDay() {
        StoredSettings settings = store("StartDate", START);
        long now = START + 100 * DAY + 5;
        CountDisplay english = CountDisplay.of(settings, now, HostTexts.ENGLISH);
        assertEquals("100 days today", english.notificationTitle());
        assertEquals("100 days today", english.countLine());
        assertEquals("Been single for", english.titleA());
        assertEquals("days", english.titleB());
        // Screen readers still hear the count in full.
        assertEquals("\u2068Been single for\u2069 100 \u2068days\u2069", english.oneLine());
        CountDisplay vietnamese = CountDisplay.of(settings, now, HostTexts.VIETNAMESE);
        assertEquals("Hôm nay tròn 100 ngày", vietnamese.notificationTitle());
        assertEquals("Hôm nay tròn 100 ngày", vietnamese.countLine());
    }

    @Test
    public void theDayChangeAlarmBringsTheUsualTextsBack() {
        StoredSettings settings = store("StartDate", START, "TitleTextA", "Single for");
        long lastOf99 = DayCount.nextChange(START + 99 * DAY + 7, START) - 1;
        CountDisplay before = CountDisplay.of(settings, lastOf99, HostTexts.ENGLISH);
        assertEquals("\u2068Single for\u2069 99 \u2068days\u2069", before.notificationTitle());
        assertEquals("99", before.countLine());

        long alarm = DayCount.nextChange(lastOf99, START);
        CountDisplay on = CountDisplay.of(settings, alarm, HostTexts.ENGLISH);
        assertEquals("100 days today", on.notificationTitle());

        // The alarm set while day 100 shows fires when day 101 begins.
        long next = DayCount.nextChange(alarm, START);
        assertEquals(START + 101 * DAY, next);
        CountDisplay after = CountDisplay.of(settings, next, HostTexts.ENGLISH);
        assertNull(after.milestone());
        assertEquals("\u2068Single for\u2069 101 \u2068days\u2069", after.notificationTitle());
        assertEquals("101", after.countLine());
    }

    @Test
    public void aClockSetBackOrNoStartDateShowsNone() {
        StoredSettings settings = store("StartDate", START);
        // Back from day 100 to day 99: the redraw after TIME_SET shows the count again.
        CountDisplay back = CountDisplay.of(settings, START + 99 * DAY, HostTexts.ENGLISH);
        assertEquals("\u2068Been single for\u2069 99 \u2068days\u2069", back.notificationTitle());
        // A start 7 days ahead counts -7: no milestone.
        CountDisplay ahead = CountDisplay.of(settings, START - 7 * DAY, HostTexts.ENGLISH);
        assertEquals("-7", ahead.countLine());
        // Without a start the count is 0, never a milestone.
        assertNull(CountDisplay.of(store(), START, HostTexts.ENGLISH).milestone());
    }
}
