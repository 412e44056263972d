package com.brindlecove.quietorbit.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class TitleFitTest {
    private static final int MAX = TitleFit.MAX_COLUMNS;

    private static String repeat(String s, int n) {
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < n; i++) out.append(s);
        return out.toString();
    }

    @Test
    public void titlesTheDialogAllowsFitUnchanged() {
        String[] titles = {
            "Been single for",
            "Đã cô đơn được",
            repeat("a", 20),
            repeat("漢", 20),        // 20 wide characters
            repeat("😀", 20),        // 20 emoji, each a surrogate pair
            repeat("👍🏽", 20),       // with skin tones
            repeat("🇻🇳", 20),       // flags: two regional indicators each
            repeat("👨‍👩‍👧", 20),     // joined families
            repeat("e\u0301", 40),  // a decomposed accent stays with its letter
        };
        for (String title : titles) assertEquals(title, title, TitleFit.fit(title, MAX));
    }

    @Test
    public void longerTitlesAreCutBetweenWholeCharacters() {
        Object[][] cases = { // title, kept prefix
            {repeat("a", 41), repeat("a", 39)},
            {repeat("漢", 21), repeat("漢", 19)},
            {repeat("😀", 21), repeat("😀", 19)},
            {"a" + repeat("😀", 20), "a" + repeat("😀", 19)},
            {repeat("👨‍👩‍👧", 21), repeat("👨‍👩‍👧", 19)},
            {repeat("🇻🇳", 21), repeat("🇻🇳", 19)},
            {repeat("❤️", 21), repeat("❤️", 19)},    // text heart with emoji presentation
            {repeat("e\u0301", 41), repeat("e\u0301", 39)},
        };
        for (Object[] c : cases) {
            String fitted = TitleFit.fit((String) c[0], MAX);
            assertEquals((String) c[0], c[1] + "\u2026", fitted);
            assertTrue(TitleFit.width(fitted) <= MAX);
        }
    }

    @Test
    public void aCutNeverSplitsASurrogatePair() {
        // Odd budgets put the cut in the middle of a two-column emoji.
        for (int budget = 2; budget <= MAX; budget++) {
            String fitted = TitleFit.fit(repeat("😀", 30), budget);
            String kept = fitted.substring(0, fitted.length() - 1);
            assertEquals("budget " + budget, repeat("😀", (budget - 1) / 2), kept);
            assertFalse("budget " + budget, !kept.isEmpty() && Character.isHighSurrogate(kept.charAt(kept.length() - 1)));
            assertTrue("budget " + budget, TitleFit.width(fitted) <= budget);
        }
    }

    @Test
    public void aTitleStaysOnOneLine() {
        assertEquals("Single for", TitleFit.fit("Single\nfor", MAX));
        assertEquals("a b c", TitleFit.fit("a\tb\u2028c", MAX));
        assertEquals("", TitleFit.fit("", MAX));
    }
}
