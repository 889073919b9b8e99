package com.mivocalculator.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not listed by the sync step; they must be added before the bridge starts.
        registerPlugin(NativeChannelPlugin.class);
        registerPlugin(MivoInstallerPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
