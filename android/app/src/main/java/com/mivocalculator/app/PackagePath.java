package com.mivocalculator.app;

import java.io.File;
import java.net.URI;
import java.net.URISyntaxException;

/** Where a package path given by the web side points on the device. */
final class PackagePath {

    private PackagePath() {}

    /**
     * A "file://" address or an absolute path stands for itself; any other path is relative to the shared
     * storage root (the file system plugin's external storage directory), e.g. "Download/mivo_calculator.apk".
     * Returns null for an empty path or an address of another scheme.
     */
    static File resolve(String path, File sharedRoot) {
        if (path == null || path.trim().isEmpty()) return null;
        String text = path.trim();
        if (text.regionMatches(true, 0, "file:", 0, 5)) {
            try {
                String local = new URI(text).getPath();
                return local == null || local.isEmpty() ? null : new File(local);
            } catch (URISyntaxException e) {
                return null;
            }
        }
        if (text.matches("^[A-Za-z][A-Za-z0-9+.-]*://.*")) return null;
        return text.startsWith("/") ? new File(text) : new File(sharedRoot, text);
    }
}
