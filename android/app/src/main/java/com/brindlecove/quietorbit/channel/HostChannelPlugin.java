package com.brindlecove.quietorbit.channel;

import com.brindlecove.quietorbit.host.HostEntry;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import org.json.JSONObject;

/** Transport of the host channel; what each method does is the dispatcher's business. */
@CapacitorPlugin(name = "HostChannel")
public class HostChannelPlugin extends Plugin {

    private ChannelInvoker invoker;

    @Override
    public void load() {
        invoker = new ChannelInvoker(createDispatcher());
    }

    /** The native host's methods: the host answers once, on the main thread. */
    protected MethodDispatcher createDispatcher() {
        return (channel, method, args, reply) ->
            HostEntry.dispatch(getContext(), getActivity(), channel, method, args, reply::accept);
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        Object args = fromJs(call.getData().opt("args"));
        invoker.invoke(call.getString("channel"), call.getString("method"), args, (reply) -> answer(call, reply));
    }

    private static void answer(PluginCall call, ChannelReply reply) {
        switch (reply.kind()) {
            case SUCCESS: {
                JSObject result = new JSObject();
                result.put("value", toJs(reply.value()));
                call.resolve(result);
                break;
            }
            case ERROR: {
                JSObject data = new JSObject();
                data.put("details", toJs(reply.details()));
                call.reject(reply.message(), reply.code(), data);
                break;
            }
            default:
                call.unimplemented("not implemented");
        }
    }

    /** An object becomes a Map and JSON null null, in it too; anything else is passed on for the check. */
    private static Object fromJs(Object value) {
        if (value instanceof JSONObject) {
            JSONObject object = (JSONObject) value;
            Map<String, Object> map = new LinkedHashMap<>();
            for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
                String key = keys.next();
                map.put(key, object.opt(key));
            }
            value = map;
        }
        return ChannelValues.plain(value, JSONObject.NULL);
    }

    private static Object toJs(Object value) {
        if (value == null) {
            return JSONObject.NULL;
        }
        if (value instanceof Map) {
            JSObject object = new JSObject();
            for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
                object.put((String) entry.getKey(), entry.getValue());
            }
            return object;
        }
        return value;
    }
}
