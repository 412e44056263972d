package com.brindlecove.quietorbit.settings;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONObject;

/** The app's preference store for JavaScript; the logic is in {@link TypedSettings}. */
@CapacitorPlugin(name = "TypedSettings")
public class TypedSettingsPlugin extends Plugin {

    private TypedSettings settings;

    @Override
    public void load() {
        Context context = getContext();
        settings = new TypedSettings(new SharedPreferencesFile(context.getSharedPreferences(SettingsFile.FILE_NAME, Context.MODE_PRIVATE)));
    }

    @PluginMethod
    public void get(PluginCall call) {
        SettingsResult result = settings.get(call.getString("key"), call.getString("kind"));
        if (!result.isOk()) {
            call.reject(result.message(), result.code());
            return;
        }
        JSObject answer = new JSObject();
        answer.put("value", result.value() == null ? JSONObject.NULL : result.value());
        call.resolve(answer);
    }

    @PluginMethod
    public void set(PluginCall call) {
        Object value = call.getData().opt("value");
        SettingsResult result = settings.set(call.getString("key"), call.getString("kind"), value == JSONObject.NULL ? null : value);
        if (!result.isOk()) {
            call.reject(result.message(), result.code());
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void remove(PluginCall call) {
        SettingsResult result = settings.remove(call.getString("key"));
        if (!result.isOk()) {
            call.reject(result.message(), result.code());
            return;
        }
        call.resolve();
    }
}
