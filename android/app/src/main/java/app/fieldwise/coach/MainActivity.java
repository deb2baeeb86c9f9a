package app.fieldwise.coach;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
