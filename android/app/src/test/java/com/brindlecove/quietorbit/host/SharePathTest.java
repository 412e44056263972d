package com.brindlecove.quietorbit.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class SharePathTest {
    @Rule public TemporaryFolder temp = new TemporaryFolder();

    /** The app's data directory: files/ is shared, its neighbours are not. */
    private Path data;
    private Path files;
    private Path picture;

    @Before
    public void layOut() throws IOException {
        data = temp.getRoot().toPath().toRealPath();
        files = Files.createDirectories(data.resolve("files"));
        picture = Files.write(files.resolve("shareimg.png"), new byte[] {(byte) 137, 80, 78, 71});
        Files.createDirectories(files.resolve("sub"));
        Path outside = Files.createDirectories(data.resolve("shared_prefs"));
        Files.write(outside.resolve("secret.png"), new byte[] {1});
        Files.createDirectories(data.resolve("files-evil"));
        Files.write(data.resolve("files-evil/shareimg.png"), new byte[] {1});
        Files.createSymbolicLink(files.resolve("escape.png"), outside.resolve("secret.png"));
        Files.createSymbolicLink(files.resolve("outlink"), outside);
        Files.createSymbolicLink(files.resolve("inside.png"), picture);
        Files.createSymbolicLink(files.resolve("dangling.png"), data.resolve("gone.png"));
    }

    private File resolve(String imagePath) throws HostException {
        return SharePath.resolve(files.toFile(), imagePath);
    }

    private String refusal(String imagePath) {
        try {
            File file = resolve(imagePath);
            fail(imagePath + " was let through as " + file);
            return null;
        } catch (HostException e) {
            assertEquals(imagePath, e.details());
            return e.code();
        }
    }

    @Test
    public void aPictureInTheFilesDirectoryIsShared() throws Exception {
        File real = picture.toFile();
        assertEquals(real, resolve(picture.toString()));
        assertEquals(real, resolve(files + "/./shareimg.png"));
        assertEquals(real, resolve("file://" + picture));
        assertEquals(real, resolve(picture.toUri().toString()));
        // A link that stays inside is followed to its real file.
        assertEquals(real, resolve(files + "/inside.png"));
    }

    @Test
    public void theFilesDirectoryReachedThroughALinkStillCounts() throws Exception {
        // Android's /data/user/0 is a link to /data/data.
        Path alias = Files.createSymbolicLink(data.resolve("alias"), data);
        File viaAlias = alias.resolve("files").toFile();
        assertEquals(picture.toFile(), SharePath.resolve(viaAlias, alias + "/files/shareimg.png"));
        assertEquals(picture.toFile(), SharePath.resolve(viaAlias, picture.toString()));
    }

    @Test
    public void pathsOutsideOrClimbingAreRefused() {
        String[] paths = {
            data + "/shared_prefs/secret.png",
            files + "/../shared_prefs/secret.png",
            files + "/../files/shareimg.png",   // ".." is refused even when it lands inside
            files + "/sub/..",
            "file://" + files + "/%2E%2E/shared_prefs/secret.png",
            data + "/files-evil/shareimg.png",  // a sibling whose name starts the same
            files + "/escape.png",              // a link to a file outside
            files + "/outlink/secret.png",      // through a linked directory
            files.toString(),                   // the directory itself
            files + "/sub",                     // not a file
            "files/shareimg.png",               // relative
            "shareimg.png",
            files + "/share\0img.png",
            "/etc/passwd",
        };
        for (String path : paths) assertEquals(path, "PATH_NOT_ALLOWED", refusal(path));
    }

    @Test
    public void aMissingPictureIsReported() {
        assertEquals("FILE_NOT_FOUND", refusal(files + "/nothing.png"));
        assertEquals("FILE_NOT_FOUND", refusal(files + "/sub/nothing.png"));
        // A dangling link has no real path to judge; either refusal shares nothing.
        String dangling = refusal(files + "/dangling.png");
        assertTrue(dangling, dangling.equals("FILE_NOT_FOUND") || dangling.equals("PATH_NOT_ALLOWED"));
    }

    @Test
    public void onlyTheShareFolderIsShared() throws Exception {
        Path folder = Files.createDirectories(files.resolve(SharePath.FOLDER));
        Path shared = Files.write(folder.resolve("shareimg.png"), new byte[] {(byte) 137});
        assertEquals(shared.toFile(), SharePath.resolveShared(files.toFile(), shared.toString()));
        // A document beside it (a picked wallpaper, a track) is the app's own, never offered.
        for (String path : new String[] {picture.toString(), folder + "/../shareimg.png", folder.toString()}) {
            try {
                SharePath.resolveShared(files.toFile(), path);
                fail(path + " was let through");
            } catch (HostException e) {
                assertEquals(path, "PATH_NOT_ALLOWED", e.code());
            }
        }
    }

    @Test
    public void malformedUrisAreInvalidArguments() {
        assertEquals("INVALID_ARGUMENT", refusal("file://elsewhere.example" + picture));
        assertEquals("INVALID_ARGUMENT", refusal("file:" + files + "/a b.png"));
        assertEquals("INVALID_ARGUMENT", refusal("file:shareimg.png"));
    }
}
