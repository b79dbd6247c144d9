package com.quintavo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
