package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
    public static final String NOTIFICATION_SERVICE = "notification";
    public abstract Object getSystemService(String name);
    public abstract PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract void unregisterReceiver(BroadcastReceiver receiver);
    public abstract boolean stopService(Intent service);
}
