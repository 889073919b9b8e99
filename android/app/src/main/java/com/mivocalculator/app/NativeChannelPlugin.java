package com.mivocalculator.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The named native channel: tells the web side which distribution flavor this package was built for. */
@CapacitorPlugin(name = NativeChannelPlugin.CHANNEL_NAME)
public class NativeChannelPlugin extends Plugin {

    /** The web side registers the plugin under this exact name. */
    public static final String CHANNEL_NAME = "com.mivocalculator.nativePluginChannel";

    @PluginMethod
    public void getFlavorChannel(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", BuildConfig.FLAVOR_CHANNEL);
        call.resolve(answer);
    }
}
