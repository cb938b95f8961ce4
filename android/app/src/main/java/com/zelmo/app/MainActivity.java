package com.zelmo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
