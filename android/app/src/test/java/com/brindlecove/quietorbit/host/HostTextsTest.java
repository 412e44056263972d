package com.brindlecove.quietorbit.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;

import java.time.LocalDateTime;
import java.time.ZoneId;
import java.util.HashMap;
import java.util.Map;
import java.util.TimeZone;
import org.junit.Test;

public class HostTextsTest {
    private static final String PREFIX = "quietorbit.";
    private static final long DAY = 86_400_000L;

    private static StoredSettings store(Object... keyValues) {
        Map<String, Object> all = new HashMap<>();
        for (int i = 0; i < keyValues.length; i += 2) all.put(PREFIX + keyValues[i], keyValues[i + 1]);
        return StoredSettings.from(all, PREFIX);
    }

    @Test
    public void theLanguageSubtagChoosesTheTexts() {
        Object[][] cases = {
            {"vi", HostTexts.VIETNAMESE},
            {"vi-VN", HostTexts.VIETNAMESE},
            {"vi_VN", HostTexts.VIETNAMESE},
            {"VI-vn", HostTexts.VIETNAMESE},
            {"en-US", HostTexts.ENGLISH},
            {"en-GB", HostTexts.ENGLISH},
            {"fr-FR", HostTexts.ENGLISH},
            {"zh-Hans-CN", HostTexts.ENGLISH},
            {"video", HostTexts.ENGLISH}, // not a prefix match
            {"", HostTexts.ENGLISH},
            {null, HostTexts.ENGLISH},
        };
        for (Object[] c : cases) assertSame(String.valueOf(c[0]), c[1], HostTexts.forLanguageTag((String) c[0]));
    }

    @Test
    public void bothLanguagesHaveTheAppsDefaultTitles() {
        assertEquals("Been single for", HostTexts.ENGLISH.beenSingleFor);
        assertEquals("days", HostTexts.ENGLISH.days);
        assertEquals("Đã cô đơn được", HostTexts.VIETNAMESE.beenSingleFor);
        assertEquals("ngày", HostTexts.VIETNAMESE.days);
        assertEquals("Since", HostTexts.ENGLISH.since);
        assertEquals("Từ", HostTexts.VIETNAMESE.since);
    }

    @Test
    public void absentTitlesAreTheDefaultsOfTheDeviceLanguage() {
        StoredSettings s = store("StartDate", 0L);
        assertEquals("\u2068Been single for\u2069 10 \u2068days\u2069", CountDisplay.of(s, 10 * DAY, HostTexts.ENGLISH).oneLine());
        assertEquals("\u2068Đã cô đơn được\u2069 10 \u2068ngày\u2069", CountDisplay.of(s, 10 * DAY, HostTexts.VIETNAMESE).oneLine());
    }

    @Test
    public void storedTitlesStayInTheirLanguageAndEmptyOnesHide() {
        Object[][] cases = { // TitleTextA, TitleTextB, one line
            {"Single for", "days now", "\u2068Single for\u2069 3 \u2068days now\u2069"},
            {"", "days", "3 \u2068days\u2069"},
            {"Single for", "", "\u2068Single for\u2069 3"},
            {"", "", "3"},
            {"Đã độc thân", null, "\u2068Đã độc thân\u2069 3 \u2068days\u2069"},
            {7L, "days", "\u2068Been single for\u2069 3 \u2068days\u2069"}, // a wrong kind reads as absent
        };
        for (Object[] c : cases) {
            StoredSettings s = c[1] == null
                    ? store("StartDate", 0L, "TitleTextA", c[0])
                    : store("StartDate", 0L, "TitleTextA", c[0], "TitleTextB", c[1]);
            CountDisplay display = CountDisplay.of(s, 3 * DAY + 5, HostTexts.ENGLISH);
            assertEquals(c[2], display.oneLine());
        }
    }

    @Test
    public void nothingStoredShowsTheDefaultsAndZero() {
        CountDisplay display = CountDisplay.of(store(), 1_765_238_400_000L, HostTexts.VIETNAMESE);
        assertEquals("Đã cô đơn được", display.titleA());
        assertEquals("0", display.count());
        assertEquals("ngày", display.titleB());
        assertNull(display.sinceLine(HostTexts.VIETNAMESE, TimeZone.getTimeZone("Asia/Ho_Chi_Minh")));
    }

    @Test
    public void aStartAheadCountsNegative() {
        CountDisplay display = CountDisplay.of(store("StartDate", 30 * DAY), 0, HostTexts.ENGLISH);
        assertEquals("-30", display.count());
        assertEquals("\u2068Been single for\u2069 -30 \u2068days\u2069", display.oneLine());
    }

    @Test
    public void theStartDateLineFollowsTheDevicesZone() {
        // Local midnight in Berlin is still the previous evening in New York.
        long start = LocalDateTime.parse("2026-12-09T00:00").atZone(ZoneId.of("Europe/Berlin"))
                .toInstant().toEpochMilli();
        CountDisplay display = CountDisplay.of(store("StartDate", start), start, HostTexts.ENGLISH);
        assertEquals("Since 9/12/2026", display.sinceLine(HostTexts.ENGLISH, TimeZone.getTimeZone("Europe/Berlin")));
        assertEquals("Từ 8/12/2026", display.sinceLine(HostTexts.VIETNAMESE, TimeZone.getTimeZone("America/New_York")));
        long before1900 = LocalDateTime.parse("1899-03-01T12:00").atZone(ZoneId.of("UTC")).toInstant().toEpochMilli();
        assertEquals("Since 1/3/1899", CountDisplay.of(store("StartDate", before1900), 0, HostTexts.ENGLISH)
                .sinceLine(HostTexts.ENGLISH, TimeZone.getTimeZone("UTC")));
    }

    @Test
    public void theHostsOwnWordsAreTranslated() {
        HostTexts en = HostTexts.ENGLISH;
        HostTexts vi = HostTexts.VIETNAMESE;
        String[][] pairs = {
            {en.channelName, vi.channelName},
            {en.channelDescription, vi.channelDescription},
            {en.textCopied, vi.textCopied},
            {en.shareTitle, vi.shareTitle},
        };
        for (String[] pair : pairs) {
            assertEquals(pair[0], false, pair[0].isEmpty() || pair[1].isEmpty() || pair[0].equals(pair[1]));
        }
    }
}
