package app.quaymark.fleet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
