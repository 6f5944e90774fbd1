package com.quenby.qbmobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
