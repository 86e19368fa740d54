package com.yichuan.om;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
