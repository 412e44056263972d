package com.brindlecove.quietorbit.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertTrue;

import java.time.LocalDateTime;
import java.time.ZoneId;
import java.time.ZonedDateTime;
import org.junit.Test;

public class DayCountTest {
    private static final long DAY = 86_400_000L;
    private static final ZoneId BERLIN = ZoneId.of("Europe/Berlin");
    private static final ZoneId NEW_YORK = ZoneId.of("America/New_York");

    private static long at(String localDateTime, ZoneId zone) {
        return LocalDateTime.parse(localDateTime).atZone(zone).toInstant().toEpochMilli();
    }

    @Test
    public void wholeDaysTruncatedTowardZero() {
        long start = 1_700_000_000_000L;
        long[][] cases = { // elapsed ms, days
            {0, 0},
            {DAY - 1, 0},
            {DAY, 1},
            {7 * DAY, 7},
            {1000 * DAY + DAY - 1, 1000},
            {-1, 0},
            {-(DAY - 1), 0},
            {-DAY, -1},
            {-DAY - 1, -1},
            {-30 * DAY, -30},
        };
        for (long[] c : cases) assertEquals("elapsed " + c[0], c[1], DayCount.days(start + c[0], start));
    }

    @Test
    public void aDaylightSavingChangeCountsAsTheHourItIs() {
        // Berlin springs forward on 31 March 2024: that calendar day has 23 hours.
        long start = at("2024-03-30T12:00", BERLIN);
        assertEquals(0, DayCount.days(at("2024-03-31T12:00", BERLIN), start));
        assertEquals(1, DayCount.days(at("2024-03-31T13:00", BERLIN), start));
        // New York falls back on 3 November 2024: that calendar day has 25 hours.
        long midnight = at("2024-11-02T00:00", NEW_YORK);
        assertEquals(1, DayCount.days(at("2024-11-03T00:00", NEW_YORK), midnight));
        assertEquals(2, DayCount.days(at("2024-11-03T23:30", NEW_YORK), midnight));
    }

    @Test
    public void startsBefore1970AndBefore1900() {
        long start1950 = at("1950-06-01T00:00", BERLIN);
        assertTrue(start1950 < 0);
        // Ten years with the leap days of 1952, 1956 and 1960; Germany kept no summer time then.
        assertEquals(3653, DayCount.days(at("1960-06-01T00:00", BERLIN), start1950));
        long start1899 = at("1899-12-31T00:00", NEW_YORK);
        long now = at("2024-01-01T00:00", NEW_YORK);
        assertEquals(java.time.temporal.ChronoUnit.DAYS.between(
                LocalDateTime.parse("1899-12-31T00:00"), LocalDateTime.parse("2024-01-01T00:00")),
                DayCount.days(now, start1899));
        // Both instants before 1970.
        assertEquals(-2, DayCount.days(at("1960-01-01T00:00", BERLIN), at("1960-01-03T00:00", BERLIN)));
    }

    @Test
    public void nextChangeIsTheFirstMomentTheCountMoves() {
        long start = at("2024-03-30T00:00", BERLIN);
        long[] offsets = {
            0, 1, DAY - 1, DAY, DAY + 1, 5 * DAY + 12_345,
            -1, -(DAY - 1), -DAY, -DAY - 1, -3 * DAY + 7, -3 * DAY,
        };
        for (long offset : offsets) {
            long now = start + offset;
            long next = DayCount.nextChange(now, start);
            String label = "offset " + offset;
            assertTrue(label, next > now);
            assertEquals(label, DayCount.days(now, start), DayCount.days(next - 1, start));
            assertNotEquals(label, DayCount.days(now, start), DayCount.days(next, start));
        }
    }

    @Test
    public void theCountMovesAtTheStartsTimeOfDayAcrossAChange() {
        // Started at 00:00 in winter time: after the spring change the day turns at 01:00.
        long start = at("2024-03-30T00:00", BERLIN);
        long next = DayCount.nextChange(at("2024-03-31T12:00", BERLIN), start);
        assertEquals(ZonedDateTime.of(2024, 4, 1, 1, 0, 0, 0, BERLIN).toInstant().toEpochMilli(), next);
        // Started at 00:00 summer time in New York: after the autumn change it turns at 23:00.
        long nyStart = at("2024-11-02T00:00", NEW_YORK);
        assertEquals(at("2024-11-03T23:00", NEW_YORK),
                DayCount.nextChange(at("2024-11-03T12:00", NEW_YORK), nyStart));
    }

    @Test
    public void aStartAheadCountsUpToZeroOneMillisecondPastEachDay() {
        long start = 10 * DAY;
        assertEquals(start - 2 * DAY + 1, DayCount.nextChange(start - 2 * DAY - 5, start));
        assertEquals(start - DAY + 1, DayCount.nextChange(start - 2 * DAY + 1, start));
        // Within the last day before the start the count is 0 until a whole day has passed.
        assertEquals(start + DAY, DayCount.nextChange(start - 10, start));
    }
}
