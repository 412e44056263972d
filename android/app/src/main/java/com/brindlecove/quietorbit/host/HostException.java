package com.brindlecove.quietorbit.host;

/** A failure the host answers with an error envelope: a code the app can tell apart. */
public final class HostException extends Exception {
    private static final long serialVersionUID = 1L;

    /** The argument is not what the method takes. */
    public static final String INVALID_ARGUMENT = "INVALID_ARGUMENT";
    /** The share path lies outside the app's share folder, or is not a plain file. */
    public static final String PATH_NOT_ALLOWED = "PATH_NOT_ALLOWED";
    /** The share path names no file. */
    public static final String FILE_NOT_FOUND = "FILE_NOT_FOUND";
    /** No app took the share, or the picture could not be handed over. */
    public static final String SHARE_FAILED = "SHARE_FAILED";
    /** The system has no screen for the app's notification settings. */
    public static final String SETTINGS_UNAVAILABLE = "SETTINGS_UNAVAILABLE";
    /** Anything else that went wrong inside the host. */
    public static final String HOST_ERROR = "HOST_ERROR";

    private final String code;
    private final transient Object details;

    public HostException(String code, String message, Object details) {
        super(message);
        this.code = code;
        this.details = details;
    }

    public HostException(String code, String message) {
        this(code, message, null);
    }

    public String code() {
        return code;
    }

    public Object details() {
        return details;
    }
}
