package com.brindlecove.quietorbit.host;

/**
 * Whether to ask for the notification permission, and what the app is told of it. The prompt
 * comes only from the user's switch, when it is turned on; nothing else asks (neither the start
 * nor a refresh of the notification or the lock screen).
 */
public final class PermissionPrompt {
    /** Android 13, the first that asks for leave to post notifications. */
    public static final int FIRST_ASKING_SDK = 33;

    public enum Decision {
        /** No such permission on this Android: notifications are allowed. */
        NOT_NEEDED,
        ALREADY_GRANTED,
        ASK
    }

    /** The answer so far, under the names the app reads. */
    public enum State {
        GRANTED("granted"),
        UNDECIDED("undecided"),
        BLOCKED("blocked");

        public final String wire;

        State(String wire) {
            this.wire = wire;
        }
    }

    private PermissionPrompt() {}

    public static Decision decide(int sdk, boolean granted) {
        if (sdk < FIRST_ASKING_SDK) return Decision.NOT_NEEDED;
        if (granted) return Decision.ALREADY_GRANTED;
        return Decision.ASK;
    }

    /**
     * Without the permission: undecided until the app has asked, blocked once the user refused
     * (Android may show its prompt once more, which the switch's next turn asks for). With it, or
     * below Android 13, notifications turned off in the system settings are blocked too.
     */
    public static State state(int sdk, boolean granted, boolean askedBefore, boolean enabledInSettings) {
        if (sdk >= FIRST_ASKING_SDK && !granted) return askedBefore ? State.BLOCKED : State.UNDECIDED;
        return enabledInSettings ? State.GRANTED : State.BLOCKED;
    }
}
