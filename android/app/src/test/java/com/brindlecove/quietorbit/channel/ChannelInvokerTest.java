package com.brindlecove.quietorbit.channel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Consumer;
import org.junit.Test;

public class ChannelInvokerTest {

    private static final String CHANNEL = "com.brindlecove.quietorbit/notification";

    /** Records each call and answers with whatever the test says, now or later. */
    private static final class FakeHost implements MethodDispatcher {

        final List<Object[]> calls = new ArrayList<>();
        final List<Consumer<ChannelReply>> pending = new ArrayList<>();
        ChannelReply reply;

        @Override
        public void dispatch(String channel, String method, Object args, Consumer<ChannelReply> answer) {
            calls.add(new Object[] { channel, method, args });
            if (reply != null) {
                answer.accept(reply);
            } else {
                pending.add(answer);
            }
        }
    }

    private final FakeHost host = new FakeHost();
    private final List<ChannelReply> answers = new ArrayList<>();

    private void invoke(MethodDispatcher dispatcher, String method, Object args) {
        new ChannelInvoker(dispatcher).invoke(CHANNEL, method, args, answers::add);
    }

    private ChannelReply onlyAnswer() {
        assertEquals("answers: " + answers, 1, answers.size());
        return answers.get(0);
    }

    private void assertError(String code) {
        ChannelReply answer = onlyAnswer();
        assertEquals(answer.toString(), ChannelReply.Kind.ERROR, answer.kind());
        assertEquals(code, answer.code());
        assertTrue(answer.message() != null && !answer.message().isEmpty());
        answers.clear();
    }

    @Test
    public void withoutHostMethodsEveryCallIsNotImplemented() {
        for (String method : new String[] { "isDrawPermissionEnabled", "notifyNotification", "notifyWidgets", "notifyLockScreen" }) {
            invoke(MethodDispatcher.NONE, method, null);
        }
        new ChannelInvoker(MethodDispatcher.NONE).invoke("some/other", "notifyWidgets", null, answers::add);
        assertEquals(5, answers.size());
        for (ChannelReply answer : answers) {
            assertEquals(ChannelReply.Kind.NOT_IMPLEMENTED, answer.kind());
        }
    }

    @Test
    public void theCallReachesTheHostAsSentAndItsAnswerComesBack() {
        Map<String, String> share = Map.of("imagePath", "/data/files/shareimg.png", "text", "1234 days #single");
        Object[][] cases = {
            // argument, host's reply
            { null, ChannelReply.success(null) },
            { null, ChannelReply.success(true) },
            { null, ChannelReply.success(false) },
            { share, ChannelReply.success("shared") },
            { "text", ChannelReply.success(Map.of("k", "v")) },
            { true, ChannelReply.error("NO_TARGET", "Facebook is not installed", Map.of("package", "x")) },
            { null, ChannelReply.error("DENIED", null, null) },
            { null, ChannelReply.error("DENIED", "no", "details") },
            { null, ChannelReply.notImplemented() },
        };
        for (Object[] c : cases) {
            host.calls.clear();
            answers.clear();
            host.reply = (ChannelReply) c[1];
            invoke(host, "shareFacebook", c[0]);
            assertEquals(1, host.calls.size());
            assertEquals(CHANNEL, host.calls.get(0)[0]);
            assertEquals("shareFacebook", host.calls.get(0)[1]);
            assertEquals(c[0], host.calls.get(0)[2]);
            assertSame(c[1], onlyAnswer());
        }
    }

    @Test
    public void aLaterReplyIsAnsweredWhenItComes() {
        invoke(host, "notifyWidgets", null);
        assertTrue(answers.isEmpty());
        host.pending.get(0).accept(ChannelReply.success(null));
        assertEquals(ChannelReply.Kind.SUCCESS, onlyAnswer().kind());
    }

    @Test
    public void onlyTheFirstReplyIsAnswered() {
        invoke(host, "notifyWidgets", null);
        Consumer<ChannelReply> reply = host.pending.get(0);
        reply.accept(ChannelReply.success(true));
        reply.accept(ChannelReply.error("LATE", "late", null));
        reply.accept(ChannelReply.notImplemented());
        assertEquals(Boolean.TRUE, onlyAnswer().value());
    }

    @Test
    public void anArgumentTheChannelCannotCarryNeverReachesTheHost() {
        Map<String, Object> nested = new HashMap<>();
        nested.put("imagePath", Map.of("a", "b"));
        Object[] cases = { 5, 1.5, nested, Map.of("n", 1), List.of("a") };
        for (Object args : cases) {
            invoke(host, "shareFacebook", args);
            assertError(ChannelInvoker.INVALID_ARGUMENT);
        }
        assertTrue(host.calls.isEmpty());
    }

    @Test
    public void aCallWithoutChannelOrMethodIsInvalid() {
        String[][] cases = { { null, "notifyWidgets" }, { "", "notifyWidgets" }, { CHANNEL, null }, { CHANNEL, "" } };
        for (String[] c : cases) {
            new ChannelInvoker(host).invoke(c[0], c[1], null, answers::add);
            assertError(ChannelInvoker.INVALID_ARGUMENT);
        }
        assertTrue(host.calls.isEmpty());
    }

    @Test
    public void aReplyTheChannelCannotCarryBecomesAnError() {
        ChannelReply[] cases = {
            null,
            ChannelReply.success(42),
            ChannelReply.success(Map.of("n", 1)),
            ChannelReply.error(null, "no code", null),
            ChannelReply.error("", "empty code", null),
            ChannelReply.error("CODE", "odd details", 3.5),
        };
        for (ChannelReply reply : cases) {
            MethodDispatcher dispatcher = (channel, method, args, answer) -> answer.accept(reply);
            invoke(dispatcher, "isDrawPermissionEnabled", null);
            ChannelReply answer = answers.get(0);
            assertError(ChannelInvoker.INVALID_REPLY);
            assertNull(answer.details());
            assertTrue(answer.message(), answer.message().contains("isDrawPermissionEnabled"));
        }
    }

    @Test
    public void aHostThatThrowsGivesAnErrorUnlessItHadAnswered() {
        MethodDispatcher throwing = (channel, method, args, answer) -> {
            throw new IllegalStateException("no notification channel");
        };
        invoke(throwing, "notifyNotification", null);
        ChannelReply answer = answers.get(0);
        assertError(ChannelInvoker.HOST_FAILED);
        assertTrue(answer.message(), answer.message().contains("no notification channel"));

        MethodDispatcher answersThenThrows = (channel, method, args, reply) -> {
            reply.accept(ChannelReply.success(null));
            throw new IllegalStateException("after the reply");
        };
        invoke(answersThenThrows, "notifyNotification", null);
        assertEquals(ChannelReply.Kind.SUCCESS, onlyAnswer().kind());
    }
}
