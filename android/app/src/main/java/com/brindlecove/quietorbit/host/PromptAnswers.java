package com.brindlecove.quietorbit.host;

import java.util.ArrayList;
import java.util.List;

/**
 * The requests one permission prompt answers. The system shows one prompt at a time, so a
 * request made while it shows waits for its answer instead of asking again; when the prompt is
 * answered, or can no longer be (its activity went), every waiting request is answered, each
 * once, even when one of the answers fails.
 */
public final class PromptAnswers {
    private final List<Runnable> waiting = new ArrayList<>();
    private boolean showing;

    /** Whether a prompt is on screen, so a new request joins it. */
    public boolean showing() {
        return showing;
    }

    /**
     * Joins the prompt on screen: afterAnswer runs with its answer. False, and nothing kept, when
     * none shows; the caller then starts one with {@link #started}.
     */
    public boolean join(Runnable afterAnswer) {
        if (!showing) return false;
        waiting.add(afterAnswer);
        return true;
    }

    /** A prompt was started for afterAnswer. */
    public void started(Runnable afterAnswer) {
        showing = true;
        waiting.add(afterAnswer);
    }

    /** The prompt did not start after all: afterAnswer is the caller's to answer, the rest now. */
    public void notStarted(Runnable afterAnswer) {
        waiting.remove(afterAnswer);
        answered();
    }

    /**
     * The prompt was answered, or never will be: runs what waited, in order. A request made by
     * one of them finds no prompt showing and starts its own. The first failure is thrown once
     * every answer has run.
     */
    public void answered() {
        showing = false;
        List<Runnable> due = new ArrayList<>(waiting);
        waiting.clear();
        RuntimeException failure = null;
        for (Runnable answer : due) {
            try {
                answer.run();
            } catch (RuntimeException e) {
                if (failure == null) failure = e;
            }
        }
        if (failure != null) throw failure;
    }
}
