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
            {"StartDate", 1_765_238_400},               // an int, not a long
            {"StartDate", "1765238400000"},
            {"StartDate", 1.7652384E12},
            {"StartDate", 1.7652384E12f},
            {"StartDate", true},
            {"StartDate", new HashSet<>(Arrays.asList("1"))},
            {"StartDate", (1L << 53)},                  // beyond what the app can read back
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
    public void theWidestStartDatesTheAppCanReadAreKept() {
        long max = (1L << 53) - 1;
        assertEquals(Long.valueOf(max), StoredSettings.from(store("StartDate", max), PREFIX).startDateMs());
        assertEquals(Long.valueOf(-max), StoredSettings.from(store("StartDate", -max), PREFIX).startDateMs());
        // 1 January 1900, the earliest date the app's picker offers.
        assertEquals(Long.valueOf(-2_208_988_800_000L),
                StoredSettings.from(store("StartDate", -2_208_988_800_000L), PREFIX).startDateMs());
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
