package android.content;

public class IntentFilter {
    public void addAction(String action) {}
}
