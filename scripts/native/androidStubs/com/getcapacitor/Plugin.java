package com.getcapacitor;

import android.content.Context;

public class Plugin {
    private Bridge bridge;

    public void load() {}

    public Context getContext() {
        return bridge.getContext();
    }

    public void setBridge(Bridge bridge) {
        this.bridge = bridge;
    }

    /** the stand-in's own: the real one hands the event to the web view's listeners */
    protected void notifyListeners(String eventName, JSObject data) {}
}
