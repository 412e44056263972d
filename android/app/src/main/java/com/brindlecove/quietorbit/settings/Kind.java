package com.brindlecove.quietorbit.settings;

/** The kind a read expects or a write stores, as named by the JavaScript side. */
public enum Kind {
    INTEGER("integer"),
    BOOLEAN("boolean"),
    STRING("string");

    private final String jsName;

    Kind(String jsName) {
        this.jsName = jsName;
    }

    public String jsName() {
        return jsName;
    }

    /** The kind named {@code name}, or null when there is none. */
    public static Kind fromJsName(String name) {
        for (Kind kind : values()) {
            if (kind.jsName.equals(name)) {
                return kind;
            }
        }
        return null;
    }
}
