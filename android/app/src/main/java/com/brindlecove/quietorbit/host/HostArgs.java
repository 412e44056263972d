package com.brindlecove.quietorbit.host;

import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import org.json.JSONObject;

/** Turns the argument as the plugin call carries it (JSON) into the plain values the table takes. */
final class HostArgs {
    private HostArgs() {}

    static Object plain(Object json) {
        if (json == null || json == JSONObject.NULL) return null;
        if (json instanceof JSONObject) {
            JSONObject object = (JSONObject) json;
            Map<String, Object> map = new HashMap<>();
            Iterator<String> keys = object.keys();
            while (keys.hasNext()) {
                String key = keys.next();
                Object value = object.opt(key);
                map.put(key, value == JSONObject.NULL ? null : value);
            }
            return map;
        }
        return json; // Boolean, String, or a number the table will refuse
    }
}
