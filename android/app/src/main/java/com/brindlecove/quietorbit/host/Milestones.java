package com.brindlecove.quietorbit.host;

/**
 * The app's milestones of the day count: 7, 30, 100, 200, 300, 500, every 365 and every 1000.
 * A day that is also a whole number of years is told in years (73000 days is 200 years).
 */
public final class Milestones {
    private static final long YEAR = 365;
    private static final long THOUSAND = 1000;
    private static final long[] FIXED = {7, 30, 100, 200, 300, 500};

    private Milestones() {}

    /** One milestone: a number of days, or of years for the multiples of 365. */
    public static final class Milestone {
        public final long days;
        public final long amount;
        public final boolean inYears;

        private Milestone(long days) {
            this.days = days;
            this.inYears = days % YEAR == 0;
            this.amount = inYears ? days / YEAR : days;
        }
    }

    /** The milestone that the day count is, or null. */
    public static Milestone on(long days) {
        if (days <= 0) return null;
        if (days % YEAR == 0 || days % THOUSAND == 0) return new Milestone(days);
        for (long fixed : FIXED) if (days == fixed) return new Milestone(days);
        return null;
    }
}
