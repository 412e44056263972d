package com.brindlecove.quietorbit.channel;

import java.util.function.Consumer;

/** The native host's side of the channel: one call in, exactly one reply out. */
public interface MethodDispatcher {

    /** Answers every call "not implemented": the channel before any host method exists. */
    MethodDispatcher NONE = (channel, method, args, reply) -> reply.accept(ChannelReply.notImplemented());

    /**
     * Handles {@code method} on {@code channel} and answers through {@code reply}, now or later,
     * from any thread. {@code args} is null, a Boolean, a String or a Map of String to String.
     */
    void dispatch(String channel, String method, Object args, Consumer<ChannelReply> reply);
}
