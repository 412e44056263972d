package com.brindlecove.quietorbit.host;

import java.util.Objects;

/** One answer to a host call: a value, an error envelope, or "no such method". */
public final class HostResult {
    public enum Kind { SUCCESS, ERROR, NOT_IMPLEMENTED }

    /** The message the transport hands to the app for an unknown channel or method. */
    public static final String NOT_IMPLEMENTED_MESSAGE = "not implemented";

    private final Kind kind;
    private final Object value;
    private final String code;
    private final String message;
    private final Object details;

    private HostResult(Kind kind, Object value, String code, String message, Object details) {
        this.kind = kind;
        this.value = value;
        this.code = code;
        this.message = message;
        this.details = details;
    }

    /** value is null, a Boolean or a String: the only kinds the channel carries back. */
    public static HostResult success(Object value) {
        if (value != null && !(value instanceof Boolean) && !(value instanceof String)) {
            throw new IllegalArgumentException("A reply carries null, a boolean or a string");
        }
        return new HostResult(Kind.SUCCESS, value, null, null, null);
    }

    public static HostResult error(String code, String message, Object details) {
        return new HostResult(Kind.ERROR, null, Objects.requireNonNull(code), message, details);
    }

    public static HostResult notImplemented() {
        return new HostResult(Kind.NOT_IMPLEMENTED, null, null, NOT_IMPLEMENTED_MESSAGE, null);
    }

    public Kind kind() {
        return kind;
    }

    /** The reply value of a success; null otherwise. */
    public Object value() {
        return value;
    }

    /** The error code of an error envelope; null otherwise. */
    public String code() {
        return code;
    }

    public String message() {
        return message;
    }

    /** The details of an error envelope (null, or a string); null otherwise. */
    public Object details() {
        return details;
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof HostResult)) return false;
        HostResult that = (HostResult) other;
        return kind == that.kind
                && Objects.equals(value, that.value)
                && Objects.equals(code, that.code)
                && Objects.equals(message, that.message)
                && Objects.equals(details, that.details);
    }

    @Override
    public int hashCode() {
        return Objects.hash(kind, value, code, message, details);
    }

    @Override
    public String toString() {
        switch (kind) {
            case SUCCESS:
                return "success(" + value + ")";
            case ERROR:
                return "error(" + code + ", " + message + ", " + details + ")";
            default:
                return "notImplemented";
        }
    }
}
