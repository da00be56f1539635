package androidx.appcompat.app;

import android.content.ContextWrapper;
import android.os.Bundle;

public class AppCompatActivity extends ContextWrapper {
    protected void onCreate(Bundle savedInstanceState) {}
}
