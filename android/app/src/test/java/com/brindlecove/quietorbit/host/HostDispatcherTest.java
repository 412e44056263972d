package com.brindlecove.quietorbit.host;

import com.brindlecove.quietorbit.channel.ChannelInvoker;
import com.brindlecove.quietorbit.channel.ChannelReply;
import com.brindlecove.quietorbit.channel.ChannelValues;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class HostDispatcherTest {
    private static final String CHANNEL = "com.brindlecove.quietorbit/notification";

    /** Records which method ran; can be told to fail. */
    private static final class Recorder implements HostMethods {
        final List<String> calls = new ArrayList<>();
        ShareRequest shared;
        boolean drawPermission;
        Exception failure;

        private void ran(String name) throws HostException {
            calls.add(name);
            if (failure instanceof HostException) throw (HostException) failure;
            if (failure instanceof RuntimeException) throw (RuntimeException) failure;
        }

        @Override public void notifyWidgets() throws HostException { ran("notifyWidgets"); }
        @Override public void notifyNotification() throws HostException { ran("notifyNotification"); }
        @Override public void notifyLockScreen() throws HostException { ran("notifyLockScreen"); }

        @Override public boolean isDrawPermissionEnabled() throws HostException {
            ran("isDrawPermissionEnabled");
            return drawPermission;
        }

        @Override public void shareFacebook(ShareRequest request) throws HostException {
            shared = request;
            ran("shareFacebook");
        }

        @Override public void openNotificationSettings() throws HostException {
            ran("openNotificationSettings");
        }
    }

    private static Map<String, Object> share(Object imagePath, Object text) {
        Map<String, Object> args = new HashMap<>();
        if (imagePath != null) args.put("imagePath", imagePath);
        if (text != null) args.put("text", text);
        return args;
    }

    @Test
    public void eachMethodReachesItsOwnHandlerOnce() {
        Object[][] cases = {
            {"notifyWidgets", null, ChannelReply.success(null)},
            {"notifyNotification", null, ChannelReply.success(null)},
            {"notifyLockScreen", true, ChannelReply.success(null)}, // a stray argument is ignored
            {"isDrawPermissionEnabled", null, ChannelReply.success(false)},
            {"shareFacebook", share("/files/shareimg.png", "Day 10"), ChannelReply.success(null)},
            {"openNotificationSettings", null, ChannelReply.success(null)},
        };
        for (Object[] c : cases) {
            Recorder methods = new Recorder();
            ChannelReply result = new HostDispatcher(methods).dispatch(CHANNEL, (String) c[0], c[1]);
            assertEquals(c[0].toString(), c[2], result);
            assertEquals(Collections.singletonList(c[0]), methods.calls);
        }
    }

    @Test
    public void drawPermissionAnswersABoolean() {
        Recorder methods = new Recorder();
        methods.drawPermission = true;
        ChannelReply result = new HostDispatcher(methods).dispatch(CHANNEL, "isDrawPermissionEnabled", null);
        assertEquals(Boolean.TRUE, result.value());
    }

    @Test
    public void unknownMethodsAndChannelsAreNotImplemented() {
        String[][] cases = {
            {CHANNEL, "openSettings"},
            {CHANNEL, "NotifyWidgets"}, // names are case-sensitive
            {CHANNEL, "toString"},
            {CHANNEL, "hashCode"},
            {CHANNEL, ""},
            {CHANNEL, null},
            {"com.brindlecove.quietorbit/other", "notifyWidgets"},
            {null, "notifyWidgets"},
        };
        for (String[] c : cases) {
            Recorder methods = new Recorder();
            ChannelReply result = new HostDispatcher(methods).dispatch(c[0], c[1], null);
            assertEquals(c[0] + " " + c[1], ChannelReply.notImplemented(), result);
            assertTrue(methods.calls.isEmpty());
        }
    }

    @Test
    public void failuresBecomeErrorEnvelopes() {
        Recorder named = new Recorder();
        named.failure = new HostException("FILE_NOT_FOUND", "No picture at /x.png", "/x.png");
        assertEquals(
                ChannelReply.error("FILE_NOT_FOUND", "No picture at /x.png", "/x.png"),
                new HostDispatcher(named).dispatch(CHANNEL, "shareFacebook", share("/x.png", "t")));

        Recorder broken = new Recorder();
        broken.failure = new IllegalStateException("binder died");
        assertEquals(
                ChannelReply.error("HOST_ERROR", "binder died", null),
                new HostDispatcher(broken).dispatch(CHANNEL, "notifyWidgets", null));

        Recorder silent = new Recorder();
        silent.failure = new NullPointerException();
        assertEquals(
                ChannelReply.error("HOST_ERROR", "NullPointerException", null),
                new HostDispatcher(silent).dispatch(CHANNEL, "notifyNotification", null));
    }

    @Test
    public void aRepeatedCallRunsAgain() {
        Recorder methods = new Recorder();
        HostDispatcher dispatcher = new HostDispatcher(methods);
        dispatcher.dispatch(CHANNEL, "notifyWidgets", null);
        dispatcher.dispatch(CHANNEL, "notifyWidgets", null);
        assertEquals(2, methods.calls.size());
    }

    @Test
    public void shareTakesAMapOfStrings() {
        Object[] refused = {
            null,
            "/files/shareimg.png",
            true,
            share(null, "text"),
            share("", "text"),
            share(42, "text"),
            share("/files/shareimg.png", 7),
            share("/files/shareimg.png", false),
        };
        for (Object args : refused) {
            Recorder methods = new Recorder();
            ChannelReply result = new HostDispatcher(methods).dispatch(CHANNEL, "shareFacebook", args);
            assertEquals(String.valueOf(args), ChannelReply.Kind.ERROR, result.kind());
            assertEquals("INVALID_ARGUMENT", result.code());
            assertTrue("nothing is shared for " + args, methods.calls.isEmpty());
        }
    }

    @Test
    public void aNullOrAbsentTextSharesThePictureAloneThroughTheWholeChannel() {
        // The bridge's JSON parser marks null with an object of its own (org.json's NULL).
        Object jsonNull = new Object() {
            @Override public String toString() { return "null"; }
        };
        Map<String, Object> withNull = share("/files/share/shareimg.png", null);
        withNull.put("text", jsonNull);
        Object[] cases = { withNull, share("/files/share/shareimg.png", null) };
        for (Object args : cases) {
            Recorder methods = new Recorder();
            HostDispatcher dispatcher = new HostDispatcher(methods);
            List<ChannelReply> replies = new ArrayList<>();
            new ChannelInvoker((channel, method, plain, reply) -> reply.accept(dispatcher.dispatch(channel, method, plain)))
                .invoke(CHANNEL, "shareFacebook", ChannelValues.plain(args, jsonNull), replies::add);
            assertEquals(String.valueOf(args), List.of(ChannelReply.success(null)), replies);
            assertEquals("/files/share/shareimg.png", methods.shared.imagePath());
            assertEquals("", methods.shared.text());
        }
    }

    @Test
    public void theJsonNullMarkerIsReadAsNullOnlyWhereItStands() {
        Object jsonNull = new Object();
        assertNull(ChannelValues.plain(jsonNull, jsonNull));
        assertNull(ChannelValues.plain(null, jsonNull));
        assertEquals("null", ChannelValues.plain("null", jsonNull)); // the text stays text
        assertEquals(Boolean.FALSE, ChannelValues.plain(false, jsonNull));
        Map<String, Object> nested = share("/files/share/shareimg.png", Map.of("x", jsonNull));
        // Only a map's own entries are read: a nested map is left for the channel to refuse.
        assertEquals(nested, ChannelValues.plain(nested, jsonNull));
        assertTrue(!ChannelValues.isValue(ChannelValues.plain(nested, jsonNull)));
    }
}
