package com.brindlecove.quietorbit.host;

import static org.junit.Assert.assertEquals;

import com.brindlecove.quietorbit.host.PermissionPrompt.Decision;
import org.junit.Test;

public class PermissionPromptTest {
    @Test
    public void asksOnlyFromTheSwitchAndAtStartOnlyTheFirstTime() {
        // sdk, granted, onlyIfNeverAsked (start), asked before, decision
        Object[][] cases = {
            {32, false, false, false, Decision.NOT_NEEDED},   // Android 12: no such permission
            {32, false, true, true, Decision.NOT_NEEDED},
            {33, true, false, false, Decision.ALREADY_GRANTED},
            {34, true, true, true, Decision.ALREADY_GRANTED},
            {33, false, false, false, Decision.ASK},          // the switch turned on
            {33, false, false, true, Decision.ASK},           // on again after a refusal
            {36, false, true, false, Decision.ASK},           // start, switch on, never asked
            {36, false, true, true, Decision.LEAVE},          // start, asked on an earlier run
        };
        for (Object[] c : cases) {
            Decision decision = PermissionPrompt.decide((int) c[0], (boolean) c[1], (boolean) c[2], (boolean) c[3]);
            assertEquals(java.util.Arrays.toString(c), c[4], decision);
        }
    }
}
