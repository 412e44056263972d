package com.brindlecove.quietorbit.host;

import static org.junit.Assert.assertEquals;

import com.brindlecove.quietorbit.host.PermissionPrompt.Decision;
import com.brindlecove.quietorbit.host.PermissionPrompt.State;
import org.junit.Test;

public class PermissionPromptTest {
    @Test
    public void asksOnlyWhereAndroidHasThePermissionAndItIsMissing() {
        // sdk, granted, decision
        Object[][] cases = {
            {32, false, Decision.NOT_NEEDED},   // Android 12: no such permission
            {32, true, Decision.NOT_NEEDED},
            {33, true, Decision.ALREADY_GRANTED},
            {36, true, Decision.ALREADY_GRANTED},
            {33, false, Decision.ASK},
            {36, false, Decision.ASK},
        };
        for (Object[] c : cases) {
            Decision decision = PermissionPrompt.decide((int) c[0], (boolean) c[1]);
            assertEquals(java.util.Arrays.toString(c), c[2], decision);
        }
    }

    @Test
    public void tellsUndecidedUntilAskedThenBlockedAndCountsTheSystemSettings() {
        // sdk, granted, asked before, enabled in the system settings, state
        Object[][] cases = {
            {32, false, false, true, State.GRANTED},     // nothing to ask below Android 13
            {32, false, false, false, State.BLOCKED},    // turned off in the settings
            {33, true, true, true, State.GRANTED},
            {34, true, false, false, State.BLOCKED},
            {33, false, false, false, State.UNDECIDED},  // never asked
            {36, false, true, false, State.BLOCKED},     // asked and refused
        };
        for (Object[] c : cases) {
            State state = PermissionPrompt.state((int) c[0], (boolean) c[1], (boolean) c[2], (boolean) c[3]);
            assertEquals(java.util.Arrays.toString(c), c[4], state);
        }
        assertEquals("undecided", State.UNDECIDED.wire);
    }
}
