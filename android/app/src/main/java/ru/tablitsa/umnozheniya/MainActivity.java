package ru.tablitsa.umnozheniya;

import android.content.pm.PackageInfo;
import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.activity.OnBackPressedCallback;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // First WebView major version whose env(safe-area-inset-*) covers the system bars.
    private static final int WEBVIEW_WITH_BAR_INSETS = 140;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Android 15 draws under the bars anyway; this does the same on older versions.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
        if (bridge == null) {
            return; // No WebView on the device: BridgeActivity shows its notice instead.
        }
        WebView webView = bridge.getWebView();
        if (webViewMajorVersion() < WEBVIEW_WITH_BAR_INSETS) {
            keepClearOfBars(webView);
        }
        getOnBackPressedDispatcher().addCallback(this, new HistoryBack(webView));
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

    // Capacitor's core leaves the back key to the activity, which would close the app from any
    // screen. The web app pops a screen on popstate, so back walks the WebView history first.
    private final class HistoryBack extends OnBackPressedCallback {

        private final WebView webView;

        HistoryBack(WebView webView) {
            super(true);
            this.webView = webView;
        }

        @Override
        public void handleOnBackPressed() {
            if (webView.canGoBack()) {
                webView.goBack();
                return;
            }
            // On the first screen leave the app the way the system does without this callback.
            setEnabled(false);
            getOnBackPressedDispatcher().onBackPressed();
            setEnabled(true);
        }
    }
}
