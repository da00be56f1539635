package android.content;

public class Intent {
    public Intent() {}
    public Intent(String action) {}
    public Intent(Context packageContext, Class<?> cls) {}
    public String getAction() { return null; }
    public Intent setPackage(String packageName) { return this; }
}
