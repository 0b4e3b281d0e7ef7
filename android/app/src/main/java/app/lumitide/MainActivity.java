package app.lumitide;

import android.os.Bundle;
import android.webkit.CookieManager;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins are registered before the bridge starts
        registerPlugin(LumitideHttpPlugin.class);
        super.onCreate(savedInstanceState);
        // the forum is framed from another site than the app's page and signs in by the
        // cookie the app sets for it
        CookieManager.getInstance().setAcceptThirdPartyCookies(getBridge().getWebView(), true);
    }
}
