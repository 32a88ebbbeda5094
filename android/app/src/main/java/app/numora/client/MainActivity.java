package app.numora.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
