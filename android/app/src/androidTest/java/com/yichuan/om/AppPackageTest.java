package com.yichuan.om;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a device or emulator: ./gradlew connectedDebugAndroidTest. */
@RunWith(AndroidJUnit4.class)
public class AppPackageTest {

    @Test
    public void runsAsTheAppsPackage() {
        Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
        // The FileProvider authority is built from it.
        assertEquals("com.yichuan.om", context.getPackageName());
    }
}
