package com.brindlecove.quietorbit.settings;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.Map;
import java.util.Set;
import org.junit.Test;

public class TypedSettingsTest {

    private static final long MAX_SAFE = 9_007_199_254_740_991L;
    /** 1900-01-01T00:00:00Z, the earliest day the date picker offers. */
    private static final long JAN_1_1900 = -2_208_988_800_000L;

    private final MemoryPreferenceFile file = new MemoryPreferenceFile();
    private final TypedSettings settings = new TypedSettings(file);

    private static void assertOk(Object expected, SettingsResult result) {
        assertTrue("expected ok, got " + result, result.isOk());
        assertEquals(expected, result.value());
    }

    private static void assertError(String code, SettingsResult result) {
        assertFalse("expected " + code + ", got " + result, result.isOk());
        assertEquals(result.toString(), code, result.code());
        assertTrue("a message for " + code, result.message() != null && !result.message().isEmpty());
    }

    @Test
    public void keysAreStoredAndReadUnderThePrefix() {
        assertOk(null, settings.set("StartDate", "integer", 1_797_719_146_391L));
        assertEquals(Map.of("quietorbit.StartDate", 1_797_719_146_391L), file.values);

        // an unprefixed key of the same name belongs to someone else and is not this setting
        file.values.clear();
        file.values.put("StartDate", 5L);
        assertOk(null, settings.get("StartDate", "integer"));

        // keys are case-sensitive
        file.values.put("quietorbit.EnableMusic", true);
        assertOk(null, settings.get("enableMusic", "boolean"));
        assertOk(true, settings.get("EnableMusic", "boolean"));
    }

    @Test
    public void eachKindRoundTripsAsItsOwnType() {
        Object[][] cases = {
            // key, kind, value from JavaScript, value stored and read back
            { "StartDate", "integer", 1_797_719_146_391L, 1_797_719_146_391L },
            { "StartDate", "integer", 1_797_719_146_391.0, 1_797_719_146_391L },
            { "StartDate", "integer", 42, 42L },
            { "StartDate", "integer", -0.0, 0L },
            { "StartDate", "integer", JAN_1_1900, JAN_1_1900 },
            { "StartDate", "integer", (double) JAN_1_1900, JAN_1_1900 },
            { "StartDate", "integer", -1L, -1L },
            { "StartDate", "integer", MAX_SAFE, MAX_SAFE },
            { "StartDate", "integer", (double) -MAX_SAFE, -MAX_SAFE },
            { "enableNotification", "boolean", true, true },
            { "EnableMusic", "boolean", false, false },
            { "TitleTextA", "string", "Đã cô đơn được", "Đã cô đơn được" },
            { "TitleTextB", "string", "", "" },
            { "CustomAnimation", "string", "\"Snow\"", "\"Snow\"" },
        };
        for (Object[] c : cases) {
            String key = (String) c[0];
            String kind = (String) c[1];
            String label = key + " " + kind + " " + c[2];
            SettingsResult written = settings.set(key, kind, c[2]);
            assertTrue(label + ": " + written, written.isOk());
            Object stored = file.values.get("quietorbit." + key);
            assertEquals(label, c[3], stored);
            assertEquals(label, c[3].getClass(), stored.getClass());
            assertOk(c[3], settings.get(key, kind));
        }
    }

    @Test
    public void absentKeysReadAsNullForEveryKind() {
        for (String kind : new String[] { "integer", "boolean", "string" }) {
            assertOk(null, settings.get("enableLockScreen", kind));
        }
    }

    @Test
    public void aStoredValueOfAnotherKindFailsTheRead() {
        Object[][] cases = {
            // stored value, kind asked for
            { "1797719146391", "integer" }, // the old JSON-text form of a start date
            { true, "integer" },
            { 1.5f, "integer" },
            { "true", "boolean" },
            { 1L, "boolean" },
            { 0, "boolean" },
            { true, "string" },
            { 5L, "string" },
            { Set.of("a"), "string" },
        };
        for (Object[] c : cases) {
            file.values.put("quietorbit.Key", c[0]);
            assertError(SettingsResult.WRONG_KIND, settings.get("Key", (String) c[1]));
            assertEquals("a failed read leaves the value", c[0], file.values.get("quietorbit.Key"));
        }
    }

    @Test
    public void anIntegerStoredByAnotherWriterAsIntReadsAsALong() {
        file.values.put("quietorbit.StartDate", 7);
        assertOk(7L, settings.get("StartDate", "integer"));
    }

