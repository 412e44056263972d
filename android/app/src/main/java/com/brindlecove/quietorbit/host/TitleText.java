package com.brindlecove.quietorbit.host;

import java.util.ArrayDeque;
import java.util.Deque;

/**
 * A stored title as the app shows it, whatever a backup or an older version stored: at most 20
 * characters as a reader sees them, each of at most 16 code points (a letter's marks beyond that
 * are left out), no control character (a tab or a line break is a space, any other is left
 * out), and every bidirectional embedding, override or isolate closed within the title, or else
 * left out with its stray closer. The app applies the same rule; the stored value is never
 * rewritten.
 */
public final class TitleText {
    public static final int MAX_LENGTH = 20;
    public static final int CLUSTER_MAX_CODE_POINTS = 16;

    static final char FSI = '\u2068';
    static final char PDI = '\u2069';

    private TitleText() {}

    /** The title as the rule leaves it; applying it again changes nothing. */
    public static String of(String text) {
        if (text == null) return "";
        // Balanced before the cut, so that a control left out takes no character's place, and
        // after it, for an opener whose closer was cut off. Leaving out a control or a mark may
        // join what was on either side of it into one character, which is capped again.
        String kept = capped(balance(typed(text)));
        while (true) {
            String again = capped(balance(kept));
            if (again.equals(kept)) return kept;
            kept = again;
        }
    }

    /**
     * The title isolated (FSI … PDI), so that beside the count its direction neither takes in
     * nor turns the number; empty for a blank title.
     */
    public static String isolated(String text) {
        String title = of(text);
        return title.trim().isEmpty() ? "" : FSI + title + PDI;
    }

    /** Controls and lone surrogate halves left out; tabs and line breaks made spaces. */
    private static String typed(String text) {
        StringBuilder out = new StringBuilder(Math.min(text.length(), 1024));
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (Character.isHighSurrogate(c) && i + 1 < text.length()
                    && Character.isLowSurrogate(text.charAt(i + 1))) {
                out.append(c).append(text.charAt(++i));
            } else if ((c >= '\t' && c <= '\r') || c == '\u0085' || c == '\u2028' || c == '\u2029') {
                out.append(' ');
            } else if (!Character.isISOControl(c) && !Character.isSurrogate(c)) {
                out.append(c);
            }
        }
        return out.toString();
    }

    /** The first 20 characters, each cut to its first 16 code points. */
    private static String capped(String text) {
        StringBuilder out = new StringBuilder();
        int start = 0;
        for (int count = 0; count < MAX_LENGTH && start < text.length(); count++) {
            int end = TitleFit.clusterEnd(text, start);
            int kept = start;
            for (int n = 0; n < CLUSTER_MAX_CODE_POINTS && kept < end; n++) {
                kept += Character.charCount(text.codePointAt(kept));
            }
            out.append(text, start, kept);
            start = end;
        }
        return out.toString();
    }

    private static boolean isIsolate(char c) {
        return c >= '\u2066' && c <= '\u2069';
    }

    /**
     * Leaves out each closer that does not close the innermost opener (PDF an embedding or an
     * override, PDI an isolate) and each opener left open at the end.
     */
    private static String balance(String text) {
        Deque<Integer> open = new ArrayDeque<>();
        boolean[] dropped = null;
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            boolean isolate = isIsolate(c);
            if (!isolate && (c < '\u202A' || c > '\u202E')) continue;
            if (c != '\u202C' && c != PDI) {
                open.push(i);
                continue;
            }
            Integer top = open.peek();
            if (top != null && isIsolate(text.charAt(top)) == isolate) {
                open.pop();
                continue;
            }
            if (dropped == null) dropped = new boolean[text.length()];
            dropped[i] = true;
        }
        if (dropped == null && open.isEmpty()) return text;
        if (dropped == null) dropped = new boolean[text.length()];
        for (int i : open) dropped[i] = true;
        StringBuilder out = new StringBuilder(text.length());
        for (int i = 0; i < text.length(); i++) if (!dropped[i]) out.append(text.charAt(i));
        return out.toString();
    }
}
