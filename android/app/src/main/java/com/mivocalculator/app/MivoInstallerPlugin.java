package com.mivocalculator.app;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/** Hands a downloaded package file to the system's package installer. */
@CapacitorPlugin(name = "MivoInstaller")
public class MivoInstallerPlugin extends Plugin {

    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";

    /** Whether the user lets this app install packages (always true before Android 8, which has no such switch). */
    @PluginMethod
    public void canRequestPackageInstalls(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", mayInstallPackages(getContext()));
        call.resolve(answer);
    }

    /**
     * Opens the installer for the package at "path". Resolves once the installer is shown; its outcome is
     * the installer's own business. Without the install switch granted, the system asks the user for it first.
     */
    @PluginMethod
    public void install(PluginCall call) {
        @SuppressWarnings("deprecation")
        File sharedRoot = Environment.getExternalStorageDirectory();
        File file = PackagePath.resolve(call.getString("path"), sharedRoot);
        if (file == null) {
            call.reject("no package path given", "NO_PATH");
            return;
        }
        if (!file.isFile()) {
            call.reject("no package file at " + file.getPath(), "NOT_FOUND");
            return;
        }

        Context context = getContext();
        Uri uri;
        try {
            uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
        } catch (IllegalArgumentException e) {
            // The provider shares the downloads folder only.
            call.reject("the package is outside the shared downloads folder", "NOT_SHARED", e);
            return;
        }

        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, PACKAGE_TYPE);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException e) {
            call.unavailable("no package installer on this device");
            return;
        }
        call.resolve();
    }

    private static boolean mayInstallPackages(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true;
        return context.getPackageManager().canRequestPackageInstalls();
    }
}
