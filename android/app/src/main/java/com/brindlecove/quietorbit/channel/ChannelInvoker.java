package com.brindlecove.quietorbit.channel;

import java.util.concurrent.atomic.AtomicBoolean;
import java.util.function.Consumer;

/**
 * Carries one call from JavaScript to the dispatcher and its reply back, making sure that what
 * goes either way is something the channel can carry and that each call is answered once.
 */
public final class ChannelInvoker {

    /** The call itself is malformed: no channel or method, or an argument the channel cannot carry. */
    public static final String INVALID_ARGUMENT = "INVALID_ARGUMENT";
    /** The host answered with something the channel cannot carry. */
    public static final String INVALID_REPLY = "INVALID_REPLY";
    /** The host threw instead of answering. */
    public static final String HOST_FAILED = "HOST_FAILED";

    private final MethodDispatcher dispatcher;

    public ChannelInvoker(MethodDispatcher dispatcher) {
        this.dispatcher = dispatcher;
    }

    public void invoke(String channel, String method, Object args, Consumer<ChannelReply> answer) {
        if (channel == null || channel.isEmpty() || method == null || method.isEmpty()) {
            answer.accept(ChannelReply.error(INVALID_ARGUMENT, "channel and method must be non-empty strings", null));
            return;
        }
        if (!ChannelValues.isValue(args)) {
            answer.accept(
                ChannelReply.error(
                    INVALID_ARGUMENT,
                    "the argument of " + method + " must be null, a boolean, a string or a map of strings",
                    null
                )
            );
            return;
        }
        AtomicBoolean answered = new AtomicBoolean();
        Consumer<ChannelReply> once = (reply) -> {
            if (!answered.getAndSet(true)) {
                answer.accept(checked(method, reply));
            }
        };
        try {
            dispatcher.dispatch(channel, method, args, once);
        } catch (RuntimeException e) {
            String reason = e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName();
            once.accept(ChannelReply.error(HOST_FAILED, method + " failed: " + reason, null));
        }
    }

    private static ChannelReply checked(String method, ChannelReply reply) {
        if (reply == null) {
            return ChannelReply.error(INVALID_REPLY, "the host gave no reply to " + method, null);
        }
        switch (reply.kind()) {
            case SUCCESS:
                if (!ChannelValues.isValue(reply.value())) {
                    return ChannelReply.error(INVALID_REPLY, "the host replied to " + method + " with a value the channel cannot carry", null);
                }
                return reply;
            case ERROR:
                if (reply.code() == null || reply.code().isEmpty() || !ChannelValues.isValue(reply.details())) {
                    return ChannelReply.error(
                        INVALID_REPLY,
                        "the host failed " + method + " with an error the channel cannot carry: " + reply.message(),
                        null
                    );
                }
                return reply;
            default:
                return reply;
        }
    }
}
