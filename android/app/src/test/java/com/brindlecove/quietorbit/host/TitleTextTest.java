package com.brindlecove.quietorbit.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.HashMap;
import java.util.Map;
import org.junit.Test;

public class TitleTextTest {
    private static final String FAMILY = "👨‍👩‍👧‍👦";
    private static final String ACUTE = "\u0301";
    private static final String RLO = "\u202E";
    private static final String PDF = "\u202C";
    private static final String RLE = "\u202B";
    private static final String RLI = "\u2067";
    private static final String FSI = "\u2068";
    private static final String PDI = "\u2069";
    private static final String HEBREW = "שלום";
    private static final long DAY = 86_400_000L;

    private static String repeat(String s, int n) {
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < n; i++) out.append(s);
        return out.toString();
    }

    private static int codePoints(String s) {
        return s.codePointCount(0, s.length());
    }

    @Test
    public void aTitleIsTextAPersonTyped() {
        String[][] cases = { // stored, shown
            {"Been single for", "Been single for"},
            {"Đa\u0303 cô đo\u031Bn đu\u031Bo\u031B\u0323c", "Đa\u0303 cô đo\u031Bn đu\u031Bo\u031B\u0323c"},
            {repeat(FAMILY, 20) + "🇻🇳", repeat(FAMILY, 20)},
            {repeat("🇻🇳", 3), repeat("🇻🇳", 3)},
            {"abcdefghijklmnopqrstuvwxyz", "abcdefghijklmnopqrst"},
            {"e" + repeat(ACUTE, 40) + "x", "e" + repeat(ACUTE, 15) + "x"},
            {"a\0b\u0007c\u001B[31md", "abc[31md"},
            {"a\u007Fb\u009Bc\u0085d", "abc d"},
            {"tab\there\nline\r\nend\u2028", "tab here line  end "},
            {"a\uD83Db\uDE00c", "abc"},
            {RLO + "abc 1234", "abc 1234"},
            {"ab" + PDF + "c" + PDI + "d", "abcd"},
            {RLO + "abc" + PDF + " " + RLI + HEBREW + PDI, RLO + "abc" + PDF + " " + RLI + HEBREW + PDI},
            {RLI + "a" + RLE + "b" + PDI + "c" + PDF, "a" + RLE + "bc" + PDF},
            {RLI + repeat("a", 25) + PDI, repeat("a", 19)},
        };
        for (String[] c : cases) {
            String shown = TitleText.of(c[0]);
            assertEquals(c[0], c[1], shown);
            assertEquals(c[0], shown, TitleText.of(shown));
        }
    }

    @Test
    public void markBombsAreBounded() {
        String[] bombs = {
            "a" + repeat(ACUTE, 100_000),
            repeat(ACUTE, 100_000),
            repeat("a" + repeat(ACUTE, 5_000), 20),
        };
        for (String bomb : bombs) {
            String shown = TitleText.of(bomb);
            assertTrue(codePoints(shown) <= TitleText.MAX_LENGTH * TitleText.CLUSTER_MAX_CODE_POINTS);
            assertEquals(shown, TitleText.of(shown));
        }
        assertEquals("a" + repeat(ACUTE, 15), TitleText.of("a" + repeat(ACUTE, 100_000)));
    }

    @Test
    public void theNotificationIsolatesEachTitleFromTheCount() {
        Object[][] cases = { // TitleTextA, TitleTextB, notification title, widget lines
            {RLO + "Alone\u0007 for", "days", FSI + "Alone for" + PDI + " 1234 " + FSI + "days" + PDI, "Alone for", "days"},
            {"Alone for", "days" + PDI + RLO, FSI + "Alone for" + PDI + " 1234 " + FSI + "days" + PDI, "Alone for", "days"},
            {HEBREW, "", FSI + HEBREW + PDI + " 1234", HEBREW, ""},
            {"a" + repeat(ACUTE, 100_000), " ", FSI + "a" + repeat(ACUTE, 15) + PDI + " 1234", "a" + repeat(ACUTE, 15), " "},
        };
        for (Object[] c : cases) {
            Map<String, Object> all = new HashMap<>();
            all.put("quietorbit.StartDate", 0L);
            all.put("quietorbit.TitleTextA", c[0]);
            all.put("quietorbit.TitleTextB", c[1]);
            CountDisplay display =
                    CountDisplay.of(StoredSettings.from(all, "quietorbit."), 1234 * DAY + 5, HostTexts.ENGLISH);
            assertEquals(c[2], display.notificationTitle());
            assertEquals(c[3], display.titleA());
            assertEquals("1234", display.countLine());
            assertEquals(c[4], display.titleB());
        }
    }
}
