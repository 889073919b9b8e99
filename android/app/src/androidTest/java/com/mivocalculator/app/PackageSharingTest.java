package com.mivocalculator.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import android.content.Context;
import android.net.Uri;
import android.os.Environment;
import androidx.core.content.FileProvider;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.io.File;
import org.junit.Test;
import org.junit.runner.RunWith;

/** The file provider hands out the downloaded package and nothing outside the downloads folder. */
@RunWith(AndroidJUnit4.class)
public class PackageSharingTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
    private final String authority = context.getPackageName() + ".fileprovider";

    @Test
    @SuppressWarnings("deprecation")
    public void theDownloadedPackageIsShared() {
        File apk = new File(Environment.getExternalStorageDirectory(), "Download/mivo_calculator.apk");
        Uri uri = FileProvider.getUriForFile(context, authority, apk);
        assertEquals("content", uri.getScheme());
        assertEquals(authority, uri.getAuthority());
    }

    @Test
    @SuppressWarnings("deprecation")
    public void filesOutsideTheDownloadsFolderAreNot() {
        File root = Environment.getExternalStorageDirectory();
        assertThrows(IllegalArgumentException.class, () ->
            FileProvider.getUriForFile(context, authority, new File(context.getCacheDir(), "x.apk"))
        );
        assertThrows(IllegalArgumentException.class, () ->
            FileProvider.getUriForFile(context, authority, new File(root, "Download/../DCIM/x.jpg"))
        );
    }
}
