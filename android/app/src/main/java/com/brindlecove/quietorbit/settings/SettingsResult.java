package com.brindlecove.quietorbit.settings;

/** The answer to one read or write: a value (null = absent), or an error code and message. */
public final class SettingsResult {

    /** The stored value has another kind, or a value to store does not match its kind. */
    public static final String WRONG_KIND = "WRONG_KIND";
    /** The key or the kind named in the call is missing or unknown. */
    public static final String INVALID_ARGUMENT = "INVALID_ARGUMENT";
    public static final String READ_FAILED = "READ_FAILED";
    public static final String WRITE_FAILED = "WRITE_FAILED";

    private final Object value;
    private final String code;
    private final String message;

    private SettingsResult(Object value, String code, String message) {
        this.value = value;
        this.code = code;
        this.message = message;
    }

    public static SettingsResult ok(Object value) {
        return new SettingsResult(value, null, null);
    }

    public static SettingsResult error(String code, String message) {
        return new SettingsResult(null, code, message);
    }

    public boolean isOk() {
        return code == null;
    }

    /** Long, Boolean or String; null when the key is absent or for a write. */
    public Object value() {
        return value;
    }

    public String code() {
        return code;
    }

    public String message() {
        return message;
    }

    @Override
    public String toString() {
        return isOk() ? "ok(" + value + ")" : code + ": " + message;
    }
}
