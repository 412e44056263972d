package com.brindlecove.quietorbit.channel;

import java.util.Objects;

/**
 * The native host's answer to one channel call: a success envelope with one value, an error
 * envelope (code, message, details), or "this method is not implemented here".
 */
public final class ChannelReply {

    public enum Kind {
        SUCCESS,
        ERROR,
        NOT_IMPLEMENTED,
    }

    private static final ChannelReply NOT_IMPLEMENTED = new ChannelReply(Kind.NOT_IMPLEMENTED, null, null, null, null);

    private final Kind kind;
    private final Object value;
    private final String code;
    private final String message;
    private final Object details;

    private ChannelReply(Kind kind, Object value, String code, String message, Object details) {
        this.kind = kind;
        this.value = value;
        this.code = code;
        this.message = message;
        this.details = details;
    }

    /** {@code value}: null, a Boolean, a String or a Map of String to String. */
    public static ChannelReply success(Object value) {
        return new ChannelReply(Kind.SUCCESS, value, null, null, null);
    }

    /** {@code message} may be null; {@code details} takes the same values as a success. */
    public static ChannelReply error(String code, String message, Object details) {
        return new ChannelReply(Kind.ERROR, null, code, message, details);
    }

    public static ChannelReply notImplemented() {
        return NOT_IMPLEMENTED;
    }

    public Kind kind() {
        return kind;
    }

    public Object value() {
        return value;
    }

    public String code() {
        return code;
    }

    public String message() {
        return message;
    }

    public Object details() {
        return details;
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof ChannelReply)) {
            return false;
        }
        ChannelReply that = (ChannelReply) other;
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
