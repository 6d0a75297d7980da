package ru.tablitsa.umnozheniya;

import android.content.pm.ActivityInfo;
import android.content.res.Configuration;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

// As `cap add` makes it; Capacitor's SystemBars keeps the page clear of the bars. Added here:
// phones stay upright, which the manifest cannot say apart from tablets.
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        keepPhonesUpright();
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        keepPhonesUpright(); // a foldable changes between phone and tablet size without a restart
    }

    // Held sideways, a phone leaves the round little height. res/values-sw600dp says which
    // screens turn.
    private void keepPhonesUpright() {
        boolean phone = getResources().getBoolean(R.bool.portrait_only);
        setRequestedOrientation(phone ? ActivityInfo.SCREEN_ORIENTATION_PORTRAIT : ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED);
    }
}
