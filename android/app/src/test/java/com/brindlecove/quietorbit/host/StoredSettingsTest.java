package com.brindlecove.quietorbit.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import org.junit.Test;

public class StoredSettingsTest {
    private static final String PREFIX = "quietorbit.";

    private static Map<String, Object> store(Object... keyValues) {
        Map<String, Object> all = new HashMap<>();
        for (int i = 0; i < keyValues.length; i += 2) all.put(PREFIX + keyValues[i], keyValues[i + 1]);
        return all;
    }

    @Test
    public void readsEveryKeyOfItsKind() {
        StoredSettings s = StoredSettings.from(store(
                "StartDate", 1_765_238_400_000L,
                "TitleTextA", "Single for",
                "TitleTextB", "",
                "enableNotification", true,
                "enableLockScreen", true,
                "EnableMusic", true,
                "CustomAnimation", "Rain"), PREFIX);
        assertEquals(Long.valueOf(1_765_238_400_000L), s.startDateMs());
        assertEquals("Single for", s.titleTextA());
        assertEquals("", s.titleTextB()); // empty is a present value
        assertTrue(s.notificationEnabled());
        assertTrue(s.lockScreenEnabled());
        assertTrue(s.ignoredKeys().isEmpty());
    }

    @Test
    public void anEmptyStoreReadsAsAllAbsent() {
        StoredSettings s = StoredSettings.from(new HashMap<String, Object>(), PREFIX);
        assertNull(s.startDateMs());
        assertNull(s.titleTextA());
        assertNull(s.titleTextB());
        assertFalse(s.notificationEnabled());
        assertFalse(s.lockScreenEnabled());
    }

    @Test
    public void valuesOfAnotherKindCountAsAbsent() {
        Object[][] cases = {
            {"StartDate", "1765238400000"},
            {"StartDate", 1.7652384E12},
            {"StartDate", 1.7652384E12f},
            {"StartDate", true},
            {"StartDate", new HashSet<>(Arrays.asList("1"))},
            {"StartDate", 8_640_000_000_000_001L},      // beyond what a date holds
            {"StartDate", (1L << 53)},
            {"StartDate", -8_640_000_000_000_001L},
            {"StartDate", Long.MIN_VALUE},
            {"TitleTextA", 5L},
            {"TitleTextB", false},
            {"enableNotification", "true"},
            {"enableNotification", 1},
            {"enableLockScreen", "yes"},
        };
        for (Object[] c : cases) {
            String key = (String) c[0];
            StoredSettings s = StoredSettings.from(store(key, c[1]), PREFIX);
            String label = key + "=" + c[1];
            assertNull(label, s.startDateMs());
            assertNull(label, s.titleTextA());
            assertNull(label, s.titleTextB());
            assertFalse(label, s.notificationEnabled());
            assertFalse(label, s.lockScreenEnabled());
            assertEquals(label, Collections.singletonList(key), s.ignoredKeys());
        }
    }

    @Test
    public void startDatesAreKeptAsFarAsTheAppReadsThem() {
        Object[][] cases = {
            {8_640_000_000_000_000L, 8_640_000_000_000_000L},   // the furthest a date reaches
            {-8_640_000_000_000_000L, -8_640_000_000_000_000L},
            {-2_208_988_800_000L, -2_208_988_800_000L},         // 1 January 1900
            {1_765_238_400, 1_765_238_400L},                    // an int another writer stored
            {Integer.MIN_VALUE, (long) Integer.MIN_VALUE},
            {0, 0L},
        };
        for (Object[] c : cases) {
            StoredSettings s = StoredSettings.from(store("StartDate", c[0]), PREFIX);
            assertEquals(String.valueOf(c[0]), Long.valueOf((Long) c[1]), s.startDateMs());
            assertEquals(String.valueOf(c[0]), Collections.emptyList(), s.ignoredKeys());
        }
    }

    @Test
    public void onlyPrefixedKeysCount() {
        Map<String, Object> all = new HashMap<>();
        all.put("StartDate", 5L);
        all.put("enableNotification", true);
        all.put("other.TitleTextA", "x");
        StoredSettings s = StoredSettings.from(all, PREFIX);
        assertNull(s.startDateMs());
        assertFalse(s.notificationEnabled());
        assertNull(s.titleTextA());
    }

    @Test
    public void readingNeverWritesBack() {
        Map<String, Object> all = store("StartDate", "oops", "enableNotification", 1, "TitleTextA", "A");
        Map<String, Object> before = new HashMap<>(all);
        // An unmodifiable view: any attempt to repair a value would throw.
        StoredSettings.from(Collections.unmodifiableMap(all), PREFIX);
        assertEquals(before, all);
    }
}
