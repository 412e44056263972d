package com.brindlecove.quietorbit.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class MilestoneFitTest {
    /** Roboto Bold as the widget draws it, at a font scale of 1 (1 sp = 1 dp). */
    private static final MilestoneFit.Measure ROBOTO_BOLD = (text, sizeSp) -> {
        long units = 0;
        for (int i = 0; i < text.length(); i = text.offsetByCodePoints(i, 1)) {
            units += RobotoBoldAdvances.advance(text.codePointAt(i));
        }
        return units * sizeSp / RobotoBoldAdvances.UNITS_PER_EM;
    };

    /** The widest milestones a stored date can reach (100,000,000 days either way), and common ones. */
    private static final long[] DAYS = {7, 100, 365, 1000, 99_999_780L, 100_000_000L};

    private static List<String> milestoneTexts() {
        List<String> texts = new ArrayList<>();
        for (HostTexts language : new HostTexts[] {HostTexts.ENGLISH, HostTexts.VIETNAMESE}) {
            for (long days : DAYS) texts.add(language.milestoneToday(Milestones.on(days)));
        }
        return texts;
    }

    @Test
    public void theLongestMilestoneFitsTheSmallestWidgetWithEveryWordWhole() {
        List<String> texts = milestoneTexts();
        assertTrue(texts.contains("Hôm nay tròn 100000000 ngày"));
        assertTrue(texts.contains("Hôm nay tròn 273972 năm"));
        float width = MilestoneFit.SMALLEST_WIDTH_DP;
        for (String text : texts) {
            int size = MilestoneFit.textSizeSp(text, width, ROBOTO_BOLD);
            assertTrue(text + " at " + size + " sp", MilestoneFit.fits(text, size, width, ROBOTO_BOLD));
            List<String> lines = MilestoneFit.lines(text, size, width, ROBOTO_BOLD);
            assertEquals(text, String.join(" ", lines));
            for (String line : lines) {
                assertTrue(line + " at " + size + " sp", ROBOTO_BOLD.widthDp(line, size) <= width);
            }
        }
    }

    @Test
    public void aCommonMilestoneIsDrawnLargerThanTheLongest() {
        // text, size in the smallest widget, its lines there
        Object[][] cases = {
            {"Hôm nay tròn 100 ngày", 15, List.of("Hôm nay tròn", "100 ngày")},
            {"100 days today", 22, List.of("100 days", "today")},
            {"Hôm nay tròn 100000000 ngày", 12, List.of("Hôm nay tròn", "100000000 ngày")},
        };
        for (Object[] c : cases) {
            String text = (String) c[0];
            int size = MilestoneFit.textSizeSp(text, MilestoneFit.SMALLEST_WIDTH_DP, ROBOTO_BOLD);
            assertEquals(text, c[1], size);
            assertEquals(text, c[2], MilestoneFit.lines(text, size, MilestoneFit.SMALLEST_WIDTH_DP, ROBOTO_BOLD));
        }
    }

    @Test
    public void twoLinesAtTheLargestSizeLeaveRoomForBothTitles() {
        // The milestone's view has no font padding; the titles (14 sp) keep TextView's default.
        float perEm = RobotoBoldAdvances.UNITS_PER_EM;
        float milestone = MilestoneFit.MAX_LINES * MilestoneFit.MAX_SP
                * (RobotoBoldAdvances.ASCENT + RobotoBoldAdvances.DESCENT) / perEm;
        float titles = 2 * 14 * (RobotoBoldAdvances.TOP + RobotoBoldAdvances.BOTTOM) / perEm;
        float height = 110 - 2 * 8;
        assertTrue(milestone + titles + " dp in " + height, milestone + titles <= height);
    }

    @Test
    public void aWordWiderThanTheLineNeverFitsAndTakesTheSmallestSize() {
        MilestoneFit.Measure wide = (text, sizeSp) -> text.length() * sizeSp;
        assertEquals(MilestoneFit.MIN_SP, MilestoneFit.textSizeSp("12345678901 days", 94, wide));
        assertTrue(!MilestoneFit.fits("12345678901 days", MilestoneFit.MIN_SP, 94, wide));
        // Three words that need three lines do not fit in two either.
        assertTrue(!MilestoneFit.fits("aaaa bbbb cccc", 10, 45, wide));
        assertEquals(List.of("aaaa", "bbbb", "cccc"), MilestoneFit.lines("aaaa bbbb cccc", 10, 45, wide));
    }
}
