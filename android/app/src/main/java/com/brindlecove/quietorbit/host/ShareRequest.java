package com.brindlecove.quietorbit.host;

import java.util.Map;

/** The argument of "shareFacebook": the picture's path and the text that goes with it. */
public final class ShareRequest {
    public static final String IMAGE_PATH = "imagePath";
    public static final String TEXT = "text";

    private final String imagePath;
    private final String text;

    private ShareRequest(String imagePath, String text) {
        this.imagePath = imagePath;
        this.text = text;
    }

    /**
     * Reads the call's argument: a map with a non-empty string "imagePath" and, optionally, a
     * string "text". An absent or null "text" means a picture without text.
     */
    public static ShareRequest from(Object args) throws HostException {
        if (!(args instanceof Map)) {
            throw new HostException(
                    HostException.INVALID_ARGUMENT, "shareFacebook takes a map of imagePath and text");
        }
        Map<?, ?> map = (Map<?, ?>) args;
        Object path = map.get(IMAGE_PATH);
        if (!(path instanceof String) || ((String) path).isEmpty()) {
            throw new HostException(
                    HostException.INVALID_ARGUMENT, "shareFacebook needs imagePath as a non-empty string");
        }
        Object text = map.get(TEXT);
        if (text != null && !(text instanceof String)) {
            throw new HostException(HostException.INVALID_ARGUMENT, "shareFacebook takes text as a string");
        }
        return new ShareRequest((String) path, text == null ? "" : (String) text);
    }

    public String imagePath() {
        return imagePath;
    }

    /** The text to share; empty when none was given. */
    public String text() {
        return text;
    }
}
