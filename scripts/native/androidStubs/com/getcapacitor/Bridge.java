package com.getcapacitor;

import android.content.Context;

public class Bridge {
    private final Context context;

    /** the stand-in's own: the real bridge is made by the activity */
    public Bridge(Context context) {
        this.context = context;
    }

    public Context getContext() {
        return context;
    }
}
