package com.brindlecove.quietorbit.host;

/**
 * Keeps a title on one line within a width budget. Widths are counted in columns: a wide
 * character (CJK, Hangul, full-width forms) or an emoji takes two, anything else one. A cut
 * falls between whole characters as a reader sees them (a base with its marks, an emoji with
 * its modifiers and joined parts, a flag), so no surrogate pair or sequence is ever split.
 */
public final class TitleFit {
    /** Twenty wide characters: any title the app's dialog accepts fits unchanged. */
    public static final int MAX_COLUMNS = 40;

    static final String ELLIPSIS = "\u2026";

    private static final int ZWJ = 0x200D;

    private TitleFit() {}

    /** The title on one line, cut with an ellipsis when it is wider than maxColumns. */
    public static String fit(String title, int maxColumns) {
        if (title == null || title.isEmpty()) return "";
        String line = oneLine(title);
        if (width(line) <= maxColumns) return line;
        int budget = maxColumns - 1; // the ellipsis takes one column
        int used = 0;
        int end = 0;
        while (end < line.length()) {
            int next = clusterEnd(line, end);
            int w = clusterWidth(line, end, next);
            if (used + w > budget) break;
            used += w;
            end = next;
        }
        return line.substring(0, end) + ELLIPSIS;
    }

    /** Width of a text in columns, as {@link #fit} counts it. */
    public static int width(String text) {
        int total = 0;
        int i = 0;
        while (i < text.length()) {
            int next = clusterEnd(text, i);
            total += clusterWidth(text, i, next);
            i = next;
        }
        return total;
    }

    /** Line breaks, tabs and other control characters become spaces. */
    private static String oneLine(String text) {
        StringBuilder out = null;
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            boolean control = Character.getType(c) == Character.CONTROL
                    || c == '\u2028' || c == '\u2029';
            if (control) {
                if (out == null) out = new StringBuilder(text.substring(0, i));
                out.append(' ');
            } else if (out != null) {
                out.append(c);
            }
        }
        return out == null ? text : out.toString();
    }

    /** Index just after the user-perceived character that starts at start. */
    static int clusterEnd(String s, int start) {
        int first = s.codePointAt(start);
        int i = start + Character.charCount(first);
        boolean flag = isRegionalIndicator(first);
        if (flag && i < s.length() && isRegionalIndicator(s.codePointAt(i))) {
            return i + Character.charCount(s.codePointAt(i)); // two indicators make one flag
        }
        while (i < s.length()) {
            int cp = s.codePointAt(i);
            if (cp == ZWJ) {
                i += Character.charCount(cp);
                if (i < s.length()) i += Character.charCount(s.codePointAt(i));
            } else if (isExtend(cp)) {
                i += Character.charCount(cp);
            } else {
                break;
            }
        }
        return i;
    }

    private static int clusterWidth(String s, int start, int end) {
        int first = s.codePointAt(start);
        if (isWide(first)) return 2;
        if (end - start > Character.charCount(first)) {
            // An emoji presentation selector, a skin tone, a joiner or a second flag letter.
            for (int i = start + Character.charCount(first); i < end; ) {
                int cp = s.codePointAt(i);
                if (cp == 0xFE0F || cp == ZWJ || isRegionalIndicator(cp) || isSkinTone(cp)) return 2;
                i += Character.charCount(cp);
            }
        }
        return 1;
    }

    private static boolean isExtend(int cp) {
        int type = Character.getType(cp);
        return type == Character.NON_SPACING_MARK
                || type == Character.ENCLOSING_MARK
                || type == Character.COMBINING_SPACING_MARK
                || (cp >= 0xFE00 && cp <= 0xFE0F) // variation selectors
                || (cp >= 0xE0100 && cp <= 0xE01EF)
                || isSkinTone(cp)
                || (cp >= 0xE0020 && cp <= 0xE007F) // tag characters of subdivision flags
                || cp == 0x200C;
    }

    private static boolean isSkinTone(int cp) {
        return cp >= 0x1F3FB && cp <= 0x1F3FF;
    }

    private static boolean isRegionalIndicator(int cp) {
        return cp >= 0x1F1E6 && cp <= 0x1F1FF;
    }

    /** East Asian wide and full-width characters, and the emoji shown in colour by default. */
    private static boolean isWide(int cp) {
        if (cp < 0x1100) return false;
        return (cp <= 0x115F)
                || (cp >= 0x231A && cp <= 0x231B)
                || (cp >= 0x2329 && cp <= 0x232A)
                || (cp >= 0x23E9 && cp <= 0x23EC)
                || cp == 0x23F0 || cp == 0x23F3
                || (cp >= 0x25FD && cp <= 0x25FE)
                || (cp >= 0x2614 && cp <= 0x2615)
                || (cp >= 0x2648 && cp <= 0x2653)
                || cp == 0x267F || cp == 0x2693 || cp == 0x26A1
                || (cp >= 0x26AA && cp <= 0x26AB)
                || (cp >= 0x26BD && cp <= 0x26BE)
                || (cp >= 0x26C4 && cp <= 0x26C5)
                || cp == 0x26CE || cp == 0x26D4 || cp == 0x26EA
                || (cp >= 0x26F2 && cp <= 0x26F3)
                || cp == 0x26F5 || cp == 0x26FA || cp == 0x26FD
                || cp == 0x2705
                || (cp >= 0x270A && cp <= 0x270B)
                || cp == 0x2728 || cp == 0x274C || cp == 0x274E
                || (cp >= 0x2753 && cp <= 0x2755)
                || cp == 0x2757
                || (cp >= 0x2795 && cp <= 0x2797)
                || cp == 0x27B0 || cp == 0x27BF
                || (cp >= 0x2B1B && cp <= 0x2B1C)
                || cp == 0x2B50 || cp == 0x2B55
                || (cp >= 0x2E80 && cp <= 0x303E)
                || (cp >= 0x3041 && cp <= 0x33FF)
                || (cp >= 0x3400 && cp <= 0x4DBF)
                || (cp >= 0x4E00 && cp <= 0x9FFF)
                || (cp >= 0xA000 && cp <= 0xA4CF)
                || (cp >= 0xA960 && cp <= 0xA97F)
                || (cp >= 0xAC00 && cp <= 0xD7A3)
                || (cp >= 0xF900 && cp <= 0xFAFF)
                || (cp >= 0xFE10 && cp <= 0xFE19)
                || (cp >= 0xFE30 && cp <= 0xFE6F)
                || (cp >= 0xFF00 && cp <= 0xFF60)
                || (cp >= 0xFFE0 && cp <= 0xFFE6)
                || (cp >= 0x16FE0 && cp <= 0x16FE4)
                || (cp >= 0x17000 && cp <= 0x18AFF)
                || (cp >= 0x1B000 && cp <= 0x1B2FF)
                || cp == 0x1F004 || cp == 0x1F0CF || cp == 0x1F18E
                || (cp >= 0x1F191 && cp <= 0x1F19A)
                || (cp >= 0x1F200 && cp <= 0x1F251)
                || (cp >= 0x1F300 && cp <= 0x1F64F)
                || (cp >= 0x1F680 && cp <= 0x1F6FF)
                || (cp >= 0x1F7E0 && cp <= 0x1F7EB)
                || (cp >= 0x1F90C && cp <= 0x1F9FF)
                || (cp >= 0x1FA70 && cp <= 0x1FAFF)
                || (cp >= 0x20000 && cp <= 0x2FFFD)
                || (cp >= 0x30000 && cp <= 0x3FFFD);
    }
}
