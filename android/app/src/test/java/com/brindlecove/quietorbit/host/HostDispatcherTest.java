package com.brindlecove.quietorbit.host;

import com.brindlecove.quietorbit.channel.ChannelReply;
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
    public void shareWithoutTextSharesThePictureAlone() {
        Recorder methods = new Recorder();
        Map<String, Object> args = share("/files/shareimg.png", null);
        args.put("text", null); // JSON null arrives as a null value
        ChannelReply result = new HostDispatcher(methods).dispatch(CHANNEL, "shareFacebook", args);
        assertEquals(ChannelReply.success(null), result);
        assertEquals("/files/shareimg.png", methods.shared.imagePath());
        assertEquals("", methods.shared.text());
        assertNull(result.code());
    }
}
