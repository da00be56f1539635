package android.content;

import android.content.pm.PackageManager;

public class ContextWrapper extends Context {
    public Object getSystemService(String name) { return null; }
    public PackageManager getPackageManager() { return null; }
    public String getPackageName() { return null; }
    public void unregisterReceiver(BroadcastReceiver receiver) {}
    public boolean stopService(Intent service) { return false; }
}
