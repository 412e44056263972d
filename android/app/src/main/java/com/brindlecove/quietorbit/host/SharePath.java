package com.brindlecove.quietorbit.host;

import java.io.File;
import java.io.IOException;
import java.net.URI;
import java.net.URISyntaxException;

/**
 * Decides whether a path the app hands over may be shared: only a plain file inside the app's
 * own files directory, judged on real paths so that a symbolic link cannot lead out of it.
 * java.io.File rather than java.nio.file, which older Android versions lack.
 */
public final class SharePath {
    /** The folder of the files directory that the app writes the shared picture to, and the host serves. */
    public static final String FOLDER = "share";

    private SharePath() {}

    /** The real file behind imagePath, which must lie in the share folder of filesDir; see {@link #resolve}. */
    public static File resolveShared(File filesDir, String imagePath) throws HostException {
        return resolve(new File(filesDir, FOLDER), imagePath);
    }

    /**
     * The real file behind imagePath, an absolute path or a "file:" URI of one.
     *
     * @throws HostException {@link HostException#INVALID_ARGUMENT} for a malformed URI,
     *     {@link HostException#PATH_NOT_ALLOWED} for a relative path, a ".." segment, a place
     *     outside filesDir or anything but a plain file, {@link HostException#FILE_NOT_FOUND}
     *     when no file is there. The details carry the path as given.
     */
    public static File resolve(File filesDir, String imagePath) throws HostException {
        String path = imagePath.startsWith("file:") ? fromUri(imagePath) : imagePath;
        if (path.indexOf('\0') >= 0 || !path.startsWith("/")) {
            throw refused("The picture's path must be absolute", imagePath);
        }
        for (String segment : path.split("/", -1)) {
            if (segment.equals("..")) throw refused("The picture's path must not climb with ..", imagePath);
        }
        File base;
        File target;
        try {
            base = filesDir.getCanonicalFile();
            target = new File(path).getCanonicalFile();
        } catch (IOException e) {
            throw refused("The picture's path cannot be resolved", imagePath);
        }
        if (!target.getPath().startsWith(base.getPath() + File.separator)) {
            throw refused("The picture must lie in the app's share folder", imagePath);
        }
        if (!target.exists()) {
            throw new HostException(HostException.FILE_NOT_FOUND, "No picture at " + imagePath, imagePath);
        }
        if (!target.isFile()) throw refused("The picture's path is not a file", imagePath);
        return target;
    }

    private static String fromUri(String imagePath) throws HostException {
        URI uri;
        try {
            uri = new URI(imagePath);
        } catch (URISyntaxException e) {
            throw new HostException(HostException.INVALID_ARGUMENT, "Not a file URI: " + imagePath, imagePath);
        }
        String host = uri.getAuthority();
        if (uri.isOpaque() || uri.getPath() == null
                || (host != null && !host.isEmpty() && !host.equals("localhost"))) {
            throw new HostException(HostException.INVALID_ARGUMENT, "Not a local file URI: " + imagePath, imagePath);
        }
        return uri.getPath(); // decoded, so an escaped ".." is seen as one
    }

    private static HostException refused(String message, String imagePath) {
        return new HostException(HostException.PATH_NOT_ALLOWED, message, imagePath);
    }
}
