package ru.tablitsa.umnozheniya;

import android.content.pm.ActivityInfo;
import android.content.pm.PackageInfo;
import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

// The back button, status bar and splash screen are Capacitor plugins'; this keeps what they
// cannot do: the page under the navigation bar too, margins on old WebViews, upright phones.
public class MainActivity extends BridgeActivity {

    // First WebView major version whose env(safe-area-inset-*) covers the system bars.
    private static final int WEBVIEW_WITH_BAR_INSETS = 140;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        keepPhonesUpright();
        // The status bar plugin lays the page under the status bar only. Android 15 lays it
        // under both bars anyway; this does the same on older versions.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
        if (bridge == null) {
            return; // No WebView on the device: BridgeActivity shows its notice instead.
        }
        // Capacitor's own adjustMarginsForEdgeToEdge would also keep new WebViews off the bars,
        // where the page pads itself and its colour should reach under them.
        if (webViewMajorVersion() < WEBVIEW_WITH_BAR_INSETS) {
            keepClearOfBars(bridge.getWebView());
        }
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        keepPhonesUpright(); // a foldable changes between phone and tablet size without a restart
    }

    // Held sideways, a phone leaves the round too little height to show the character. The
    // manifest cannot tell a phone from a tablet, so res/values-sw600dp says which screens turn.
    private void keepPhonesUpright() {
        boolean phone = getResources().getBoolean(R.bool.portrait_only);
        setRequestedOrientation(phone ? ActivityInfo.SCREEN_ORIENTATION_PORTRAIT : ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED);
    }

    private static int webViewMajorVersion() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            PackageInfo info = WebView.getCurrentWebViewPackage();
            if (info != null && info.versionName != null) {
                try {
                    return Integer.parseInt(info.versionName.split("\\.")[0]);
                } catch (NumberFormatException ignored) {
                    // Unknown scheme: treat it as old and keep the page clear of the bars.
                }
            }
        }
        return 0;
    }

    // Older WebViews report zero insets, so the page would sit under the bars: move it out from
    // under them. The window background, the page's own colour, shows behind the bars.
    private static void keepClearOfBars(View webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.setMargins(bars.left, bars.top, bars.right, bars.bottom);
            view.setLayoutParams(margins);
            return WindowInsetsCompat.CONSUMED;
        });
    }
}
