package com.brindlecove.quietorbit.settings;

import static org.junit.Assert.assertEquals;

import java.math.BigDecimal;
import java.math.BigInteger;
import org.junit.Test;

public class SafeLongTest {

    @Test
    public void exactKeepsOnlyIntegersAJavaScriptNumberHolds() {
        Object[][] cases = {
            // number as it may arrive, its exact long or null
            { 0, 0L },
            { (short) -3, -3L },
            { 9_007_199_254_740_991L, 9_007_199_254_740_991L },
            { -9_007_199_254_740_991L, -9_007_199_254_740_991L },
            { 9_007_199_254_740_992L, null },
            { -9_007_199_254_740_992L, null },
            { 1e15, 1_000_000_000_000_000L },
            { 1e300, null },
            { -1e-300, null },
            { Double.MIN_VALUE, null },
            { Double.NEGATIVE_INFINITY, null },
            { 2.5f, null },
            { new BigDecimal("1797719146391.000"), 1_797_719_146_391L },
            { new BigDecimal("0.1"), null },
            { new BigInteger("9007199254740991"), 9_007_199_254_740_991L },
            { new BigInteger("18446744073709551617"), null }, // 2^64 + 1 wraps to 1 as a long
            { "7", null },
            { null, null },
        };
        for (Object[] c : cases) {
            assertEquals(String.valueOf(c[0]), c[1], SafeLong.exact(c[0]));
        }
    }
}
