package com.brindlecove.quietorbit.settings;

import java.math.BigDecimal;
import java.math.BigInteger;

/**
 * Longs that a JavaScript number holds exactly: the integers within ±(2^53 − 1). Beyond that a
 * double rounds, so a start date read there would silently move.
 */
public final class SafeLong {

    /** Number.MAX_SAFE_INTEGER. */
    public static final long MAX = 9_007_199_254_740_991L;

    private SafeLong() {}

    public static boolean fits(long value) {
        return value >= -MAX && value <= MAX;
    }

    /**
     * The exact long value of a number that came from JavaScript (org.json hands over Integer,
     * Long or Double), or null when it is not a number, not integral or outside ±(2^53 − 1).
     */
    public static Long exact(Object number) {
        if (number instanceof Long || number instanceof Integer || number instanceof Short || number instanceof Byte) {
            long value = ((Number) number).longValue();
            return fits(value) ? value : null;
        }
        if (number instanceof Double || number instanceof Float) {
            double value = ((Number) number).doubleValue();
            if (!Double.isFinite(value) || value != Math.rint(value) || Math.abs(value) > MAX) {
                return null;
            }
            return (long) value;
        }
        if (number instanceof BigInteger) {
            BigInteger value = (BigInteger) number;
            return value.bitLength() < 64 && fits(value.longValue()) ? value.longValue() : null;
        }
        if (number instanceof BigDecimal) {
            try {
                long value = ((BigDecimal) number).longValueExact();
                return fits(value) ? value : null;
            } catch (ArithmeticException notIntegral) {
                return null;
            }
        }
        return null;
    }
}
