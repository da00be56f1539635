package app.tavelo.quran;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
