package com.brindlecove.quietorbit.channel;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The values the channel carries: null, booleans, strings and maps from strings to strings or
 * null (a null entry reads as an absent one).
 */
public final class ChannelValues {

    private ChannelValues() {}

    /**
     * The argument as the bridge hands it over, with the JSON parser's null marker (org.json's
     * NULL, passed in so that this class needs no Android library) read as null, at the top and in
     * a map's entries; anything else is left for {@link #isValue} to judge.
     */
    public static Object plain(Object value, Object jsonNull) {
        if (value == null || value == jsonNull) return null;
        if (!(value instanceof Map)) return value;
        Map<Object, Object> map = new LinkedHashMap<>();
        for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
            map.put(entry.getKey(), entry.getValue() == jsonNull ? null : entry.getValue());
        }
        return map;
    }

    public static boolean isValue(Object value) {
        if (value == null || value instanceof Boolean || value instanceof String) {
            return true;
        }
        if (!(value instanceof Map)) {
            return false;
        }
        for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
            Object item = entry.getValue();
            if (!(entry.getKey() instanceof String) || (item != null && !(item instanceof String))) {
                return false;
            }
        }
        return true;
    }
}
