package com.brindlecove.quietorbit.host;

import java.util.ArrayList;
import java.util.List;

/**
 * The size of the widget's milestone line ("Hôm nay tròn 100 ngày"): the largest at which it
 * breaks, at spaces only, into at most two lines of the widget's width, so no word, the number
 * least of all, is cut. From Android 8 the view sizes itself between the same bounds; below, the
 * widget sets the size this gives.
 */
public final class MilestoneFit {
    public static final int MIN_SP = 12;
    public static final int MAX_SP = 22;
    public static final int MAX_LINES = 2;
    /** The text's width in the smallest widget: 2 × 2 cells of 110 dp, less 8 dp of padding a side. */
    public static final float SMALLEST_WIDTH_DP = 110 - 2 * 8;

    /** The width in dp of a text at a size in sp, in the widget's font (bold). */
    public interface Measure {
        float widthDp(String text, float sizeSp);
    }

    private MilestoneFit() {}

    /** The largest whole size from MAX_SP down at which the text fits; MIN_SP when none does. */
    public static int textSizeSp(String text, float widthDp, Measure measure) {
        for (int size = MAX_SP; size > MIN_SP; size--) {
            if (fits(text, size, widthDp, measure)) return size;
        }
        return MIN_SP;
    }

    public static boolean fits(String text, float sizeSp, float widthDp, Measure measure) {
        List<String> lines = lines(text, sizeSp, widthDp, measure);
        if (lines.size() > MAX_LINES) return false;
        for (String line : lines) {
            if (measure.widthDp(line, sizeSp) > widthDp) return false;
        }
        return true;
    }

    /** The text broken at spaces as a simple line breaker does: each line takes what fits. */
    public static List<String> lines(String text, float sizeSp, float widthDp, Measure measure) {
        List<String> lines = new ArrayList<>();
        String line = "";
        for (String word : text.trim().split(" +")) {
            String longer = line.isEmpty() ? word : line + " " + word;
            if (line.isEmpty() || measure.widthDp(longer, sizeSp) <= widthDp) {
                line = longer;
            } else {
                lines.add(line);
                line = word;
            }
        }
        lines.add(line);
        return lines;
    }
}
