package com.tollvane.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
