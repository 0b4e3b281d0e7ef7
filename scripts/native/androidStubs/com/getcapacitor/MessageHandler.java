package com.getcapacitor;

/** where the bridge sends a call's answer; the stand-in leaves it to a subclass */
public abstract class MessageHandler {
    public abstract void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult);
}
