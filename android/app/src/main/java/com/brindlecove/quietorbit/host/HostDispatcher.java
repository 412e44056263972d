package com.brindlecove.quietorbit.host;

import com.brindlecove.quietorbit.channel.ChannelReply;
import java.util.HashMap;
import java.util.Map;

/**
 * The method table of the notification channel. Every call gets exactly one result; nothing a
 * method throws leaves this class.
 */
public final class HostDispatcher {
    public static final String CHANNEL = "com.brindlecove.quietorbit/notification";

    public static final String NOTIFY_WIDGETS = "notifyWidgets";
    public static final String NOTIFY_NOTIFICATION = "notifyNotification";
    public static final String NOTIFY_LOCK_SCREEN = "notifyLockScreen";
    public static final String IS_DRAW_PERMISSION_ENABLED = "isDrawPermissionEnabled";
    public static final String SHARE_FACEBOOK = "shareFacebook";
    public static final String OPEN_NOTIFICATION_SETTINGS = "openNotificationSettings";

    private interface Call {
        Object run(Object args) throws HostException;
    }

    private final Map<String, Call> table = new HashMap<>();

    public HostDispatcher(final HostMethods methods) {
        // The refresh calls take no argument; one sent anyway is ignored.
        table.put(NOTIFY_WIDGETS, args -> {
            methods.notifyWidgets();
            return null;
        });
        table.put(NOTIFY_NOTIFICATION, args -> {
            methods.notifyNotification();
            return null;
        });
        table.put(NOTIFY_LOCK_SCREEN, args -> {
            methods.notifyLockScreen();
            return null;
        });
        table.put(IS_DRAW_PERMISSION_ENABLED, args -> methods.isDrawPermissionEnabled());
        table.put(SHARE_FACEBOOK, args -> {
            methods.shareFacebook(ShareRequest.from(args));
            return null;
        });
        table.put(OPEN_NOTIFICATION_SETTINGS, args -> {
            methods.openNotificationSettings();
            return null;
        });
    }

    /**
     * Runs one call. args is null, a Boolean, a String or a {@code Map<String, ?>}. An unknown
     * channel or method answers "not implemented"; a {@link HostException} its own envelope; any
     * other failure an envelope with {@link HostException#HOST_ERROR}.
     */
    public ChannelReply dispatch(String channel, String method, Object args) {
        Call call = CHANNEL.equals(channel) ? table.get(method) : null;
        if (call == null) return ChannelReply.notImplemented();
        try {
            return ChannelReply.success(call.run(args));
        } catch (HostException e) {
            return ChannelReply.error(e.code(), e.getMessage(), e.details());
        } catch (RuntimeException e) {
            return ChannelReply.error(HostException.HOST_ERROR, describe(e), null);
        }
    }

    static String describe(Throwable e) {
        String message = e.getMessage();
        return message == null ? e.getClass().getSimpleName() : message;
    }
}
