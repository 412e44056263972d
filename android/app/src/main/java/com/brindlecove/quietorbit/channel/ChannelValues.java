package com.brindlecove.quietorbit.channel;

import java.util.Map;

/** The values the channel carries: null, booleans, strings and maps from strings to strings. */
public final class ChannelValues {

    private ChannelValues() {}

    public static boolean isValue(Object value) {
        if (value == null || value instanceof Boolean || value instanceof String) {
            return true;
        }
        if (!(value instanceof Map)) {
            return false;
        }
        for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
            if (!(entry.getKey() instanceof String) || !(entry.getValue() instanceof String)) {
                return false;
            }
        }
        return true;
    }
}
