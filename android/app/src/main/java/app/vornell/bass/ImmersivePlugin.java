package app.vornell.bass;

import android.app.Activity;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Full-screen mode for the workout player: {@code enter} hides the status and navigation bars,
 * a swipe from the edge shows them for a moment (immersive-sticky), {@code exit} brings them back.
 */
@CapacitorPlugin(name = "Immersive")
public class ImmersivePlugin extends Plugin {

    private boolean immersive = false;

    @PluginMethod
    public void enter(PluginCall call) {
        immersive = true;
        applyOnUiThread(call);
    }

    @PluginMethod
    public void exit(PluginCall call) {
        immersive = false;
        applyOnUiThread(call);
    }

    /** Coming back from another app shows the bars again on some phones; hide them once more. */
    @Override
    protected void handleOnResume() {
        if (immersive) applyOnUiThread(null);
    }

    private void applyOnUiThread(PluginCall call) {
        Activity activity = getActivity();
        if (activity == null) {
            if (call != null) call.reject("No activity");
            return;
        }
        activity.runOnUiThread(() -> {
            try {
                apply(activity.getWindow());
                if (call != null) call.resolve();
            } catch (RuntimeException error) {
                if (call != null) call.reject("Could not change the system bars", error);
            }
        });
    }

    private void apply(Window window) {
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        if (immersive) {
            controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            controller.hide(WindowInsetsCompat.Type.systemBars());
        } else {
            controller.show(WindowInsetsCompat.Type.systemBars());
        }
    }
}
