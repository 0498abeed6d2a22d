package app.tipvane.reader;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import android.Manifest;
import android.content.ComponentName;
import android.content.Context;
import android.content.pm.ActivityInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.util.Arrays;
import org.junit.Test;
import org.junit.runner.RunWith;

/**
 * What the installed app declares once Gradle has merged the plugins' manifests into the app's:
 * run on a phone or an emulator with `./gradlew connectedAndroidTest`.
 */
@RunWith(AndroidJUnit4.class)
public class InstalledAppTest {

    private static Context app() {
        return InstrumentationRegistry.getInstrumentation().getTargetContext();
    }

    @Test
    public void packageIsTheAppId() {
        assertEquals("app.tipvane.reader", app().getPackageName());
    }

    @Test
    public void asksForNoStorageWrite() throws PackageManager.NameNotFoundException {
        PackageInfo info = app().getPackageManager()
                .getPackageInfo(app().getPackageName(), PackageManager.GET_PERMISSIONS);
        String[] requested = info.requestedPermissions == null ? new String[0] : info.requestedPermissions;
        assertFalse(Arrays.asList(requested).contains(Manifest.permission.WRITE_EXTERNAL_STORAGE));
    }

    @Test
    public void shareChooserReceiverIsNotExported() throws PackageManager.NameNotFoundException {
        ComponentName receiver = new ComponentName(app(), "nl.xservices.plugins.ShareChooserPendingIntent");
        ActivityInfo info = app().getPackageManager().getReceiverInfo(receiver, 0);
        assertFalse(info.exported);
    }
}
