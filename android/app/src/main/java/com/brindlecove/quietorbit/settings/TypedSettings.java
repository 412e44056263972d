package com.brindlecove.quietorbit.settings;

import java.util.Map;
import java.util.Set;

/**
 * The typed settings store: bare keys from JavaScript, each kept under {@link SettingsFile#KEY_PREFIX}
 * as a long, a boolean or a string. A read names the kind it expects and fails with
 * {@link SettingsResult#WRONG_KIND} on anything else, so a value of the wrong kind is never
 * coerced; a write stores exactly the kind it names.
 */
public final class TypedSettings {

    private final PreferenceFile file;

    public TypedSettings(PreferenceFile file) {
        this.file = file;
    }

    public SettingsResult get(String key, String kindName) {
        SettingsResult invalid = checkArguments(key, kindName);
        if (invalid != null) {
            return invalid;
        }
        Kind kind = Kind.fromJsName(kindName);
        Object stored;
        try {
            stored = file.read(SettingsFile.storedKey(key));
        } catch (RuntimeException e) {
            return SettingsResult.error(SettingsResult.READ_FAILED, "could not read \"" + key + "\": " + reason(e));
        }
        if (stored == null) {
            return SettingsResult.ok(null);
        }
        switch (kind) {
            case INTEGER:
                if (stored instanceof Long || stored instanceof Integer) {
                    long value = ((Number) stored).longValue();
                    if (!SafeLong.fits(value)) {
                        return SettingsResult.error(
                            SettingsResult.WRONG_KIND,
                            "\"" + key + "\" holds " + value + ", which a JavaScript number cannot hold exactly"
                        );
                    }
                    return SettingsResult.ok(value);
                }
                break;
            case BOOLEAN:
                if (stored instanceof Boolean) {
                    return SettingsResult.ok(stored);
                }
                break;
            case STRING:
                if (stored instanceof String) {
                    return SettingsResult.ok(stored);
                }
                break;
        }
        return SettingsResult.error(
            SettingsResult.WRONG_KIND,
            "\"" + key + "\" holds " + describe(stored) + ", not " + article(kind)
        );
    }

    /** {@code value} as it came from JavaScript: Integer, Long or Double for numbers. */
    public SettingsResult set(String key, String kindName, Object value) {
        SettingsResult invalid = checkArguments(key, kindName);
        if (invalid != null) {
            return invalid;
        }
        Kind kind = Kind.fromJsName(kindName);
        String storedKey = SettingsFile.storedKey(key);
        try {
            switch (kind) {
                case INTEGER:
                    Long exact = SafeLong.exact(value);
                    if (exact == null) {
                        return wrongValue(key, kind, value);
                    }
                    file.putLong(storedKey, exact);
                    break;
                case BOOLEAN:
                    if (!(value instanceof Boolean)) {
                        return wrongValue(key, kind, value);
                    }
                    file.putBoolean(storedKey, (Boolean) value);
                    break;
                case STRING:
                    if (!(value instanceof String)) {
                        return wrongValue(key, kind, value);
                    }
                    file.putString(storedKey, (String) value);
                    break;
            }
        } catch (RuntimeException e) {
            return SettingsResult.error(SettingsResult.WRITE_FAILED, "could not write \"" + key + "\": " + reason(e));
        }
        return SettingsResult.ok(null);
    }

    /** Makes the key absent, whatever kind it held; a restore uses it for settings a backup lacks. */
    public SettingsResult remove(String key) {
        if (key == null || key.isEmpty()) {
            return SettingsResult.error(SettingsResult.INVALID_ARGUMENT, "key must be a non-empty string");
        }
        try {
            file.remove(SettingsFile.storedKey(key));
        } catch (RuntimeException e) {
            return SettingsResult.error(SettingsResult.WRITE_FAILED, "could not remove \"" + key + "\": " + reason(e));
        }
        return SettingsResult.ok(null);
    }

    private static SettingsResult checkArguments(String key, String kindName) {
        if (key == null || key.isEmpty()) {
            return SettingsResult.error(SettingsResult.INVALID_ARGUMENT, "key must be a non-empty string");
        }
        if (Kind.fromJsName(kindName) == null) {
            return SettingsResult.error(
                SettingsResult.INVALID_ARGUMENT,
                "kind of \"" + key + "\" must be \"integer\", \"boolean\" or \"string\", not " + quoted(kindName)
            );
        }
        return null;
    }

    private static SettingsResult wrongValue(String key, Kind kind, Object value) {
        String expected = kind == Kind.INTEGER ? "an integer within ±(2^53 − 1)" : article(kind);
        return SettingsResult.error(SettingsResult.WRONG_KIND, "\"" + key + "\" takes " + expected + ", not " + describe(value));
    }

    private static String article(Kind kind) {
        return kind == Kind.INTEGER ? "an integer" : "a " + kind.jsName();
    }

    static String describe(Object value) {
        if (value == null) {
            return "null";
        }
        if (value instanceof Boolean) {
            return "a boolean";
        }
        if (value instanceof String) {
            return "a string";
        }
        if (value instanceof Number) {
            return "the number " + value;
        }
        if (value instanceof Set) {
            return "a set of strings";
        }
        if (value instanceof Map) {
            return "an object";
        }
        return "a " + value.getClass().getSimpleName();
    }

    private static String quoted(String text) {
        return text == null ? "nothing" : "\"" + text + "\"";
    }

    private static String reason(RuntimeException e) {
        return e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName();
    }
}
