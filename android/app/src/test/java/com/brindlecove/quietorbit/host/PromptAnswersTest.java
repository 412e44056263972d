package com.brindlecove.quietorbit.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class PromptAnswersTest {
    private final PromptAnswers answers = new PromptAnswers();
    private final List<String> answered = new ArrayList<>();

    private Runnable request(String name) {
        return () -> answered.add(name);
    }

    @Test
    public void aRequestWhileThePromptShowsIsAnsweredWithItAndOnlyOnce() {
        assertFalse("no prompt yet: the first request starts one", answers.join(request("first")));
        answers.started(request("first"));
        assertTrue(answers.join(request("second")));
        assertTrue(answers.join(request("third")));
        assertEquals(List.of(), answered);
        answers.answered();
        assertEquals(List.of("first", "second", "third"), answered);
        answers.answered(); // a late second answer from the system
        assertEquals(3, answered.size());
        assertFalse("the next request asks again", answers.join(request("fourth")));
    }

    @Test
    public void aPromptThatDoesNotStartAnswersWhatJoinedButNotItsOwnRequest() {
        Runnable own = request("own");
        answers.started(own);
        answers.join(request("joined"));
        answers.notStarted(own);
        assertEquals(List.of("joined"), answered);
        assertFalse(answers.showing());
    }

    @Test
    public void oneFailingAnswerLeavesNoOtherPending() {
        IllegalStateException broken = new IllegalStateException("call already resolved");
        answers.started(request("first"));
        answers.join(() -> {
            throw broken;
        });
        answers.join(request("third"));
        try {
            answers.answered();
            fail("the failure is told");
        } catch (IllegalStateException e) {
            assertSame(broken, e);
        }
        assertEquals(List.of("first", "third"), answered);
        assertFalse(answers.showing());
    }

    @Test
    public void aRequestMadeByAnAnswerStartsAPromptOfItsOwn() {
        // The switch turned on again as the first answer arrives: that prompt is over, so it
        // may not join it, and it is not answered by it.
        answers.started(() -> {
            answered.add("first");
            assertFalse(answers.join(request("again")));
            answers.started(request("again"));
        });
        answers.answered();
        assertEquals(List.of("first"), answered);
        assertTrue(answers.showing());
        answers.answered();
        assertEquals(List.of("first", "again"), answered);
    }
}
