package com.quintavo.app;

import android.net.ConnectivityManager;
import android.net.Network;
import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    private ConnectivityManager.NetworkCallback connectivityCallback;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(RawHttpPlugin.class);
        super.onCreate(savedInstanceState);
        followConnectivity();
    }

    @Override
    public void onDestroy() {
        ConnectivityManager connectivity = getSystemService(ConnectivityManager.class);
        if (connectivity != null && connectivityCallback != null) {
            connectivity.unregisterNetworkCallback(connectivityCallback);
        }
        super.onDestroy();
    }

    // No service worker runs here: without a network the WebView draws the pictures it has
    // shown from its own HTTP cache, even past their age. The store's answers are sent
    // no-store and the feeds go through RawHttp, so no list answer comes from that cache.
    private void followConnectivity() {
        ConnectivityManager connectivity = getSystemService(ConnectivityManager.class);
        if (connectivity == null) return;
        useCache(connectivity.getActiveNetwork() == null);
        connectivityCallback = new ConnectivityManager.NetworkCallback() {
            @Override
            public void onAvailable(Network network) {
                useCache(false);
            }

            @Override
            public void onLost(Network network) {
                useCache(connectivity.getActiveNetwork() == null);
            }
        };
        connectivity.registerDefaultNetworkCallback(connectivityCallback);
    }

    private void useCache(boolean offline) {
        WebView webView = bridge == null ? null : bridge.getWebView();
        if (webView == null) return;
        int mode = offline ? WebSettings.LOAD_CACHE_ELSE_NETWORK : WebSettings.LOAD_DEFAULT;
        webView.post(() -> webView.getSettings().setCacheMode(mode));
    }
}