    @Test
    public void longsThatAJavaScriptNumberCannotHoldFailTheRead() {
        for (long stored : new long[] { MAX_SAFE + 1, -MAX_SAFE - 1, Long.MAX_VALUE, Long.MIN_VALUE }) {
            file.values.put("quietorbit.StartDate", stored);
            assertError(SettingsResult.WRONG_KIND, settings.get("StartDate", "integer"));
        }
    }

    @Test
    public void aValueThatDoesNotMatchItsKindIsRefusedAndNothingIsLost() {
        Object[][] cases = {
            { "integer", 1.5 },
            { "integer", -0.5 },
            { "integer", Double.NaN },
            { "integer", Double.POSITIVE_INFINITY },
            { "integer", 9_007_199_254_740_992.0 }, // 2^53: 2^53 + 1 rounds to it
            { "integer", -9_007_199_254_740_992.0 },
            { "integer", MAX_SAFE + 1 },
            { "integer", 1e21 },
            { "integer", "1797719146391" },
            { "integer", true },
            { "integer", null },
            { "boolean", "true" },
            { "boolean", 1 },
            { "boolean", null },
            { "string", 5 },
            { "string", false },
            { "string", null },
            { "string", Map.of("a", "b") },
        };
        for (Object[] c : cases) {
            file.values.put("quietorbit.Key", "kept");
            assertError(SettingsResult.WRONG_KIND, settings.set("Key", (String) c[0], c[1]));
            assertEquals(Map.of("quietorbit.Key", "kept"), file.values);
        }
    }

    @Test
    public void aMissingKeyOrUnknownKindIsAnInvalidArgument() {
        String[][] cases = {
            { null, "integer" },
            { "", "string" },
            { "StartDate", null },
            { "StartDate", "Integer" },
            { "StartDate", "number" },
            { "StartDate", "" },
        };
        for (String[] c : cases) {
            assertError(SettingsResult.INVALID_ARGUMENT, settings.get(c[0], c[1]));
            assertError(SettingsResult.INVALID_ARGUMENT, settings.set(c[0], c[1], 1L));
        }
        assertTrue(file.values.isEmpty());
    }

    @Test
    public void aFailingFileGivesReadAndWriteErrorsAndKeepsTheOldValue() {
        file.values.put("quietorbit.TitleTextA", "old");
        file.failWrites = new IllegalStateException("disk full");
        SettingsResult written = settings.set("TitleTextA", "string", "new");
        assertError(SettingsResult.WRITE_FAILED, written);
        assertTrue(written.message(), written.message().contains("disk full"));
        assertEquals("old", file.values.get("quietorbit.TitleTextA"));

        file.failReads = new IllegalStateException();
        assertError(SettingsResult.READ_FAILED, settings.get("TitleTextA", "string"));
    }

    @Test
    public void errorMessagesNameTheKeyAndWhatWasWrong() {
        file.values.put("quietorbit.StartDate", "1797719146391");
        SettingsResult read = settings.get("StartDate", "integer");
        assertEquals("\"StartDate\" holds a string, not an integer", read.message());

        SettingsResult written = settings.set("StartDate", "integer", 1.5);
        assertEquals("\"StartDate\" takes an integer within ±(2^53 − 1), not the number 1.5", written.message());

        file.values.put("quietorbit.StartDate", MAX_SAFE + 1);
        assertTrue(settings.get("StartDate", "integer").message().contains("9007199254740992"));
    }

    @Test
    public void theFileAndPrefixAreTheOnesTheNativeHostReads() {
        assertEquals("com.brindlecove.quietorbit_preferences", SettingsFile.FILE_NAME);
        assertEquals("quietorbit.StartDate", SettingsFile.storedKey("StartDate"));
    }

    @Test
    public void removeMakesAKeyOfAnyKindAbsentAndLeavesOthers() {
        file.values.put("quietorbit.StartDate", 5L);
        file.values.put("quietorbit.TitleTextA", "Alone");
        file.values.put("StartDate", 7L);
        assertOk(null, settings.remove("StartDate"));
        assertOk(null, settings.remove("EnableMusic"));
        assertEquals(Map.of("quietorbit.TitleTextA", "Alone", "StartDate", 7L), file.values);
        assertOk(null, settings.get("StartDate", "integer"));
        assertError(SettingsResult.INVALID_ARGUMENT, settings.remove(""));
        assertError(SettingsResult.INVALID_ARGUMENT, settings.remove(null));
        file.failWrites = new IllegalStateException("disk full");
        assertError(SettingsResult.WRITE_FAILED, settings.remove("TitleTextA"));
        assertEquals("Alone", file.values.get("quietorbit.TitleTextA"));
    }
}
