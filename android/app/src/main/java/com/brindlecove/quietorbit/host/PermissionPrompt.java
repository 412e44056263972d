package com.brindlecove.quietorbit.host;

/**
 * Whether to ask for the notification permission. The prompt comes from the user's switch: when
 * it is turned on, and at start while it is on only if the app has never asked. Nothing else
 * asks (a refresh of the notification or the lock screen never does).
 */
public final class PermissionPrompt {
    /** Android 13, the first that asks for leave to post notifications. */
    public static final int FIRST_ASKING_SDK = 33;

    public enum Decision {
        /** No such permission on this Android: notifications are allowed. */
        NOT_NEEDED,
        ALREADY_GRANTED,
        ASK,
        /** Asked before, and this request asks only the first time. */
        LEAVE
    }

    private PermissionPrompt() {}

    public static Decision decide(int sdk, boolean granted, boolean onlyIfNeverAsked, boolean askedBefore) {
        if (sdk < FIRST_ASKING_SDK) return Decision.NOT_NEEDED;
        if (granted) return Decision.ALREADY_GRANTED;
        if (onlyIfNeverAsked && askedBefore) return Decision.LEAVE;
        return Decision.ASK;
    }
}
