package com.mivocalculator.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.io.File;
import org.junit.Test;

public class PackagePathTest {

    private static final File ROOT = new File("/storage/emulated/0");

    @Test
    public void relativePathsAreUnderTheSharedRoot() {
        assertEquals(
            new File("/storage/emulated/0/Download/mivo_calculator.apk"),
            PackagePath.resolve("Download/mivo_calculator.apk", ROOT)
        );
    }

    @Test
    public void absolutePathsAndFileAddressesStandForThemselves() {
        File expected = new File("/storage/emulated/0/Download/mivo calculator.apk");
        assertEquals(expected, PackagePath.resolve("/storage/emulated/0/Download/mivo calculator.apk", ROOT));
        assertEquals(expected, PackagePath.resolve("file:///storage/emulated/0/Download/mivo%20calculator.apk", ROOT));
        assertEquals(expected, PackagePath.resolve(" FILE:///storage/emulated/0/Download/mivo%20calculator.apk ", ROOT));
    }

    @Test
    public void emptyPathsAndOtherSchemesAreRefused() {
        assertNull(PackagePath.resolve(null, ROOT));
        assertNull(PackagePath.resolve("", ROOT));
        assertNull(PackagePath.resolve("   ", ROOT));
        assertNull(PackagePath.resolve("file:", ROOT));
        assertNull(PackagePath.resolve("file://bad host/x.apk", ROOT));
        assertNull(PackagePath.resolve("content://com.example/x.apk", ROOT));
        assertNull(PackagePath.resolve("https://example.com/x.apk", ROOT));
    }
}
