package app.solarcompanion;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Binds the app's traffic to the joined WiFi while local mode lasts. The module's access point has
 * no internet, so Android keeps mobile data as the default network and the module would never be
 * reached; a request for a WiFi network that need not have internet finds it, and binding the
 * process to it sends every socket of the app (native HTTP and the web view) over that WiFi.
 */
@CapacitorPlugin(name = "WifiBinding")
public class WifiBindingPlugin extends Plugin {

    private static final int DEFAULT_TIMEOUT_MS = 3000;

    private ConnectivityManager.NetworkCallback callback;

    private ConnectivityManager connectivity() {
        return (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
    }

    @PluginMethod
    public void bind(PluginCall call) {
        ConnectivityManager manager = connectivity();
        releaseBinding(manager);
        int timeoutMs = call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS);
        NetworkRequest request = new NetworkRequest.Builder()
            .addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
            .removeCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
            .build();
        final boolean[] answered = { false };
        ConnectivityManager.NetworkCallback next = new ConnectivityManager.NetworkCallback() {
            @Override
            public void onAvailable(Network network) {
                boolean bound = manager.bindProcessToNetwork(network);
                answer(bound);
            }

            @Override
            public void onUnavailable() {
                synchronized (WifiBindingPlugin.this) {
                    if (callback == this) callback = null;
                }
                answer(false);
            }

            @Override
            public void onLost(Network network) {
                // the WiFi went away: fall back to the phone's own choice instead of a dead network
                if (network.equals(manager.getBoundNetworkForProcess())) manager.bindProcessToNetwork(null);
            }

            private void answer(boolean bound) {
                synchronized (answered) {
                    if (answered[0]) return;
                    answered[0] = true;
                }
                JSObject result = new JSObject();
                result.put("bound", bound);
                call.resolve(result);
            }
        };
        synchronized (this) {
            callback = next;
        }
        try {
            manager.requestNetwork(request, next, timeoutMs);
        } catch (RuntimeException e) {
            synchronized (this) {
                callback = null;
            }
            call.reject("cannot ask for the WiFi network: " + e.getMessage());
        }
    }

    @PluginMethod
    public void release(PluginCall call) {
        releaseBinding(connectivity());
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        releaseBinding(connectivity());
    }

    private synchronized void releaseBinding(ConnectivityManager manager) {
        manager.bindProcessToNetwork(null);
        if (callback != null) {
            try {
                manager.unregisterNetworkCallback(callback);
            } catch (IllegalArgumentException ignored) {
                // the request ended by itself (no WiFi within its time)
            }
            callback = null;
        }
    }
}
